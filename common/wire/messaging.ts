/** The local backend's messaging socket: what the app and the server send each other. */

export interface WirePushMessage {
  messageId: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export type MessagesClientMessage =
  | { type: 'auth'; token: string | null; device: string | null }
  /** Drops the registration of a device token (a random secret of its device: knowing it is holding it). */
  | { type: 'unregister'; device: string };

export type MessagesServerMessage =
  | { type: 'authed'; uid: string | null }
  | { type: 'message'; message: WirePushMessage }
  | { type: 'error'; code: string; message: string };
