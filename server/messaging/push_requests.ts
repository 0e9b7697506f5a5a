/**
 * Push request documents, as the app writes them into
 * `ff_user_push_notifications`: one reader that both the write rule and the
 * delivery use, so a request is delivered exactly when it was allowed. The
 * checks themselves are the shared push policy's.
 */
import { DocumentReference, Timestamp } from '#common/documents';
import type { MapValue } from '../store/values';
import { checkPushRequest, type PushRequest, type PushValueKinds } from './push_policy';

export { MAX_PUSH_TARGETS, PUSH_REQUESTS_COLLECTION, uidOfUserPath, type PushRequest } from './push_policy';

const storedKinds: PushValueKinds = {
  referencePath: (value) => (value instanceof DocumentReference ? value.path : null),
  isTimestamp: (value) => value instanceof Timestamp,
};

/** The request a stored document holds, or null when it is not a well-formed one. */
export function readPushRequest(fields: MapValue): PushRequest | null {
  return checkPushRequest(Object.fromEntries(fields), storedKinds);
}
