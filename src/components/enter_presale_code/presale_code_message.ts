/** What the presale-code sheet says about a check that opens no coupon. */
import { TOO_MANY_CALLS_TEXT } from '../../backend/cloud_functions/call_failure';
import type { PresaleCodeAnswer } from '../../backend/cloud_functions/presale_code';

/** Said when the check could not be made: no connection, or a failure of the server. */
export const PRESALE_CHECK_UNAVAILABLE = 'No pudimos revisar tu código. Revisa tu conexión e inténtalo de nuevo.';

/** The message of a check that opens nothing; none for a code that opens its coupon. */
export function presaleCodeMessage(answer: PresaleCodeAnswer): string | null {
  if (answer.outcome === 'expired') return 'El código ha caducado';
  if (answer.outcome === 'invalid') return 'Código inválido';
  if (answer.outcome === 'unavailable') return PRESALE_CHECK_UNAVAILABLE;
  if (answer.outcome === 'tooMany') return TOO_MANY_CALLS_TEXT;
  return null;
}
