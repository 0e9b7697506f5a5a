import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalAnalytics, MAX_HELD_EVENTS, REFUSED_EVENT_RETRY_MS } from './analytics';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const tooMany = () =>
  new Response(JSON.stringify({ error: { code: 'resource-exhausted', message: 'Too many analytics events' } }), {
    status: 429,
  });

/** A server that refuses while `refusing` is true, and records what it took. */
function server() {
  const state = { refusing: true, taken: [] as string[] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      if (state.refusing) return tooMany();
      state.taken.push((JSON.parse(String(init.body)) as { name: string }).name);
      return new Response('{}', { status: 200 });
    }),
  );
  return state;
}

describe('the local analytics', () => {
  it('holds the events refused for the rate and sends them, in order, a little later', async () => {
    vi.useFakeTimers();
    const state = server();
    const analytics = createLocalAnalytics({ url: 'http://127.0.0.1:1', getToken: async () => 'token' });
    for (const name of ['tap', 'navigate_to', 'screen_view']) await analytics.logEvent(name, {});
    expect(state.taken).toEqual([]);

    // Still refused at the first try: nothing is lost, the next try takes them.
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    expect(state.taken).toEqual([]);
    state.refusing = false;
    await analytics.logEvent('later', {});
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    expect(state.taken).toEqual(['later', 'tap', 'navigate_to', 'screen_view']);
  });

  it('holds a bounded number: a flood the server keeps refusing does not grow without end', async () => {
    vi.useFakeTimers();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = server();
    const analytics = createLocalAnalytics({ url: 'http://127.0.0.1:1', getToken: async () => null });
    for (let i = 0; i <= MAX_HELD_EVENTS; i++) await analytics.logEvent(`e${i}`, {});
    expect(warned).toHaveBeenCalledTimes(1);
    state.refusing = false;
    await vi.advanceTimersByTimeAsync(REFUSED_EVENT_RETRY_MS);
    expect(state.taken).toHaveLength(MAX_HELD_EVENTS);
    expect(state.taken[0]).toBe('e1');
  });
});
