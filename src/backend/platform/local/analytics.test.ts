import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalAnalytics } from './analytics';

afterEach(() => vi.unstubAllGlobals());

describe('the local analytics', () => {
  it('sends the events of a tap after the tap, in the order they were logged', async () => {
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push((JSON.parse(String(init.body)) as { name: string }).name);
        return new Response('{}', { status: 200 });
      }),
    );
    const analytics = createLocalAnalytics({ url: 'http://127.0.0.1:1', getToken: async () => 'token' });
    const delivered = Promise.all(['tap', 'navigate_to', 'screen_view'].map((name) => analytics.logEvent(name, {})));
    // Nothing leaves within the task that logged them (nor its microtasks).
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(sent).toEqual([]);
    await delivered;
    expect(sent).toEqual(['tap', 'navigate_to', 'screen_view']);
  });
});
