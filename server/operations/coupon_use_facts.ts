/**
 * The stored facts the coupon use rule reads, as the server sees them: the
 * coupon, the caller's membership and early access, the week page's mask and
 * the caller's uses inside the coupon's window. Every date is handed to the
 * rule as the city's wall-clock time, since coupon hours are the city's times
 * of day while the server may run in any time zone.
 */
import {
  couponUseRefusal,
  couponUserOf,
  recurrenceWindowStart,
  type CouponUseRefusal,
  type CouponUseTerms,
  type CouponUser,
} from '#common/coupon_use_rule';
import { couponUseRefusalText } from '#common/record_use_texts';
import { Timestamp } from '#common/documents';
import { ServerError } from '../errors';
import { wallClockIn } from '../functions/city_clock';
import { boolField, numberField, textField, textListField, timestampField } from '../functions/stored_json';
import type { MapValue } from '../store/values';
import type { DocumentReader, DocumentRecord } from './data_access';

const cityDate = (time: Timestamp | null): Date | null => (time === null ? null : wallClockIn(time.toDate()));

export function couponUseTermsOf(coupon: MapValue): CouponUseTerms {
  return {
    estatus: boolField(coupon, 'estatus') === true,
    vigencia: cityDate(timestampField(coupon, 'vigencia')),
    clase: textField(coupon, 'clase'),
    utilidad: textField(coupon, 'utilidad'),
    recurrencia: numberField(coupon, 'recurrencia') ?? 0,
    validez: textListField(coupon, 'validez'),
    horaInicio: cityDate(timestampField(coupon, 'hora_inicio')),
    horaFin: cityDate(timestampField(coupon, 'hora_fin')),
    trumocarta: boolField(coupon, 'trumocarta') === true,
  };
}

/** The caller as the coupon rule sees them: membership, early access and the week page's mask. */
export async function couponUserFrom(reader: DocumentReader, uid: string, cityNow: Date): Promise<CouponUser> {
  const profile = await reader.get(`usuarios/${uid}`);
  const [settings] = await reader.list('settings');
  const fields = profile?.fields;
  return couponUserOf(
    fields
      ? {
          prime: boolField(fields, 'prime') === true,
          primeDate: cityDate(timestampField(fields, 'primeDate')),
          weekPrime: boolField(fields, 'weekPrime') === true,
        }
      : null,
    settings ? boolField(settings.fields, 'weekMask') === true : false,
    cityNow,
  );
}

/** The refusal the app maps by its reason; the message is its Spanish text, for logs and older apps. */
export function couponUseRefused(reason: CouponUseRefusal): ServerError {
  return new ServerError('failed-precondition', couponUseRefusalText(reason), { reason });
}

/**
 * Refuses, with its reason, a use (or passport visit) of the coupon that the
 * rule does not allow the caller now; `uses` are all of the caller's uses of it.
 */
export async function checkCouponUse(
  reader: DocumentReader,
  coupon: DocumentRecord,
  uid: string,
  uses: readonly DocumentRecord[],
  now: Date,
  kind: 'use' | 'passportVisit',
): Promise<void> {
  const cityNow = wallClockIn(now);
  const terms = couponUseTermsOf(coupon.fields);
  const windowStart = recurrenceWindowStart(terms.recurrencia, cityNow).getTime();
  const inWindow = uses
    .map((use) => cityDate(timestampField(use.fields, 'fecha_registro')))
    .filter((when): when is Date => when !== null && when.getTime() >= windowStart)
    .sort((a, b) => b.getTime() - a.getTime())
    .map((fechaRegistro) => ({ fechaRegistro }));
  const user = await couponUserFrom(reader, uid, cityNow);
  const refusal = couponUseRefusal(terms, user, inWindow, cityNow, kind);
  if (refusal !== null) throw couponUseRefused(refusal);
}
