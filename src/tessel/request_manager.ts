import { ReplaySubject, type Observable, type Subscription } from 'rxjs';

/** The key under which a request without a key (or with an empty one) is cached. */
export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

/** How many keys one cache keeps before it drops the one inserted earliest. */
export const REQUEST_CACHE_LIMIT = 10;

function cacheKey(key: string | undefined): string {
  return key === undefined || key === '' ? DEFAULT_REQUEST_KEY : key;
}

/**
 * Keeps the promise of a request per key for the rest of the run, so page
 * rebuilds and tab switches do not send the same query again. The promise is
 * stored before it settles, so callers asking while it is under way share it;
 * a failed request stays cached as well, and its key answers the same failure
 * until later keys push it out. Eviction is first in, first out: a lookup does
 * not refresh a key.
 */
export class FutureRequestManager<T> {
  private readonly requests = new Map<string, Promise<T>>();

  constructor(private readonly cacheLimit: number = REQUEST_CACHE_LIMIT) {}

  performRequest(requestFn: () => Promise<T>, uniqueQueryKey?: string): Promise<T> {
    const key = cacheKey(uniqueQueryKey);
    const cached = this.requests.get(key);
    if (cached !== undefined) return cached;
    dropEarliestWhileFull(this.requests, this.cacheLimit, (earliest) => this.requests.delete(earliest));
    const request = startRequest(requestFn);
    this.requests.set(key, request);
    return request;
  }

  /** Whether a request is kept under the key; an empty key means the default key. */
  isCached(uniqueQueryKey?: string): boolean {
    return this.requests.has(cacheKey(uniqueQueryKey));
  }

  /** Forgets the request of one key, so the next ask sends it again; an empty key means the default key. */
  clearRequest(uniqueQueryKey?: string): void {
    this.requests.delete(cacheKey(uniqueQueryKey));
  }
}

/**
 * Keeps one live source per key open for the rest of the run and hands every
 * listener the latest value first. A source that fails hands its failure to
 * every listener and leaves the cache, so the next ask (a page's
 * "Reintentar") opens the source again instead of waiting on a dead one.
 */
export class StreamRequestManager<T> {
  private readonly subjects = new Map<string, ReplaySubject<T>>();
  private readonly subscriptions = new Map<string, Subscription>();

  constructor(private readonly cacheLimit: number = REQUEST_CACHE_LIMIT) {}

  performRequest(requestFn: () => Observable<T>, uniqueQueryKey?: string): Observable<T> {
    const key = cacheKey(uniqueQueryKey);
    const cached = this.subjects.get(key);
    if (cached !== undefined) return cached.asObservable();
    dropEarliestWhileFull(this.subjects, this.cacheLimit, (earliest) => this.clearRequest(earliest));
    const subject = new ReplaySubject<T>(1);
    // Stored before subscribing, so a source that emits synchronously already has its subject.
    this.subjects.set(key, subject);
    const subscription = requestFn().subscribe({
      next: (value) => subject.next(value),
      error: (error: unknown) => {
        this.forget(key, subject);
        subject.error(error);
      },
    });
    // A source that failed at once has already left the cache.
    if (this.subjects.get(key) === subject) this.subscriptions.set(key, subscription);
    return subject.asObservable();
  }

  /** Drops the key's entry if it is still `subject`'s (a later ask may have replaced it). */
  private forget(key: string, subject: ReplaySubject<T>): void {
    if (this.subjects.get(key) !== subject) return;
    this.subjects.delete(key);
    this.subscriptions.delete(key);
  }

  /** Closes the subject and cancels the source of one key; an empty key means the default key. */
  clearRequest(uniqueQueryKey: string): void {
    const key = cacheKey(uniqueQueryKey);
    this.subjects.get(key)?.complete();
    this.subjects.delete(key);
    this.subscriptions.get(key)?.unsubscribe();
    this.subscriptions.delete(key);
  }
}

function dropEarliestWhileFull(map: Map<string, unknown>, limit: number, drop: (key: string) => void): void {
  while (map.size >= limit) {
    const earliest = map.keys().next().value;
    if (earliest === undefined) return;
    drop(earliest);
  }
}

/** A request function that throws is cached as a failed request, like one whose promise rejects. */
function startRequest<T>(requestFn: () => Promise<T>): Promise<T> {
  try {
    return requestFn();
  } catch (error) {
    return Promise.reject(error);
  }
}
