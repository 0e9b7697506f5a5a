import * as v from 'valibot';
import { nonEmptyText, requestObject, textMatching } from '#common/callables/request_parts';

/** Printable ASCII without blanks, as messaging tokens are; long enough not to be guessed. */
export const DEVICE_TOKEN = /^[\x21-\x7e]{16,4096}$/;
const MAX_DEVICE_TYPE_LENGTH = 32;

/** A device's messaging token for the caller's own user document. */
export const addFcmTokenRequest = requestObject({
  /** "usuarios/<uid>" of the caller; anyone else's is refused as not the caller's. */
  userDocPath: v.string('"userDocPath" must be a text'),
  fcmToken: textMatching(DEVICE_TOKEN, '"fcmToken" is not a messaging token'),
  deviceType: nonEmptyText(
    MAX_DEVICE_TYPE_LENGTH,
    `"deviceType" must be a text of 1 to ${MAX_DEVICE_TYPE_LENGTH} characters`,
  ),
});

export type AddFcmTokenRequest = v.InferOutput<typeof addFcmTokenRequest>;
