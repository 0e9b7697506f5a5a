/*
 * Checks how logged events are batched, held and dropped on their way to the server, with `fetch`
 * replaced so that no network is used. Most tests set a fake server's answer, log some events, and
 * then compare the recorded requests with the names and tokens expected. Awaiting `logEvent` means
 * that the event's request was answered or the event dropped, not that the server took it. Tests
 * of the later try therefore use fake timers and move them on by the retry delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ANALYTICS_EVENTS_BODY_LIMIT_BYTES,
  MAX_EVENTS_PER_REQUEST,
  type WireAnalyticsEventBatch,
} from '#common/wire/auth';
import { createLocalAnalytics, MAX_HELD_EVENTS, REFUSED_EVENT_RETRY_MS } from './analytics';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Shadows the global `URL` in this file; nothing is contacted there, as each test stubs `fetch`.
 */
const URL = 'http://127.0.0.1:1';

/**
 * Turns away a whole request for the sender's rate; the adapter then holds all of its events.
 */
const tooMany = () =>
  new Response(JSON.stringify({ error: { code: 'resource-exhausted', message: 'Too many analytics events' } }), {
    status: 429,
  });

/**
 * `taken` counts from the head of the batch, so the events from that index on were not reached. A
 * refused event lies within the taken part and is not sent again.
 */
const answered = (taken: number, refused: { index: number; message: string }[] = []) =>
  new Response(JSON.stringify({ taken, refused }), { status: 200 });

interface Posted {
  /**
   * Null when the request had no authorization header, that is, when it was sent signed out.
   */
  readonly token: string | null;
  readonly names: string[];
}

/**
 * A server that records each events request (its token and event names) and
 * answers it with `answer`, by default taking them all; `mostAtOnce` is the
 * most requests it had out at one time.
 */
function server(answer: (names: string[]) => Response | Promise<Response> = (names) => answered(names.length)) {
  // Changed in place by the stub, so a test can go on reading the object it was given.
  const state = { posted: [] as Posted[], out: 0, mostAtOnce: 0 };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const { events } = JSON.parse(String(init.body)) as WireAnalyticsEventBatch;
      const names = events.map((e) => e.name);
      const authorization = (init.headers as Record<string, string>).authorization;
      state.posted.push({ token: authorization?.replace('Bearer ', '') ?? null, names });
      // Counted before the answer is awaited, so two overlapping requests would raise the maximum
      // to two.
      state.mostAtOnce = Math.max(state.mostAtOnce, ++state.out);
      try {
        return await answer(names);
      } finally {
        state.out--;
      }
    }),
  );
  return state;
}

/** Everything the server took, in the order it took it. */
const takenNames = (posted: readonly Posted[]) => posted.flatMap((p) => p.names);

