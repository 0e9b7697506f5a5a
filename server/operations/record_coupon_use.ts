/**
 * Recording a use of a coupon at the business's counter. The caller only
 * names the coupon: the server checks that the caller is signed in and that
 * the coupon use rule the app offers by allows it now (the coupon live, of a
 * class open to the caller, a use left in its window, inside its hours),
 * then, in one transaction,
 * adds exactly 1 to the coupon's counter in its business's `usos_coupon` and
 * writes the caller's `cuponesUsados` document with the server's time and
 * `scanned` false. A use is never counted without its document, nor twice by
 * concurrent calls.
 */
import { autoId, Timestamp } from '#common/documents';
import { NOT_AVAILABLE_TEXT } from '#common/record_use_texts';
import { ServerError } from '../errors';
import { textField } from '../functions/stored_json';
import type { MapValue, Value } from '../store/values';
import { checkCouponUse } from './coupon_use_facts';
import type { DataAccess } from './data_access';
import type { RecordCouponUseAnswer } from '#common/callables/record_coupon_use';
import { checkedRequest } from './checked_request';

export type { RecordCouponUseRequest, RecordCouponUseAnswer } from '#common/callables/record_coupon_use';

function usosOf(counter: MapValue): bigint {
  const value = counter.get('usos');
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  return 0n;
}

export async function recordCouponUse(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<RecordCouponUseAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'Recording a use needs a signed-in user');
  const request = checkedRequest('recordCouponUse', input);
  const businessPath = request.couponPath.split('/').slice(0, 2).join('/');
  return data.transaction(async (tx) => {
    const coupon = await tx.get(request.couponPath);
    if (!coupon) throw new ServerError('not-found', 'No such coupon');
    const couponId = textField(coupon.fields, 'id');
    const [counter] = await tx.list(`${businessPath}/usos_coupon`, { field: 'id_coupon', value: couponId });
    if (!counter) throw new ServerError('failed-precondition', NOT_AVAILABLE_TEXT);
    const usesPath = `usuarios/${caller.uid}/cuponesUsados`;
    const uses = await tx.list(usesPath, { field: 'id_coupon', value: couponId });
    const instant = now();
    await checkCouponUse(tx, coupon, caller.uid, uses, instant, 'use');
    const at = Timestamp.fromMillis(Math.round(instant.getTime() / 1000) * 1000);

    const nextCounter = new Map(counter.fields);
    nextCounter.set('usos', usosOf(counter.fields) + 1n);
    nextCounter.set('updated_at', at);
    tx.set(counter.path, nextCounter);
    const use: MapValue = new Map<string, Value>([
      ['fecha_registro', at],
      ['id_coupon', couponId],
      ['scanned', false],
    ]);
    if (typeof request.textCode === 'string') use.set('textCode', request.textCode);
    const usePath = `${usesPath}/${autoId()}`;
    tx.set(usePath, use);
    return { usePath };
  });
}
