/**
 * The presale-code check of the pre-launch sheet, through the callable
 * "checkPresaleCode". The codes and their use counts never reach the app: the
 * server looks the code up and answers only what the sheet does next.
 */
import { cloudCallOutcome } from './cloud_functions';

export type PresaleCodeAnswer =
  | { readonly outcome: 'coupon'; readonly couponId: string; readonly businessId: string }
  | { readonly outcome: 'expired' }
  | { readonly outcome: 'invalid' }
  /** The check could not be made (no connection, a server failure). */
  | { readonly outcome: 'unavailable' }
  /** The server refused the check: too many tries from this caller for now. */
  | { readonly outcome: 'tooMany' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Checks the code exactly as typed. */
export async function checkPresaleCode(codigo: string): Promise<PresaleCodeAnswer> {
  const outcome = await cloudCallOutcome('checkPresaleCode', { codigo });
  if (!('result' in outcome)) return { outcome: outcome.tooMany ? 'tooMany' : 'unavailable' };
  const { result } = outcome;
  switch (result.outcome) {
    case 'coupon':
      return { outcome: 'coupon', couponId: text(result.couponId), businessId: text(result.businessId) };
    case 'expired':
    case 'invalid':
      return { outcome: result.outcome };
    default:
      return { outcome: 'unavailable' };
  }
}
