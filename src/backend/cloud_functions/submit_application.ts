/**
 * Sends a business owner's application through the callable
 * "submitApplication", which keeps it within the limits per sender and in
 * all and stamps its time. A refusal or a failure becomes a Spanish message.
 */
import { functionsBackend } from '../platform/services';
import { DataError } from '../../tessel/data/loadable';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { callFailureText } from './call_failure';
import type { CallableRequest } from '#common/callables';

export const APPLICATION_FAILED_TEXT = 'No pudimos enviar tu solicitud. Revisa tu conexión e inténtalo de nuevo.';

/** The texts an application form asks for, as typed (the phone without its country code). */
export interface ApplicationForm {
  readonly fullname: string;
  readonly business: string;
  readonly email: string;
  readonly description: string;
  readonly businessType: string | null;
  readonly phone: string;
}

/** Whether the form may be sent: every field filled. Only the empty text is missing; blanks are content. */
export function applicationIsComplete(form: ApplicationForm): boolean {
  return Object.values(form).every((value) => (value ?? '') !== '');
}

export async function submitApplication(application: CallableRequest<'submitApplication'>): Promise<void> {
  try {
    await functionsBackend().call('submitApplication', application, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
  } catch (e) {
    console.log(`submitApplication failed: ${e instanceof Error ? e.message : String(e)}`);
    throw new DataError(callFailureText(e, APPLICATION_FAILED_TEXT), { cause: e });
  }
}
