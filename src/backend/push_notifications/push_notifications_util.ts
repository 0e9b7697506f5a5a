/**
 * Both halves of push messaging that the app does itself: writing push
 * requests for the backend to deliver, and registering this device's
 * messaging token for the signed-in user.
 */
import {
  EMPTY,
  Observable,
  defer,
  distinctUntilChanged,
  filter,
  map,
  merge,
  pairwise,
  share,
  startWith,
  switchMap,
} from 'rxjs';
import { addDoc } from '../platform/documents';
import { messagingBackend } from '../platform/services';
import {
  Timestamp,
  collection,
  type DocumentData,
  type DocumentReference,
  type MessagingBackend,
} from '../platform/types';
import type { UsuariosRecord } from '../schema/usuarios_record';
import { authenticatedUserStream } from '../../auth/firebase_auth/auth_streams';
import { currentUserReference } from '../../auth/firebase_auth/current_user';
import { makeCloudCall, type CloudCallData } from '../cloud_functions/cloud_functions';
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

/** A user document's path with this device's messaging token. */
export interface UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
}

/** The device's token for `userPath` (when notifications are allowed), then every refreshed one. */
export function getFcmTokenStream(
  userPath: string,
  messaging: () => MessagingBackend = messagingBackend,
): Observable<UserTokenInfo> {
  const current = defer(async () => {
    const m = messaging();
    return (await m.requestPermission()) === 'granted' ? await m.getToken() : null;
  });
  const refreshed = new Observable<string>((subscriber) => messaging().onTokenRefresh((t) => subscriber.next(t)));
  return merge(current, refreshed).pipe(
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((fcmToken) => ({ userPath, fcmToken })),
  );
}

export interface TokenRegistration {
  /** The signed-in user's profile, null when signed out. */
  readonly users: Observable<UsuariosRecord | null>;
  readonly messaging: () => MessagingBackend;
  /** Sends one registration; its answer is not read. */
  readonly register: (info: UserTokenInfo) => Promise<CloudCallData>;
}

const registerWithBackend = (info: UserTokenInfo) =>
  makeCloudCall('addFcmToken', { userDocPath: info.userPath, fcmToken: info.fcmToken, deviceType: 'Android' });

/** One pending "addFcmToken" call per change of signed-in user and per token refresh. */
export function fcmTokenRegistrations({
  users,
  messaging,
  register,
}: TokenRegistration): Observable<Promise<CloudCallData>> {
  return users.pipe(
    map((user) => user?.reference.path ?? null),
    distinctUntilChanged(),
    startWith(null),
    pairwise(),
    // A new user: that user's tokens. Signing out: nothing more for the user who left, and the device's
    // token is deleted so that it stops receiving their messages.
    switchMap(([previous, path]) => {
      if (path !== null) return getFcmTokenStream(path, messaging);
      if (previous !== null) {
        messaging()
          .deleteToken()
          .catch((e: unknown) => console.log(`Error deleting the messaging token: ${e}`));
      }
      return EMPTY;
    }),
    map((info) => register(info)),
  );
}

/** The app's registration stream, shared; the root app keeps it subscribed for its whole life. */
export const fcmTokenUserStream: Observable<Promise<CloudCallData>> = fcmTokenRegistrations({
  users: authenticatedUserStream,
  messaging: messagingBackend,
  register: registerWithBackend,
}).pipe(share());
