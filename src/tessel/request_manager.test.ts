/*
 * Checks the two request caches, one for promises and one for observables: when an ask reuses an
 * entry, when it sends again, and which key is dropped once ten are held. The tests watch the
 * caches from outside, through call counts per key, the identity of returned promises and whether
 * a source still has a subscriber. The two differ on failure: the promise cache keeps a failed
 * request, while the stream cache forgets it so that the next ask starts afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Observable, Subject, throwError } from 'rxjs';
import { DEFAULT_REQUEST_KEY, FutureRequestManager, StreamRequestManager } from './request_manager';

/** A request function that answers its own key and counts the calls per key. */
function countingRequests() {
  const calls = new Map<string, number>();
  // The count rises only when the cache runs the returned function, so passing one for a key that
  // is already cached leaves it unchanged.
  const requestFor = (key: string) => () => {
    calls.set(key, (calls.get(key) ?? 0) + 1);
    return Promise.resolve(`answer ${key}`);
  };
  return { calls, requestFor };
}

describe('FutureRequestManager', () => {
  it('shares one request between callers of the same key, even before it settles', async () => {
    const cache = new FutureRequestManager<string>();
    // Assigned while the first performRequest runs, since a promise executor runs synchronously;
    // the `!` tells the compiler so.
    let resolve!: (v: string) => void;
    const requestFn = vi.fn(() => new Promise<string>((r) => (resolve = r)));
    const first = cache.performRequest(requestFn, 'a');
    const second = cache.performRequest(requestFn, 'a');
    // Identity, not just an equal answer: the second caller gets the stored promise itself while
    // it is still pending.
    expect(second).toBe(first);
    resolve('done');
    await expect(cache.performRequest(requestFn, 'a')).resolves.toBe('done');
    expect(requestFn).toHaveBeenCalledTimes(1);
  });

  it('stores no key and the empty key as one default entry', async () => {
    const cache = new FutureRequestManager<string>();
    const requestFn = vi.fn(() => Promise.resolve('x'));
    const noKey = cache.performRequest(requestFn);
    expect(cache.performRequest(requestFn, '')).toBe(noKey);
    expect(cache.performRequest(requestFn, DEFAULT_REQUEST_KEY)).toBe(noKey);
    expect(requestFn).toHaveBeenCalledTimes(1);
  });

  it('keeps the last ten of eleven keys, dropping the one inserted first', async () => {
    const cache = new FutureRequestManager<string>();
    const { calls, requestFor } = countingRequests();
    const keys = Array.from({ length: 11 }, (_, i) => `k${i}`);
    for (const key of keys) await cache.performRequest(requestFor(key), key);
    // k0 is left out on purpose. Asking for it here would insert it again and push out k1, and the
    // counts below would no longer be all 1.
    for (const key of keys.slice(1)) await cache.performRequest(requestFor(key), key);
    expect(keys.slice(1).map((k) => calls.get(k))).toEqual(Array(10).fill(1));
    // k0 was dropped when k10 arrived at a cache already holding ten keys, so this ask is a miss
    // and sends its second request.
    await expect(cache.performRequest(requestFor('k0'), 'k0')).resolves.toBe('answer k0');
    expect(calls.get('k0')).toBe(2);
  });

  it('drops in insertion order, not by last use, and drops nothing for a cached key', async () => {
    const cache = new FutureRequestManager<string>();
    const { calls, requestFor } = countingRequests();
    for (let i = 0; i < 10; i++) await cache.performRequest(requestFor(`k${i}`), `k${i}`);
    await cache.performRequest(requestFor('k0'), 'k0'); // a hit on a full cache
    await cache.performRequest(requestFor('new'), 'new'); // pushes out k0 although it was just used
    // k1 has to be asked before k0. The cache now holds k1 to k9 and 'new', so bringing k0 back
    // evicts k1, and a later ask for k1 would count 2.
    await cache.performRequest(requestFor('k1'), 'k1');
    await cache.performRequest(requestFor('k0'), 'k0');
    expect(calls.get('k1')).toBe(1);
    expect(calls.get('k0')).toBe(2);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('offline'))],
    [
      'a request function that throws',
      () => {
        // Thrown before any promise exists; the cache must turn it into a rejected promise, or
        // performRequest itself would throw and nothing would be stored.
        throw new Error('offline');
      },
    ],
  ])('keeps the failure of %s for its key and does not send it again', async (_label, failing) => {
    const cache = new FutureRequestManager<string>();
    const requestFn = vi.fn(failing as () => Promise<string>);
    await expect(cache.performRequest(requestFn, 'k')).rejects.toThrow('offline');
    // The second ask gets the stored rejection, so the request function is still called only once.
    await expect(cache.performRequest(requestFn, 'k')).rejects.toThrow('offline');
    expect(requestFn).toHaveBeenCalledTimes(1);
  });

  it('a cleared key is sent again on its next ask; other keys stay cached', async () => {
    const cache = new FutureRequestManager<string>();
    const { calls, requestFor } = countingRequests();
    await cache.performRequest(requestFor('a'), 'a');
    await cache.performRequest(requestFor('b'), 'b');
    cache.clearRequest('a');
    expect([cache.isCached('a'), cache.isCached('b')]).toEqual([false, true]);
    await cache.performRequest(requestFor('a'), 'a');
    await cache.performRequest(requestFor('b'), 'b');
    expect(Object.fromEntries(calls)).toEqual({ a: 2, b: 1 });
    // Not awaited: the entry is stored during the call, so isCached can see it on the next line.
    cache.performRequest(requestFor('x'));
    expect(cache.isCached('')).toBe(true);
    cache.clearRequest('');
    expect(cache.isCached(DEFAULT_REQUEST_KEY)).toBe(false);
  });
});

