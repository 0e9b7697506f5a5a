/**
 * The VIP membership code through the callable "redeemMembershipCode". The
 * codes never reach the app: the server checks the typed code, spends it and
 * makes the caller a member in one step, or, for a signed-out caller, only
 * says whether the code is valid.
 */
import { functionsBackend } from '../platform/services';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { callFailureText } from './call_failure';

export const MEMBERSHIP_FAILED_TEXT = 'No pudimos validar tu código. Revisa tu conexión e inténtalo de nuevo.';

export type MembershipCodeAnswer =
  | { readonly outcome: 'member' }
  | { readonly outcome: 'invalid' }
  | { readonly outcome: 'signIn' }
  /** The code could not be checked (no connection, a server failure, too many tries); nothing changed. */
  | { readonly outcome: 'failed'; readonly message: string };

export async function redeemMembershipCode(codigo: string): Promise<MembershipCodeAnswer> {
  try {
    const result = (await functionsBackend().call(
      'redeemMembershipCode',
      { codigo },
      { timeoutMs: CLOUD_CALL_TIMEOUT_MS },
    )) as { outcome?: unknown } | null;
    switch (result?.outcome) {
      case 'member':
      case 'invalid':
      case 'signIn':
        return { outcome: result.outcome };
      default:
        return { outcome: 'failed', message: MEMBERSHIP_FAILED_TEXT };
    }
  } catch (e) {
    console.log(`redeemMembershipCode failed: ${e instanceof Error ? e.message : String(e)}`);
    return { outcome: 'failed', message: callFailureText(e, MEMBERSHIP_FAILED_TEXT) };
  }
}
