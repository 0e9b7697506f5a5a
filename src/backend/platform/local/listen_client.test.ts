import { describe, expect, it, vi } from 'vitest';
import { ListenClient, type WebSocketConstructor } from './listen_client';

describe('ListenClient', () => {
  it('closes while its socket is still being set up, and opens none afterwards', async () => {
    let release: (impl: WebSocketConstructor) => void = () => {};
    const loading = new Promise<WebSocketConstructor>((resolve) => (release = resolve));
    const constructed = vi.fn();
    const client = new ListenClient(
      'ws://127.0.0.1:1/listen',
      () => Promise.resolve(null),
      () => loading,
    );
    client.subscribe({ kind: 'doc', path: 'settings/app' } as never, {
      onDoc: () => {},
      onQuery: () => {},
      onError: () => {},
    });
    expect(() => client.close()).not.toThrow();
    release(constructed as unknown as WebSocketConstructor);
    await loading;
    await Promise.resolve();
    expect(constructed).not.toHaveBeenCalled();
  });
});
