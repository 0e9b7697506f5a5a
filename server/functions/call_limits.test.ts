/*
 * Exercises the document-backed call limiter against an in-memory store and a clock the test moves
 * by hand. Each test builds its own store through `limiter`, so counts never carry over from one
 * to the next. Refusals are turned into plain codes, which lets a test compare a series of calls
 * as a list.
 */
import { describe, expect, it } from 'vitest';
import { ServerError } from '../errors';
import { listNow, localDataAccess } from '../operations/local_data';
import { memoryStore } from '../store/fixtures';
import { CALLER_RATES_COLLECTION, documentCallLimiter, type CallLimits } from './call_limits';

/**
 * `redeemDovucode` and `publicUsers` are not named here, so they fall to the default of 3.
 */
const LIMITS: CallLimits = {
  checkPresaleCode: { limit: 2, windowMs: 60_000 },
  default: { limit: 3, windowMs: 60_000 },
};

function limiter() {
  const store = memoryStore();
  // An object rather than a number, so that the limiter's clock function sees a change made later
  // by the test.
  const time = { now: 1_700_000_000_000 };
  return { store, time, limit: documentCallLimiter(localDataAccess(store), LIMITS, () => time.now) };
}

/**
 * It never rejects, so one refused call does not end a `Promise.all` early.
 */
const outcome = (call: Promise<void>) =>
  call.then(
    () => 'ok',
    (e: unknown) => (e instanceof ServerError ? e.code : String(e)),
  );

describe('the per-caller limit of the hosted callables', () => {
  it('refuses a caller past the limit of each callable, with "resource-exhausted", until the window ends', async () => {
    const { limit, time } = limiter();
    const ana = { uid: 'ana' };
    const tries = [];
    for (let i = 0; i < 3; i++) tries.push(await outcome(limit('checkPresaleCode', ana)));
    expect(tries).toEqual(['ok', 'ok', 'resource-exhausted']);
    // Another callable has its own count, another caller too, and a signed-out address its own.
    expect(await outcome(limit('redeemDovucode', ana))).toBe('ok');
    expect(await outcome(limit('checkPresaleCode', { uid: 'beto' }))).toBe('ok');
    expect(await outcome(limit('checkPresaleCode', { address: '203.0.113.7' }))).toBe('ok');
    // Exactly one window length later the caller may call again: the end of the window is
    // exclusive.
    time.now += 60_000;
    expect(await outcome(limit('checkPresaleCode', ana))).toBe('ok');
  });

  it('lets no more than the limit through of calls that arrive at once', async () => {
    const { limit } = limiter();
    // All ten calls start before any is awaited, so reading and raising the count must not
    // interleave between them.
    const all = await Promise.all(Array.from({ length: 10 }, () => outcome(limit('publicUsers', { address: '::1' }))));
    expect(all.filter((o) => o === 'ok')).toHaveLength(3);
  });

  it('keeps its counts in a collection of its own, one document per callable and caller', async () => {
    const { limit, store } = limiter();
    await limit('publicUsers', { address: '2001:db8::1' });
    await limit('publicUsers', { uid: 'ana' });
    const paths = listNow(store, CALLER_RATES_COLLECTION).map((d) => d.path);
    expect(paths).toHaveLength(2);
    // Two segments mean collection and document: the key with its colons stays a single document
    // id.
    expect(paths.every((p) => p.split('/').length === 2)).toBe(true);
  });
});
