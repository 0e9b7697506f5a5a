/**
 * Whether a signed-in session still stands, for the connections that stay open
 * after their token was checked once (live queries, push messages): they ask
 * again when a token arrives, and end what a session opened when the account
 * signs out, resets its password or is deleted.
 */
import type { TokenClaims } from './tokens';

/** One session of an account ended; `sid` null: every session of the account. */
export interface SessionEnd {
  readonly uid: string;
  readonly sid: string | null;
}

export interface SessionGate {
  /** False once the token's session has ended; tokens the server mints itself have no session and stand. */
  isActive(claims: TokenClaims): boolean;
  onEnded(listener: (end: SessionEnd) => void): () => void;
}

/** For servers and tests without accounts: every token stands until it expires. */
export const NO_SESSIONS: SessionGate = {
  isActive: () => true,
  onEnded: () => () => {},
};

/** Tells the listeners of a gate; a failing listener does not stop the others. */
export class SessionEndings {
  private readonly listeners = new Set<(end: SessionEnd) => void>();

  onEnded(listener: (end: SessionEnd) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  ended(end: SessionEnd): void {
    for (const listener of this.listeners) {
      try {
        listener(end);
      } catch (e) {
        console.error('Ending a session failed:', e);
      }
    }
  }
}
