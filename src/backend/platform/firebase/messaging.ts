/**
 * The hosted adapter's messaging. In the Android shell it is the platform's
 * messaging service through the push-notifications plugin: system
 * notifications while the app is away, tapped ones handed to the app. On the
 * web it is `firebase/messaging`, loaded on first use, and absent (no token)
 * where the browser does not support it. Messages that arrive while the app
 * is open are shown in the app, on both.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type * as MessagingSdk from 'firebase/messaging';
import { OpenedMessages, type PresentMessage } from '../../push_notifications/opened_messages';
import type { MessagingBackend, PushMessage, PushPermission } from '../types';
import { afterFirstPage } from '../first_page';

export interface FirebaseMessagingOptions {
  appName?: string;
  /** Shows a message that arrived while the app is open, so the user can tap it. */
  present: PresentMessage;
}

/** How long the plugin may take to hand over a token. */
const REGISTRATION_TIMEOUT_MS = 30_000;

function permissionOf(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

function textMap(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return texts;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') texts[key] = value;
  return texts;
}

function messageOf(n: PushNotificationSchema): PushMessage {
  return { messageId: n.id, title: n.title ?? '', body: n.body ?? '', data: textMap(n.data) };
}

function androidMessaging(present: PresentMessage): MessagingBackend {
  const opened = new OpenedMessages();
  const refreshListeners = new Set<(token: string) => void>();
  let waiters: ((token: string | null) => void)[] = [];
  let lastToken: string | null = null;
  // Getting and deleting the token run one after the other, so a new user never gets a token being deleted.
  let tokenWork: Promise<unknown> = Promise.resolve();

  void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    opened.emit(messageOf(action.notification)),
  );
  void PushNotifications.addListener('pushNotificationReceived', (notification) => {
    const message = messageOf(notification);
    present(message, () => opened.emit(message));
  });
  void PushNotifications.addListener('registration', ({ value }) => {
    const changed = value !== lastToken;
    lastToken = value;
    const waiting = waiters;
    waiters = [];
    for (const resolve of waiting) resolve(value);
    // A token nobody asked for is the platform's refresh.
    if (waiting.length === 0 && changed) for (const listener of [...refreshListeners]) listener(value);
  });
  void PushNotifications.addListener('registrationError', ({ error }) => {
    console.log(`Messaging registration failed: ${error}`);
    const waiting = waiters;
    waiters = [];
    for (const resolve of waiting) resolve(null);
  });

  function register(): Promise<string | null> {
    return new Promise((resolve) => {
      const finish = (token: string | null) => {
        clearTimeout(timer);
        waiters = waiters.filter((w) => w !== finish);
        resolve(token);
      };
      const timer = setTimeout(() => finish(null), REGISTRATION_TIMEOUT_MS);
      waiters.push(finish);
      PushNotifications.register().catch((e: unknown) => {
        console.log(`Messaging registration failed: ${e}`);
        finish(null);
      });
    });
  }

  function serially<T>(work: () => Promise<T>): Promise<T> {
    const result = tokenWork.then(work, work);
    tokenWork = result.catch(() => {});
    return result;
  }

  return {
    requestPermission: async () => permissionOf((await PushNotifications.requestPermissions()).receive),
    getToken: () => serially(register),
    onTokenRefresh(next) {
      const listener = (token: string) => next(token);
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    getInitialMessage: async () => opened.takeWaiting(),
    onMessageOpenedApp: (next) => opened.subscribe(next),
    deleteToken: () =>
      serially(async () => {
        await PushNotifications.unregister();
        lastToken = null;
      }),
  };
}

function webMessaging(opts: FirebaseMessagingOptions): MessagingBackend {
  const opened = new OpenedMessages();
  let started: Promise<{ sdk: typeof MessagingSdk; messaging: MessagingSdk.Messaging } | null> | null = null;

  function start() {
    started ??= (async () => {
      const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      if (!(await sdk.isSupported())) return null;
      const messaging = sdk.getMessaging(appSdk.getApp(opts.appName));
      sdk.onMessage(messaging, (payload) => {
        const message: PushMessage = {
          messageId: payload.messageId,
          title: payload.notification?.title ?? '',
          body: payload.notification?.body ?? '',
          data: { ...payload.data },
        };
        opts.present(message, () => opened.emit(message));
      });
      return { sdk, messaging };
    })().catch((e: unknown) => {
      console.warn('Messaging is unavailable:', e);
      return null;
    });
    return started;
  }

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return permissionOf(await Notification.requestPermission());
    },
    async getToken() {
      // Asked for as soon as the signed-in user's profile arrives; the messaging code waits for the first page.
      const s = await afterFirstPage().then(start);
      if (!s) return null;
      try {
        return await s.sdk.getToken(s.messaging);
      } catch (e) {
        console.log(`No messaging token: ${e}`);
        return null;
      }
    },
    // The web SDK reports no refresh: a new token is only seen when it is asked for.
    onTokenRefresh: () => () => {},
    getInitialMessage: async () => opened.takeWaiting(),
    onMessageOpenedApp(next) {
      // The first page is drawn first: the messaging code is not needed for it.
      void afterFirstPage().then(start);
      return opened.subscribe(next);
    },
    async deleteToken() {
      const s = await start();
      if (s) await s.sdk.deleteToken(s.messaging);
    },
  };
}

export function createFirebaseMessaging(opts: FirebaseMessagingOptions): MessagingBackend {
  return Capacitor.getPlatform() === 'android' ? androidMessaging(opts.present) : webMessaging(opts);
}
