/**
 * Registers this device's messaging token for the signed-in user, from the
 * start of the app on. Kept apart from the push requests, which only pages
 * send, so the start-up does not carry them.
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
import { messagingBackend } from '../platform/services';
import type { MessagingBackend } from '../platform/types';
import type { UsuariosRecord } from '../schema/usuarios_record';
import { authenticatedUserStream } from '../../auth/firebase_auth/auth_streams';
import { makeCloudCall, type CloudCallData } from '../cloud_functions/cloud_functions';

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
