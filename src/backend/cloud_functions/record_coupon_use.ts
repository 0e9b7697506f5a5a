/**
 * Records a use of a coupon through the callable "recordCouponUse": the
 * server counts it and writes the use document together, so the app never
 * touches the counter. A refusal comes back with its reason, which the app
 * turns into the text to show.
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { refusalTextOf } from '#common/record_use_texts';
import { callFailureText } from './call_failure';

export type RecordUseAnswer = { readonly ok: true } | { readonly ok: false; readonly message: string };

export const RECORD_USE_FAILED_MESSAGE = 'No pudimos registrar el uso. Revisa tu conexión e inténtalo de nuevo.';

export async function recordCouponUse(couponPath: string, textCode?: string): Promise<RecordUseAnswer> {
  try {
    await functionsBackend().call(
      'recordCouponUse',
      textCode === undefined ? { couponPath } : { couponPath, textCode },
      { timeoutMs: CLOUD_CALL_TIMEOUT_MS },
    );
    return { ok: true };
  } catch (e) {
    if (e instanceof FunctionsError && e.code === 'failed-precondition') {
      return { ok: false, message: refusalTextOf(e.details) };
    }
    console.log(`recordCouponUse failed: ${e instanceof Error ? e.message : String(e)}`);
    return { ok: false, message: callFailureText(e, RECORD_USE_FAILED_MESSAGE) };
  }
}
