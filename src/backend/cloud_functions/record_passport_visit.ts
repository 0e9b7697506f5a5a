/**
 * Stamps a visit in a food passport through the callable
 * "recordPassportVisit". The business's codes never reach the app: the
 * server checks the typed code and the earlier visits and records the visit.
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { refusalTextOf } from '#common/record_use_texts';
import { callFailureText } from './call_failure';

export const INVALID_CODE_TEXT = 'El código es inválido para este negocio';
export const ALREADY_STAMPED_TEXT = 'Este código ya está registrado en tu Trumocarta';
export const VISIT_FAILED_TEXT = 'No pudimos registrar tu visita. Revisa tu conexión e inténtalo de nuevo.';

export type PassportVisitAnswer = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * A failed call resolves as well, with `ok: false` and a text to show, so callers test `ok`
 * instead of catching.
 */
export async function recordPassportVisit(
  couponPath: string,
  trumocartaId: string,
  code: string,
): Promise<PassportVisitAnswer> {
  try {
    // The cast checks nothing at run time, so `outcome` stays `unknown` and the switch below
    // decides.
    const result = (await functionsBackend().call(
      'recordPassportVisit',
      { couponPath, trumocartaId, code },
      { timeoutMs: CLOUD_CALL_TIMEOUT_MS },
    )) as { outcome?: unknown } | null;
    switch (result?.outcome) {
      case 'ok':
        return { ok: true };
      case 'invalid':
        return { ok: false, message: INVALID_CODE_TEXT };
      case 'already':
        return { ok: false, message: ALREADY_STAMPED_TEXT };
      // A null answer or an unknown outcome lands here, so a visit counts as stamped only on an
      // explicit "ok".
      default:
        return { ok: false, message: VISIT_FAILED_TEXT };
    }
  } catch (e) {
    // Must come before the general failure, which would blame the connection. The reason is read
    // from `details`, not from the error's message.
    if (e instanceof FunctionsError && e.code === 'failed-precondition')
      return { ok: false, message: refusalTextOf(e.details) };
    console.log(`recordPassportVisit failed: ${e instanceof Error ? e.message : String(e)}`);
    // "resource-exhausted" gives the too-many-calls text here; other codes give VISIT_FAILED_TEXT.
    return { ok: false, message: callFailureText(e, VISIT_FAILED_TEXT) };
  }
}
