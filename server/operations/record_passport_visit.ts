/**
 * A visit stamped in a food passport. The business's codes stay on the
 * server: the caller sends the typed code and learns only whether it is
 * invalid for this business and passport, whether the coupon is already
 * stamped in that passport, or that the visit is recorded. Only the
 * business's passport coupon takes a visit, and only when the coupon use rule
 * allows the caller a use of it now. Checking the code
 * and the earlier visits, adding 1 to the coupon's counter and writing the
 * visit happen in one transaction, so a failed write leaves no counter raised
 * and two taps never stamp twice.
 */
import { autoId, Timestamp } from '#common/documents';
import { NOT_AVAILABLE_TEXT } from '#common/record_use_texts';
import { ServerError } from '../errors';
import { textField } from '../functions/stored_json';
import type { MapValue, Value } from '../store/values';
import { checkCouponUse } from './coupon_use_facts';
import type { DataAccess } from './data_access';
import type { RecordPassportVisitAnswer } from '#common/callables/record_passport_visit';
import { checkedRequest } from './checked_request';

export type { RecordPassportVisitRequest, RecordPassportVisitAnswer } from '#common/callables/record_passport_visit';

function usosOf(counter: MapValue): bigint {
  const value = counter.get('usos');
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  return 0n;
}

export async function recordPassportVisit(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<RecordPassportVisitAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'Recording a visit needs a signed-in user');
  const request = checkedRequest('recordPassportVisit', input);
  const code = request.code.trim();
  const businessPath = request.couponPath.split('/').slice(0, 2).join('/');
  return data.transaction(async (tx) => {
    const coupon = await tx.get(request.couponPath);
    if (!coupon) throw new ServerError('not-found', 'No such coupon');
    const couponId = textField(coupon.fields, 'id');
    const ownerId = textField(coupon.fields, 'owner_id');
    const codes = await tx.list('trumocartaCodes', { field: 'code', value: code });
    const matched = codes.find(
      (c) =>
        textField(c.fields, 'trumocartaId') === request.trumocartaId && textField(c.fields, 'owner_id') === ownerId,
    );
    // A wrong code is answered before the earlier visits are looked at.
    if (!matched) return { outcome: 'invalid' as const };
    const usesPath = `usuarios/${caller.uid}/cuponesUsados`;
    const uses = await tx.list(usesPath, { field: 'id_coupon', value: couponId });
    const stamped = uses.some(
      (u) =>
        textField(u.fields, 'trumocartaId') === request.trumocartaId && textField(u.fields, 'owner_id') === ownerId,
    );
    if (stamped) return { outcome: 'already' as const };
    const instant = now();
    await checkCouponUse(tx, coupon, caller.uid, uses, instant, 'passportVisit');
    const [counter] = await tx.list(`${businessPath}/usos_coupon`, { field: 'id_coupon', value: couponId });
    if (!counter) throw new ServerError('failed-precondition', NOT_AVAILABLE_TEXT);
    const profile = await tx.get(`usuarios/${caller.uid}`);

    const at = Timestamp.fromMillis(Math.round(instant.getTime() / 1000) * 1000);
    const nextCounter = new Map(counter.fields);
    nextCounter.set('usos', usosOf(counter.fields) + 1n);
    nextCounter.set('updated_at', at);
    tx.set(counter.path, nextCounter);
    tx.set(
      `${usesPath}/${autoId()}`,
      new Map<string, Value>([
        ['fecha_registro', at],
        ['id_coupon', couponId],
        ['textCode', code],
        ['scanned', false],
        ['trumocartaCodeId', textField(matched.fields, 'id')],
        ['trumocartaId', request.trumocartaId],
        ['nombre', profile ? textField(profile.fields, 'nombre') : ''],
        ['userId', caller.uid],
        ['owner_id', ownerId],
        ['owner_img', textField(coupon.fields, 'owner_img')],
        ['owner_name', textField(coupon.fields, 'owner_name')],
      ]),
    );
    return { outcome: 'ok' as const };
  });
}
