/**
 * The connected apps that receive push messages. Each connection presents
 * the signed-in user's token and its device's messaging token; a message for
 * a user goes to the connections signed in as that user whose device token is
 * registered for them, so a device stops receiving a user's messages as soon
 * as that user signs out there or its token is dropped. A connection stops
 * receiving when its token's session ends (sign-out, password reset, account
 * deletion), and a token of an ended session is not taken.
 *
 * Connections are transport-free (a `send` function and `receive` calls), so
 * the WebSocket route stays thin and tests can drive them directly.
 */
import { randomUUID } from 'node:crypto';
import type { MessagesServerMessage, WirePushMessage } from '#common/wire/messaging';
import { NO_SESSIONS, type SessionEnd, type SessionGate } from '../auth/sessions';
import type { TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import { parseClientMessage } from '../live/socket';
import { isDeviceToken, type DeviceTokens } from './device_tokens';

export class MessageHub {
  private readonly byUid = new Map<string, Set<MessageConnection>>();

  private readonly stopSessions: () => void;

  constructor(
    readonly tokens: TokenService,
    readonly devices: DeviceTokens,
    readonly sessions: SessionGate = NO_SESSIONS,
  ) {
    this.stopSessions = sessions.onEnded((end) => this.endSessions(end));
  }

  close(): void {
    this.stopSessions();
  }

  private endSessions({ uid, sid }: SessionEnd): void {
    for (const conn of [...(this.byUid.get(uid) ?? [])]) {
      if (sid === null || conn.sessionId === sid) conn.endSession();
    }
  }

  connect(send: (text: string) => void): MessageConnection {
    return new MessageConnection(this, send);
  }

  /** Sends the message, each copy with its own id, to the user's connected devices; how many got it. */
  deliver(uid: string, message: Omit<WirePushMessage, 'messageId'>): number {
    let delivered = 0;
    for (const conn of this.byUid.get(uid) ?? []) {
      if (conn.receives(uid) && conn.push({ messageId: randomUUID(), ...message })) delivered++;
    }
    return delivered;
  }

  /** How many connected apps a message for the user would reach now. */
  receivers(uid: string): number {
    return [...(this.byUid.get(uid) ?? [])].filter((conn) => conn.receives(uid)).length;
  }

  /** @internal */
  track(conn: MessageConnection, from: string | null, to: string | null): void {
    if (from === to) return;
    if (from !== null) {
      const set = this.byUid.get(from);
      set?.delete(conn);
      if (set?.size === 0) this.byUid.delete(from);
    }
    if (to !== null) {
      let set = this.byUid.get(to);
      if (!set) this.byUid.set(to, (set = new Set()));
      set.add(conn);
    }
  }
}

export class MessageConnection {
  private auth: { readonly uid: string; readonly exp: number; readonly sid: string | null } | null = null;
  private device: string | null = null;
  private closed = false;

  constructor(
    private readonly hub: MessageHub,
    private readonly sendText: (text: string) => void,
  ) {}

  private send(message: MessagesServerMessage): boolean {
    if (this.closed) return false;
    this.sendText(JSON.stringify(message));
    return true;
  }

  private sendError(err: ServerError): void {
    this.send({ type: 'error', code: err.code, message: err.message });
  }

  receive(text: string): void {
    const message = parseClientMessage(text);
    if (message === null) {
      this.sendError(new ServerError('invalid-argument', 'A message must be a JSON object'));
      return;
    }
    switch (message.type) {
      case 'auth':
        this.authenticate(message.token, message.device);
        return;
      case 'unregister':
        // Tokens are random secrets of their devices: whoever knows one holds it.
        if (isDeviceToken(message.device)) {
          this.hub.devices.unregister(message.device);
          if (this.device === message.device) this.device = null;
        }
        return;
      default:
        this.sendError(new ServerError('invalid-argument', `Unknown message type "${String(message.type)}"`));
    }
  }

  private authenticate(token: unknown, device: unknown): void {
    const before = this.auth?.uid ?? null;
    this.auth = null;
    this.device = isDeviceToken(device) ? device : null;
    if (token !== null && token !== undefined) {
      try {
        if (typeof token !== 'string') throw new ServerError('unauthenticated', 'Invalid token: malformed');
        const claims = this.hub.tokens.verify(token);
        if (!this.hub.sessions.isActive(claims)) throw new ServerError('unauthenticated', 'The session has ended');
        this.auth = { uid: claims.uid, exp: claims.exp, sid: claims.sid };
      } catch (e) {
        this.sendError(e instanceof ServerError ? e : new ServerError('unauthenticated', 'Invalid token'));
      }
    }
    this.hub.track(this, before, this.auth?.uid ?? null);
    this.send({ type: 'authed', uid: this.auth?.uid ?? null });
  }

  /** @internal */
  get sessionId(): string | null {
    return this.auth?.sid ?? null;
  }

  /** @internal The token's session ended: the connection is signed out. */
  endSession(): void {
    if (this.closed || this.auth === null) return;
    this.hub.track(this, this.auth.uid, null);
    this.auth = null;
    this.send({ type: 'authed', uid: null });
  }

  /** Signed in as `uid` with an unexpired token, on a device registered for `uid`. */
  receives(uid: string): boolean {
    if (this.closed || this.auth?.uid !== uid || this.device === null) return false;
    if (this.auth.exp <= Date.now() / 1000) return false;
    return this.hub.devices.ownerOf(this.device) === uid;
  }

  /** @internal */
  push(message: WirePushMessage): boolean {
    return this.send({ type: 'message', message });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.hub.track(this, this.auth?.uid ?? null, null);
  }
}