describe('StreamRequestManager', () => {
  it('opens one source and hands a later listener the current value at once', () => {
    const cache = new StreamRequestManager<string[]>();
    const source = new Subject<string[]>();
    let subscriptions = 0;
    // Two counts are needed. The spy counts how often an observable is made, and `subscriptions`
    // how often it is opened; handing the same cold observable to both listeners would call the
    // function once but open the source twice.
    const requestFn = vi.fn(
      () =>
        new Observable<string[]>((subscriber) => {
          subscriptions += 1;
          return source.subscribe(subscriber);
        }),
    );
    const first: string[][] = [];
    cache.performRequest(requestFn).subscribe((v) => first.push(v));
    source.next(['banner 1']);
    const second: string[][] = [];
    cache.performRequest(requestFn).subscribe((v) => second.push(v));
    // The source has emitted nothing since the second listener joined, so this value is the one
    // replayed to it.
    expect(second).toEqual([['banner 1']]);
    source.next(['banner 1', 'banner 2']);
    expect(first).toEqual([['banner 1'], ['banner 1', 'banner 2']]);
    expect(second).toEqual(first);
    expect(requestFn).toHaveBeenCalledTimes(1);
    expect(subscriptions).toBe(1);
  });

  it('hands a failure to every listener with the last value, and opens the source again on the next ask', () => {
    const cache = new StreamRequestManager<number>();
    const failing = new Subject<number>();
    const seen: number[] = [];
    const errors: unknown[] = [];
    // The subject is returned only after the source is subscribed, and both listener callbacks
    // hang on that subject, not on `failing`.
    cache.performRequest(() => failing).subscribe({ next: (v) => seen.push(v), error: (e) => errors.push(e) });
    failing.next(1);
    failing.error(new Error('denied'));
    expect(seen).toEqual([1]);
    expect(errors).toEqual([new Error('denied')]);

    const again = new BehaviorSubject(2);
    const late: number[] = [];
    cache.performRequest(() => again).subscribe((v) => late.push(v));
    // Only 2 arrives: the new ask has a fresh subject, so neither the old value 1 nor the old
    // error is replayed.
    expect(late).toEqual([2]);
    expect(again.observed).toBe(true);
  });

  it('opens a source that fails at once again on the next ask', () => {
    const cache = new StreamRequestManager<number>();
    const errors: unknown[] = [];
    // The error fires inside performRequest, before this listener is attached. It still arrives
    // because a ReplaySubject hands its error to late subscribers too.
    cache.performRequest(() => throwError(() => new Error('offline'))).subscribe({ error: (e) => errors.push(e) });
    expect(errors).toEqual([new Error('offline')]);
    const seen: number[] = [];
    cache.performRequest(() => new BehaviorSubject(3)).subscribe((v) => seen.push(v));
    // Had the subscription of the failed source left an entry behind, this ask would get the old
    // error instead of 3.
    expect(seen).toEqual([3]);
  });

  it('cancels the source and completes listeners of a cleared key, and opens a new one after', () => {
    const cache = new StreamRequestManager<number>();
    const first = new BehaviorSubject(1);
    let completed = false;
    cache.performRequest(() => first).subscribe({ complete: () => (completed = true) });
    cache.clearRequest('');
    expect(completed).toBe(true);
    // Completing the listeners is not enough; the cache must also unsubscribe, or the source would
    // stay open with nobody listening.
    expect(first.observed).toBe(false);
    const seen: number[] = [];
    cache.performRequest(() => new BehaviorSubject(2)).subscribe((v) => seen.push(v));
    expect(seen).toEqual([2]);
  });

  it('closes the earliest key when an eleventh key arrives', () => {
    const cache = new StreamRequestManager<number>();
    const sources = Array.from({ length: 11 }, (_, i) => new BehaviorSubject(i));
    // Nobody subscribes to the returned observables; the cache opens each source itself during the
    // call. Adding k10 to ten held keys clears k0, so only the first source ends up unobserved.
    sources.forEach((s, i) => cache.performRequest(() => s, `k${i}`));
    expect(sources.map((s) => s.observed)).toEqual([false, ...Array(10).fill(true)]);
  });
});
