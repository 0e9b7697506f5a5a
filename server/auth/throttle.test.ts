/*
 * Drives `Throttle` and `RateLimiter` by a clock that moves only when a test advances it, so locks
 * and windows are checked to the millisecond without waiting. The `Throttle` cases share one
 * policy but build their own instance, because counts and locks live in the instance. Refusals are
 * compared as error codes there, since `begin` throws where `take` returns false.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from './errors';
import { RateLimiter, Throttle } from './throttle';

function clock() {
  let t = 1_000_000;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

const refused = (run: () => unknown) => {
  try {
    run();
    return null;
  } catch (e) {
    return e instanceof AuthFailure ? e.code : String(e);
  }
};

describe('Throttle attempts in flight', () => {
  const policy = { limit: 3, windowMs: 60_000, lockMs: 1000, maxLockMs: 8000 };

  it('refuses attempts beyond the limit while the first ones are unsettled, and counts only failures', () => {
    const c = clock();
    const throttle = new Throttle(policy, c.now);
    const attempts = [throttle.begin('k'), throttle.begin('k'), throttle.begin('k')];
    expect(refused(() => throttle.begin('k'))).toBe('too-many-requests');
    // One that passed frees its place; a key of its own is not touched.
    attempts[0]!.pass();
    // Two attempts are pending and none has failed, 2 < 3, so this one may begin and fills the
    // limit again.
    const fourth = throttle.begin('k');
    expect(refused(() => throttle.begin('other'))).toBeNull();
    attempts[1]!.fail();
    attempts[2]!.fail();
    fourth.fail();
    expect(refused(() => throttle.begin('k'))).toBe('too-many-requests');
  });

  it('lets one attempt through after a lock, the others wait for its outcome', () => {
    const c = clock();
    const throttle = new Throttle(policy, c.now);
    for (let i = 0; i < 3; i++) throttle.begin('k').fail();
    c.advance(1000);
    const first = throttle.begin('k');
    // The three old failures plus the one pending attempt reach the limit; `first` got through
    // only because nothing was pending.
    expect(refused(() => throttle.begin('k'))).toBe('too-many-requests');
    first.fail();
    // The fourth failure doubles the lock.
    c.advance(1999);
    // Four failures are one over the limit: 1000 * 2 ** 1 = 2000 ms, so 1999 ms is still locked.
    expect(refused(() => throttle.begin('k'))).toBe('too-many-requests');
    c.advance(1);
    expect(refused(() => throttle.begin('k'))).toBeNull();
  });

  it('settles an attempt once', () => {
    const throttle = new Throttle(policy, clock().now);
    const attempt = throttle.begin('k');
    attempt.fail();
    attempt.fail();
    attempt.pass();
    // This is the second counted failure; had the repeated `fail()` counted too, it would be the
    // third and lock the key.
    throttle.begin('k').fail();
    expect(refused(() => throttle.begin('k'))).toBeNull();
  });
});

describe('RateLimiter', () => {
  it('allows the limit per window and starts again with the next window', () => {
    const c = clock();
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000 }, c.now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toStrictEqual([
      true,
      true,
      false,
      true,
    ]);
    c.advance(999);
    expect(limiter.take('a')).toBe(false);
    c.advance(1);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toStrictEqual([true, true, false]);
  });
});
