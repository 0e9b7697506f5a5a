/**
 * Slows down guessing and bounds volume, per key (an account, a client
 * address, a pair of both). Kept in memory: a restart forgets it, which costs
 * an attacker a restart per window.
 *
 * - `Throttle` counts failures (failed sign-ins, wrong codes, sent messages)
 *   within a window; from the limit on, the key is locked for a time that
 *   doubles with every further failure, up to a ceiling. An attempt is counted
 *   from the moment it starts, so guesses sent all at once cannot pass the
 *   limit while the first ones are still being checked.
 * - `RateLimiter` allows a number of requests per fixed window and refuses the
 *   rest until the window ends.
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

export interface RatePolicy {
  /** Requests allowed per window. */
  readonly limit: number;
  readonly windowMs: number;
}

interface Entry {
  /** Times of the failures still within the window. */
  times: number[];
  lockedUntil: number;
  /** Attempts started and not yet settled. */
  pending: number;
}

/** Most keys kept at once, so a flood of distinct keys cannot grow memory without bound. */
const MAX_KEYS = 100_000;

/** An attempt in flight: settle it once, as a failure or as nothing. */
export interface Attempt {
  /** Counts the attempt as a failure for each of its keys. */
  fail(): void;
  /** The attempt counts for nothing (it succeeded, or could not be made). */
  pass(): void;
}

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
    for (const key of keys) this.fail(this.entry(key, now), now);
  }

  /**
   * Starts an attempt that may fail, for all the keys at once. Refused with
   * "too-many-requests" while a key is locked, or when the attempts already in
   * flight would, failing, reach its limit: each attempt counts as a failure
   * until it is settled.
   */
  begin(...keys: string[]): Attempt {
    this.check(...keys);
    const now = this.now();
    const entries = keys.map((key) => this.entry(key, now));
    for (const entry of entries) {
      this.forgetOld(entry, now);
      // After a lock has run out, one attempt goes ahead; others wait for its outcome.
      if (entry.pending > 0 && entry.times.length + entry.pending >= this.policy.limit) {
        throw authFailure('too-many-requests');
      }
    }
    for (const entry of entries) entry.pending++;
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      for (const entry of entries) entry.pending--;
      return true;
    };
    return {
      fail: () => {
        if (!settle()) return;
        const at = this.now();
        for (const entry of entries) this.fail(entry, at);
      },
      pass: () => {
        settle();
      },
    };
  }

  clear(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    // Attempts still in flight keep counting.
    if (entry.pending > 0) {
      entry.times = [];
      entry.lockedUntil = 0;
    } else {
      this.entries.delete(key);
    }
  }

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= MAX_KEYS) this.prune(now);
      entry = { times: [], lockedUntil: 0, pending: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private forgetOld(entry: Entry, now: number): void {
    entry.times = entry.times.filter((t) => t > now - this.policy.windowMs);
  }

  private fail(entry: Entry, now: number): void {
    this.forgetOld(entry, now);
    entry.times.push(now);
    const over = entry.times.length - this.policy.limit;
    if (over >= 0) {
      const lock = Math.min(this.policy.lockMs * 2 ** Math.min(over, 30), this.policy.maxLockMs);
      entry.lockedUntil = now + lock;
    }
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (
        entry.pending === 0 &&
        entry.lockedUntil <= now &&
        entry.times.every((t) => t <= now - this.policy.windowMs)
      ) {
        this.entries.delete(key);
      }
    }
    // Still full: forget the oldest keys rather than refuse to count new ones.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < MAX_KEYS) break;
      if (entry.pending === 0) this.entries.delete(key);
    }
  }
}

/** Begins an attempt on each throttle at once; when one refuses, those already begun count for nothing. */
export function beginAll(parts: readonly (readonly [Throttle, string])[]): Attempt {
  const begun: Attempt[] = [];
  try {
    for (const [throttle, key] of parts) begun.push(throttle.begin(key));
  } catch (e) {
    for (const attempt of begun) attempt.pass();
    throw e;
  }
  return {
    fail: () => begun.forEach((attempt) => attempt.fail()),
    pass: () => begun.forEach((attempt) => attempt.pass()),
  };
}

/**
 * The client addresses each account signed in from lately (a few per
 * account, for so many accounts), so that limits meant for strangers can
 * spare the owner's usual places.
 */
export class KnownClients {
  private readonly clients = new Map<string, string[]>();

  constructor(private readonly perAccount = 5) {}

  has(account: string, client: string): boolean {
    return this.clients.get(account)?.includes(client) ?? false;
  }

  remember(account: string, client: string): void {
    const known = (this.clients.get(account) ?? []).filter((c) => c !== client);
    known.push(client);
    if (known.length > this.perAccount) known.shift();
    // Most recently used last, so the oldest account is the first to go when full.
    this.clients.delete(account);
    if (this.clients.size >= MAX_KEYS) this.clients.delete(this.clients.keys().next().value!);
    this.clients.set(account, known);
  }
}

interface Window {
  start: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly policy: RatePolicy,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request for `key`; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.policy.windowMs) {
      if (!window && this.windows.size >= MAX_KEYS) this.prune(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.policy.limit) return false;
    window.count++;
    return true;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.policy.windowMs) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}