describe('the local analytics', () => {
  it('sends the events logged while a request is out together once it is answered, in order and in the name each was logged in', async () => {
    let answerFirst!: () => void;
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    const state = server(async (names) => {
      if (names[0] === 'first') await firstAnswered;
      return answered(names.length);
    });
    let token: string | null = 'ana';
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => token });
    // Logged in one task: they go in one request, the first with no wait for a later one.
    const logged = [analytics.logEvent('first', {}), analytics.logEvent('second', {})];
    // The first request must be out before the burst is logged, or burst events could join it.
    await vi.waitFor(() => expect(state.posted).toHaveLength(1));
    // Two more than one request may carry, so the burst has to split into a full batch and one of
    // two.
    const burst = [...Array(MAX_EVENTS_PER_REQUEST + 2).keys()].map((i) => `e${i}`);
    logged.push(...burst.map((name) => analytics.logEvent(name, {})));
    // The burst asked for its token as it was logged and stays Ana's. The next batch takes the
    // last two burst events and `signed_out` together, then puts `signed_out` back because its
    // token differs.
    token = null;
    logged.push(analytics.logEvent('signed_out', {}));
    answerFirst();
    await Promise.all(logged);

    expect(state.posted).toEqual([
      { token: 'ana', names: ['first', 'second'] },
      { token: 'ana', names: burst.slice(0, MAX_EVENTS_PER_REQUEST) },
      { token: 'ana', names: burst.slice(MAX_EVENTS_PER_REQUEST) },
      { token: null, names: ['signed_out'] },
    ]);
    expect(state.mostAtOnce).toBe(1);
  });

  it('splits a queue whose events together pass the body limit, so one large event does not lose its neighbours', async () => {
    const state = server();
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => null });
    // Each event takes a little over 40% of the limit: two fit at about 80%, and a third would
    // reach 120%.
    const large = { text: 'x'.repeat(ANALYTICS_EVENTS_BODY_LIMIT_BYTES * 0.4) };
    await Promise.all(['a', 'b', 'c'].map((name) => analytics.logEvent(name, large)));
    expect(state.posted.map((p) => p.names)).toEqual([['a', 'b'], ['c']]);
  });

  // Each row gives the situation, the answer to the first request, the names expected in later
  // requests, and the text its one warning must contain, or null for no warning. With two of four
  // taken, the rest from index 2 on, `c` and `d`, go again.
  it.each<[string, () => Response, string[], string | null]>([
    ['the rate stops the batch after two', () => answered(2), ['c', 'd'], null],
    ['the rate stops the whole batch', tooMany, ['a', 'b', 'c', 'd'], null],
    [
      'an event is invalid',
      () => answered(4, [{ index: 1, message: 'An event has at most 25 parameters' }]),
      [],
      '"b"',
    ],
  ])('sends again later exactly the events not taken when %s', async (_, firstAnswer, sentAgain, warning) => {
    vi.useFakeTimers();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let first = true;
    const state = server((names) => {
      const answer = first ? firstAnswer() : answered(names.length);
      first = false;
      return answer;
    });
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => 'token' });
    // Resolves without moving the clock even where the server refused, since the answer settles
    // the calls and the retry runs apart from them.
    await Promise.all(['a', 'b', 'c', 'd'].map((name) => analytics.logEvent(name, {})));
    expect(state.posted).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    expect(takenNames(state.posted.slice(1))).toEqual(sentAgain);
    expect(warned.mock.calls.map(([text]) => String(text).includes(warning ?? '\0'))).toEqual(warning ? [true] : []);
  });

  it('drops the events when the server cannot be reached, without failing towards the app', async () => {
    vi.useFakeTimers();
    const names: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // Recorded before the failure, so `names` lists attempts; a second try of `lost` would
        // show up here.
        names.push(...(JSON.parse(String(init.body)) as WireAnalyticsEventBatch).events.map((e) => e.name));
        throw new TypeError('Failed to fetch');
      }),
    );
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => null });
    await expect(analytics.logEvent('lost', {})).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    await analytics.logEvent('next', {});
    expect(names).toEqual(['lost', 'next']);
  });

  it('holds the events refused for the rate and sends them, in order, a little later', async () => {
    vi.useFakeTimers();
    let refusing = true;
    const state = server((names) => (refusing ? tooMany() : answered(names.length)));
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => 'token' });
    // Awaited one by one, so each goes in its own request. The three refusals share the one retry
    // timer that the first started.
    for (const name of ['tap', 'navigate_to', 'screen_view']) await analytics.logEvent(name, {});

    // Still refused at the first try: nothing is lost, the next try takes them.
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    const refusedSoFar = state.posted.length;
    refusing = false;
    // Goes out at once, as the held events are not yet due; that is why it comes before them in
    // the expected order.
    await analytics.logEvent('later', {});
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    expect(takenNames(state.posted.slice(refusedSoFar))).toEqual(['later', 'tap', 'navigate_to', 'screen_view']);
  });

  it('sends a held event again in the name it was logged in, though another account signed in meanwhile', async () => {
    vi.useFakeTimers();
    let refusing = true;
    const state = server((names) => (refusing ? tooMany() : answered(names.length)));
    let signedIn = 'ana';
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => signedIn });
    await analytics.logEvent('tap_of_ana', {});
    refusing = false;
    // Changed after the first event was refused and held, so asking for the token again at the
    // retry would give Beto's.
    signedIn = 'beto';
    await analytics.logEvent('tap_of_beto', {});
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    expect(state.posted.slice(1)).toEqual([
      { token: 'beto', names: ['tap_of_beto'] },
      { token: 'ana', names: ['tap_of_ana'] },
    ]);
  });

  it('drops only an event JSON cannot write, and sends the ones beside it', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = server();
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => null });
    // Untyped code can pass what the types forbid.
    const unwritable = { n: 1n } as unknown as Record<string, number>;
    // The dropped event's call must settle too, or this would wait without end.
    await Promise.all([
      analytics.logEvent('before', {}),
      analytics.logEvent('unwritable', unwritable),
      analytics.logEvent('after', {}),
    ]);
    expect(takenNames(state.posted)).toEqual(['before', 'after']);
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('"unwritable"'));
  });

  it('holds a bounded number: a flood the server keeps refusing does not grow without end', async () => {
    vi.useFakeTimers();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let refusing = true;
    const state = server((names) => (refusing ? tooMany() : answered(names.length)));
    const analytics = createLocalAnalytics({ url: URL, getToken: async () => null });
    // The bound is inclusive, so one event more than the limit is logged: the last refusal pushes
    // out `e0`, with a single warning. The clock stands still meanwhile, so no retry empties the
    // store.
    for (let i = 0; i <= MAX_HELD_EVENTS; i++) await analytics.logEvent(`e${i}`, {});
    expect(warned).toHaveBeenCalledTimes(1);
    const refusedSoFar = state.posted.length;
    refusing = false;
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    // The held events may need several requests, so their names are joined before counting.
    const taken = takenNames(state.posted.slice(refusedSoFar));
    expect(taken).toHaveLength(MAX_HELD_EVENTS);
    expect(taken[0]).toBe('e1');
  });
});
