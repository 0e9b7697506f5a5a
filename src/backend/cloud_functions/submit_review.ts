/**
 * Sends a review through the callable "submitReview": the server keeps one
 * review per recorded use of the promotion and fills in the names and
 * references itself. A refusal or a failure becomes a Spanish message.
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { DataError } from '../../tessel/data/loadable';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import type { CallableRequest } from '#common/callables';
import { NO_USE_LEFT_TO_REVIEW, NO_USE_TO_REVIEW_TEXT } from '#common/review_refusals';

export const REVIEW_FAILED_TEXT = 'No pudimos enviar tu reseña. Revisa tu conexión e inténtalo de nuevo.';

export async function submitReview(review: CallableRequest<'submitReview'>): Promise<void> {
  try {
    await functionsBackend().call('submitReview', review, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
  } catch (e) {
    const reason = e instanceof FunctionsError ? (e.details as { reason?: unknown } | undefined)?.reason : undefined;
    if (reason === NO_USE_LEFT_TO_REVIEW) throw new DataError(NO_USE_TO_REVIEW_TEXT, { cause: e });
    console.log(`submitReview failed: ${e instanceof Error ? e.message : String(e)}`);
    throw new DataError(REVIEW_FAILED_TEXT, { cause: e });
  }
}
