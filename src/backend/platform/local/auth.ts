/**
 * The local adapter's accounts: the port's sign-in operations over the local
 * backend's account routes. The session (refresh token and user) is kept in
 * localStorage when there is one, so a reload stays signed in; the one-hour
 * ID token is kept in memory and refreshed before it expires.
 */
import {
  AuthError,
  type AuthBackend,
  type AuthUser,
  type PhoneVerificationHandlers,
  type Unsubscribe,
  type UserCredential,
} from '../types';
import { AUTH_ROUTES, type WireAuthUser, type WireSession } from '#common/wire/auth';
import { NetworkError, postJson } from './http';

export interface SessionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalAuthOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** Where the session survives reloads: localStorage when left out (memory only without one); null: memory only. */
  storage?: SessionStorage | null;
}

export interface LocalAuth extends AuthBackend {
  /** The signed-in user's ID token, refreshed when it is about to expire; null when signed out. */
  getToken(): Promise<string | null>;
  /** Stops the refresh timer and drops the listeners. */
  close(): void;
}

interface Session {
  readonly user: WireAuthUser;
  readonly refreshToken: string;
  readonly idToken: string | null;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

interface StoredSession {
  refreshToken: string;
  user: WireAuthUser;
}

/** A token with less time left than this is refreshed before use. */
const MIN_TOKEN_LIFE_MS = 60_000;
/** Refresh this long before expiry (or at three quarters of a shorter lifetime). */
const REFRESH_AHEAD_MS = 5 * 60_000;
const RETRY_MS = 30_000;
/** However short-lived the tokens, refreshes never follow each other faster. */
const MIN_REFRESH_DELAY_MS = 1000;

const networkFailure = (e: unknown) => new AuthError('network-request-failed', (e as Error).message);
const noUser = () => new AuthError('no-current-user', 'No user is signed in.');

function defaultStorage(): SessionStorage | null {
  try {
    const storage = (globalThis as { localStorage?: SessionStorage }).localStorage;
    return storage ?? null;
  } catch {
    // Storage can be switched off (a browser setting); the session then lasts as long as the page.
    return null;
  }
}

function isWireUser(value: unknown): value is WireAuthUser {
  const u = value as Partial<WireAuthUser> | null;
  return typeof u === 'object' && u !== null && typeof u.uid === 'string' && typeof u.creationTime === 'number';
}

type Listener = { readonly next: (user: AuthUser | null) => void; readonly tokens: boolean; lastUid?: string | null };

export function createLocalAuth(opts: LocalAuthOptions): LocalAuth {
  const base = opts.url.replace(/\/+$/, '');
  const storage = opts.storage === undefined ? defaultStorage() : opts.storage;
  const storageKey = `dovu.auth:${base}`;
  const listeners = new Set<Listener>();
  let session: Session | null = null;
  let user: AuthUser | null = null;
  let refreshing: Promise<void> | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  async function post<T>(route: string, body: unknown, token?: string | null): Promise<T> {
    let answer;
    try {
      answer = await postJson(`${base}${route}`, body, token);
    } catch (e) {
      if (e instanceof NetworkError) throw networkFailure(e);
      throw e;
    }
    if (!answer.ok) throw new AuthError(answer.code, answer.message);
    return answer.json as T;
  }

  function makeUser(wire: WireAuthUser): AuthUser {
    return {
      uid: wire.uid,
      email: wire.email,
      displayName: wire.displayName,
      photoURL: wire.photoURL,
      phoneNumber: wire.phoneNumber,
      metadata: { creationTime: wire.creationTime, lastSignInTime: wire.lastSignInTime },
      async getIdToken(forceRefresh = false) {
        if (session?.user.uid !== wire.uid) throw noUser();
        if (forceRefresh) await refresh();
        const token = await getToken();
        if (token === null) throw noUser();
        return token;
      },
    };
  }

  function deliver(listener: Listener): void {
    const uid = user?.uid ?? null;
    if (!listener.tokens && listener.lastUid === uid) return;
    listener.lastUid = uid;
    try {
      listener.next(user);
    } catch (e) {
      console.error('An auth state listener failed:', e);
    }
  }

  function persist(): void {
    if (!storage) return;
    try {
      if (session) {
        const stored: StoredSession = { refreshToken: session.refreshToken, user: session.user };
        storage.setItem(storageKey, JSON.stringify(stored));
      } else {
        storage.removeItem(storageKey);
      }
    } catch {
      // A full or refused storage only costs the session's survival of a reload.
    }
  }

  function schedule(delayMs: number): void {
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = null;
    if (closed || !session) return;
    refreshTimer = setTimeout(
      () => {
        refreshTimer = null;
        refresh().catch((e: unknown) => {
          if (e instanceof AuthError && e.code === 'network-request-failed') schedule(RETRY_MS);
        });
      },
      Math.max(0, delayMs),
    );
    (refreshTimer as { unref?: () => void }).unref?.();
  }

  /** Replaces the session and tells the listeners: all of them, or (auth state) those that saw another user. */
  function setSession(next: Session | null): void {
    session = next;
    user = next ? makeUser(next.user) : null;
    persist();
    if (next?.idToken) {
      const life = next.expiresAt - Date.now();
      schedule(Math.max(life > 2 * REFRESH_AHEAD_MS ? life - REFRESH_AHEAD_MS : life * 0.75, MIN_REFRESH_DELAY_MS));
    } else if (!next && refreshTimer) {
      clearTimeout(refreshTimer);
      refreshTimer = null;
    }
    for (const listener of [...listeners]) deliver(listener);
  }

  function fromWire(wire: WireSession): Session {
    return {
      user: wire.user,
      refreshToken: wire.refreshToken,
      idToken: wire.idToken,
      expiresAt: Date.now() + wire.expiresIn * 1000,
    };
  }

  /** A new ID token for the current session; a revoked session signs out. */
  function refresh(): Promise<void> {
    const current = session;
    if (!current) return Promise.resolve();
    refreshing ??= (async () => {
      try {
        const wire = await post<WireSession>(AUTH_ROUTES.refresh, { refreshToken: current.refreshToken });
        if (session === current) setSession(fromWire(wire));
      } catch (e) {
        const revoked = e instanceof AuthError && (e.code === 'user-token-expired' || e.code === 'user-not-found');
        if (revoked && session?.refreshToken === current.refreshToken) setSession(null);
        throw e;
      }
    })().finally(() => {
      refreshing = null;
    });
    return refreshing;
  }

  async function getToken(): Promise<string | null> {
    const current = session;
    if (!current) return null;
    if (current.idToken && current.expiresAt - Date.now() > MIN_TOKEN_LIFE_MS) return current.idToken;
    try {
      await refresh();
    } catch (e) {
      // Offline with a token that still works: use it.
      if (current.idToken && current.expiresAt > Date.now() && session === current) return current.idToken;
      if (!(e instanceof AuthError) || e.code !== 'network-request-failed') return session?.idToken ?? null;
      throw e;
    }
    return session?.idToken ?? null;
  }

  async function signedIn(wire: WireSession): Promise<UserCredential> {
    const previous = session;
    setSession(fromWire(wire));
    // The session this one replaces is ended on the server too.
    if (previous && previous.refreshToken !== wire.refreshToken) revoke(previous.refreshToken);
    return { user: user! };
  }

  function revoke(refreshToken: string): Promise<void> {
    return post(AUTH_ROUTES.signOut, { refreshToken }).then(
      () => {},
      () => {},
    );
  }

  function restore(): void {
    if (!storage) return;
    let stored: Partial<StoredSession> | null = null;
    try {
      stored = JSON.parse(storage.getItem(storageKey) ?? 'null') as Partial<StoredSession> | null;
    } catch {
      stored = null;
    }
    if (!stored || typeof stored.refreshToken !== 'string' || !isWireUser(stored.user)) return;
    session = { user: stored.user, refreshToken: stored.refreshToken, idToken: null, expiresAt: 0 };
    user = makeUser(stored.user);
    // Checks the session at once: a revoked one signs out, a live one gets its ID token and fresh user data.
    refresh().catch((e: unknown) => {
      if (e instanceof AuthError && e.code === 'network-request-failed') schedule(RETRY_MS);
    });
  }

  function listen(next: (user: AuthUser | null) => void, tokens: boolean): Unsubscribe {
    const listener: Listener = { next, tokens };
    listeners.add(listener);
    // The current state comes first, on a later turn, as from the hosted SDK.
    queueMicrotask(() => {
      if (listeners.has(listener) && listener.lastUid === undefined) deliver(listener);
    });
    return () => {
      listeners.delete(listener);
    };
  }

  restore();

  return {
    currentUser: () => user,
    onAuthStateChanged: (next) => listen(next, false),
    onIdTokenChanged: (next) => listen(next, true),
    getToken,

    async signInWithEmailAndPassword(email, password) {
      return signedIn(await post<WireSession>(AUTH_ROUTES.signIn, { email, password }));
    },

    async createUserWithEmailAndPassword(email, password) {
      return signedIn(await post<WireSession>(AUTH_ROUTES.signUp, { email, password }));
    },

    async sendPasswordResetEmail(email) {
      await post(AUTH_ROUTES.sendPasswordReset, { email });
    },

    async verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers) {
      let outcome: () => void;
      try {
        const { verificationId } = await post<{ verificationId: string }>(AUTH_ROUTES.sendPhoneCode, {
          phoneNumber,
        });
        outcome = () => handlers.codeSent(verificationId);
      } catch (e) {
        const error = e instanceof AuthError ? e : new AuthError('internal-error', String(e));
        outcome = () => handlers.verificationFailed(error);
      }
      // The local backend never reads the SMS by itself: the user always types the code.
      try {
        outcome();
      } catch (e) {
        console.error('A phone verification handler failed:', e);
      }
    },

    async signInWithPhoneCode(verificationId, code) {
      return signedIn(await post<WireSession>(AUTH_ROUTES.signInWithPhoneCode, { verificationId, code }));
    },

    async linkWithEmailCredential(email, password) {
      const current = session;
      if (!current) throw noUser();
      const { user: linked } = await post<{ user: WireAuthUser }>(
        AUTH_ROUTES.linkEmail,
        { email, password },
        await getToken(),
      );
      if (session?.refreshToken === current.refreshToken) setSession({ ...session, user: linked });
      return { user: user ?? makeUser(linked) };
    },

    async signOut() {
      const current = session;
      if (!current) return;
      setSession(null);
      await revoke(current.refreshToken);
    },

    async deleteCurrentUser() {
      const current = session;
      if (!current) throw noUser();
      await post(AUTH_ROUTES.deleteAccount, {}, await getToken());
      if (session?.refreshToken === current.refreshToken) setSession(null);
    },

    close() {
      closed = true;
      if (refreshTimer) clearTimeout(refreshTimer);
      refreshTimer = null;
      listeners.clear();
    },
  };
}
