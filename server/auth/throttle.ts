/**
 * Slows down guessing: counts events (failed sign-ins, wrong codes, sent
 * messages) per key within a window; from the limit on, the key is locked for
 * a time that doubles with every further event, up to a ceiling. Kept in
 * memory: a restart forgets it, which costs an attacker a restart per window.
 */
import { authFailure } from './errors';

export interface ThrottlePolicy {
  /** Events allowed within the window before the key locks. */
  readonly limit: number;
  readonly windowMs: number;
  /** The first lock; each further event doubles it. */
  readonly lockMs: number;
  readonly maxLockMs: number;
}

interface Entry {
  /** Times of the events still within the window. */
  times: number[];
  lockedUntil: number;
}

/** Most keys kept at once, so a flood of distinct keys cannot grow memory without bound. */
const MAX_KEYS = 100_000;

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  /** Throws "too-many-requests" while any of the keys is locked. */
  check(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry && entry.lockedUntil > now) throw authFailure('too-many-requests');
    }
  }

  /** Counts one event for each key. */
  record(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      let entry = this.entries.get(key);
      if (!entry) {
        if (this.entries.size >= MAX_KEYS) this.prune(now);
        entry = { times: [], lockedUntil: 0 };
        this.entries.set(key, entry);
      }
      entry.times = entry.times.filter((t) => t > now - this.policy.windowMs);
      entry.times.push(now);
      const over = entry.times.length - this.policy.limit;
      if (over >= 0) {
        const lock = Math.min(this.policy.lockMs * 2 ** Math.min(over, 30), this.policy.maxLockMs);
        entry.lockedUntil = now + lock;
      }
    }
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && entry.times.every((t) => t <= now - this.policy.windowMs)) {
        this.entries.delete(key);
      }
    }
    // Still full: forget the oldest keys rather than refuse to count new ones.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}
