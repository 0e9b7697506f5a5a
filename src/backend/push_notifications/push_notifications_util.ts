/**
 * Push requests: the pages write them for the backend to deliver. The other
 * half, this device's token, is registered by push_token.ts.
 */
import { addDoc } from '../platform/documents';
import { Timestamp, collection, type DocumentData, type DocumentReference } from '../platform/types';
import { currentUserReference } from '../../auth/firebase_auth/current_user';
import { serializeParameterData } from './serialization_util';

export const PUSH_REQUESTS_COLLECTION = 'ff_user_push_notifications';

export interface PushRequest {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly initialPageName: string;
  readonly parameterData: Readonly<Record<string, unknown>>;
  readonly userRefs: readonly DocumentReference[];
  readonly sender: DocumentReference | null;
  readonly notificationSound?: string | null;
  readonly timestamp: Timestamp;
}

/** The request document's fields, in their order; no sound field without a sound, no sender when signed out. */
export function pushRequestData(request: PushRequest): DocumentData {
  const data: DocumentData = {
    notification_title: request.notificationTitle,
    notification_text: request.notificationText,
  };
  if (request.notificationSound) data.notification_sound = request.notificationSound;
  data.user_refs = request.userRefs.map((ref) => ref.path).join(',');
  data.initial_page_name = request.initialPageName;
  data.parameter_data = serializeParameterData(request.parameterData);
  if (request.sender) data.sender = request.sender;
  data.timestamp = request.timestamp;
  return data;
}

/**
 * Asks the backend to send a message to the users' devices whose tap opens
 * `initialPageName` with `parameterData`. Returns at once; a request with an
 * empty title or text is dropped, and a failed write is not reported.
 */
export function triggerPushNotification(
  notificationTitle: string,
  notificationText: string,
  initialPageName: string,
  parameterData: Readonly<Record<string, unknown>>,
  userRefs: readonly DocumentReference[],
  options: { notificationSound?: string | null } = {},
): void {
  if (notificationTitle === '' || notificationText === '') return;
  const data = pushRequestData({
    notificationTitle,
    notificationText,
    initialPageName,
    parameterData,
    userRefs,
    sender: currentUserReference(),
    notificationSound: options.notificationSound,
    timestamp: Timestamp.now(),
  });
  addDoc(collection(PUSH_REQUESTS_COLLECTION), data).catch((e: unknown) =>
    console.log(`Error writing a push request: ${e}`),
  );
}
