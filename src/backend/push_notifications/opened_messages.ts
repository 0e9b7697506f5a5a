/**
 * The messages the user opened, as both messaging adapters hand them to the
 * app: to every listener, in the order they subscribed; a message opened
 * while nobody listens (before the first page is up) waits, once, as the
 * message that launched the app.
 */
import type { PushMessage, Unsubscribe } from '../platform/types';

export class OpenedMessages {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private waiting: PushMessage | null = null;

  emit(message: PushMessage): void {
    if (this.listeners.size === 0) {
      this.waiting = message;
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (e) {
        console.error('A push message listener failed:', e);
      }
    }
  }

  /** The message opened before anyone listened, once; null when there is none. */
  takeWaiting(): PushMessage | null {
    const message = this.waiting;
    this.waiting = null;
    return message;
  }

  subscribe(next: (message: PushMessage) => void): Unsubscribe {
    // Each subscription is its own: one function subscribed twice and unsubscribed once still listens.
    const listener = (message: PushMessage) => next(message);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Shows a message that arrived while the app is open; `open` is what tapping it does. */
export type PresentMessage = (message: PushMessage, open: () => void) => void;
