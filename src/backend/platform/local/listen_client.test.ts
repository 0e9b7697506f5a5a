/*
 * Drives a ListenClient over a fake socket, without a network, and checks what listeners receive
 * and which messages go to the server. Typically a test builds a harness, adds listeners, awaits
 * `settle` so the client can connect, reads the subscription's id from the sent messages, and then
 * plays the server by passing messages with that id to `receive`. The sockets made are shared
 * through the static `FakeSocket.all`, which is emptied after each test along with the list of
 * clients.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../types';
import { ListenClient, type WebSocketConstructor, type WebSocketLike } from './listen_client';
import type { ListenClientMessage, WireDocument, WireQuery } from '#common/wire/documents';

/** A socket that opens at once and keeps what the client sends. */
class FakeSocket implements WebSocketLike {
  /**
   * In order of creation, so a second entry means the client has reconnected.
   */
  static all: FakeSocket[] = [];
  readyState = 0;
  readonly sent: ListenClientMessage[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
    // Opening waits for a microtask so that the code constructing the socket can set `onopen`
    // first; called directly here, it would still be null.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as ListenClientMessage);
  }
  /**
   * Unlike `drop`, this does not call `onclose`; only `drop` plays a connection lost from the
   * other side.
   */
  close() {
    this.readyState = 3;
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * Counts this socket's messages only, so after a reconnect the list starts empty again.
   */
  get subscribes() {
    return this.sent.filter((m) => m.type === 'subscribe');
  }
}

/**
 * A zero timer fires after the pending microtasks, including those they queue in turn, which lets
 * the token, the socket class and the opening all come through. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const wire = (path: string, n: number): WireDocument => ({
  path,
  exists: true,
  fields: { n: { integerValue: String(n) } },
});
const QUERY: WireQuery = { source: 'c', collectionGroup: false, where: [], orderBy: [], limit: null };
const OTHER: WireQuery = { ...QUERY, limit: 5 };

const clients: ListenClient[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so none is closed again after a later
  // test.
  for (const c of clients.splice(0)) c.close();
  FakeSocket.all = [];
});

function harness() {
  const client = new ListenClient(
    'ws://test/v1/listen',
    () => null,
    async () => FakeSocket as WebSocketConstructor,
  );
  clients.push(client);
  const listen = (target: { doc: string } | { query: WireQuery }) => {
    // One inner array of paths per delivery: `[[]]` is one empty result, while `[]` means nothing
    // was delivered.
    const seen: string[][] = [];
    const errors: string[] = [];
    const stop = client.subscribe(target, {
      onDoc: (d) => seen.push([d.path]),
      onQuery: (docs) => seen.push(docs.map((d) => d.path)),
      onError: (e: BackendError) => errors.push(e.code),
    });
    return { seen, errors, stop };
  };
  // Looked up on each call, because a reconnect puts a newer socket at the end.
  const socket = () => FakeSocket.all.at(-1)!;
  return { client, listen, socket };
}

describe('listeners of one target share one subscription', () => {
  it('subscribes once per distinct query or document, and hands each result to every listener', async () => {
    const h = harness();
    const a = h.listen({ query: QUERY });
    const b = h.listen({ query: QUERY });
    const other = h.listen({ query: OTHER });
    const d1 = h.listen({ doc: 'c/x' });
    const d2 = h.listen({ doc: 'c/x' });
    await settle();
    const subs = h.socket().subscribes as { id: number }[];
    expect(subs).toHaveLength(3);
    // Five listeners on three distinct targets give three messages, in the order the targets were
    // first listened to.
    const [queryId, otherId, docId] = subs.map((s) => s.id);

    h.socket().receive({ type: 'query', id: queryId, documents: [wire('c/a', 1)] });
    h.socket().receive({ type: 'query', id: otherId, documents: [] });
    h.socket().receive({ type: 'doc', id: docId, document: wire('c/x', 1) });
    expect([a.seen, b.seen, other.seen, d1.seen, d2.seen]).toStrictEqual([
      [['c/a']],
      [['c/a']],
      [[]],
      [['c/x']],
      [['c/x']],
    ]);
  });

  it('gives a listener that joins later the current result, after subscribe returns', async () => {
    const h = harness();
    const first = h.listen({ query: QUERY });
    await settle();
    const id = (h.socket().subscribes[0] as { id: number }).id;
    h.socket().receive({ type: 'query', id, documents: [wire('c/a', 1)] });
    const late = h.listen({ query: QUERY });
    // Nothing is delivered inside `subscribe` itself, so the caller already holds the stop
    // function when its first result comes.
    expect(late.seen).toStrictEqual([]);
    await settle();
    expect(late.seen).toStrictEqual([['c/a']]);
    // The late listener's result came from what the client had kept, not from a second request.
    expect(h.socket().subscribes).toHaveLength(1);
    h.socket().receive({ type: 'query', id, documents: [wire('c/a', 1), wire('c/b', 2)] });
    expect(first.seen).toStrictEqual([['c/a'], ['c/a', 'c/b']]);
    expect(late.seen).toStrictEqual([['c/a'], ['c/a', 'c/b']]);
  });

  it('unsubscribes on the server only when its last listener stops, and starts afresh after', async () => {
    const h = harness();
    const a = h.listen({ query: QUERY });
    const b = h.listen({ query: QUERY });
    await settle();
    const id = (h.socket().subscribes[0] as { id: number }).id;
    a.stop();
    await settle();
    expect(h.socket().sent.filter((m) => m.type === 'unsubscribe')).toStrictEqual([]);
    h.socket().receive({ type: 'query', id, documents: [wire('c/a', 1)] });
    expect([a.seen, b.seen]).toStrictEqual([[], [['c/a']]]);
    b.stop();
    // Stopping twice must count once: a single unsubscribe is expected below.
    b.stop();
    await settle();
    expect(h.socket().sent.filter((m) => m.type === 'unsubscribe')).toStrictEqual([{ type: 'unsubscribe', id }]);
    const c = h.listen({ query: QUERY });
    await settle();
    const again = (h.socket().subscribes.at(-1) as { id: number }).id;
    // The fresh id is what tells a late result of the ended subscription from one of the new.
    expect(again).not.toBe(id);
    // A result for the ended subscription reaches nobody.
    h.socket().receive({ type: 'query', id, documents: [wire('c/z', 1)] });
    expect(c.seen).toStrictEqual([]);
  });

  it('ends every listener of a subscription the server refuses; a later listener subscribes again', async () => {
    const h = harness();
    const a = h.listen({ doc: 'c/x' });
    const b = h.listen({ doc: 'c/x' });
    await settle();
    const id = (h.socket().subscribes[0] as { id: number }).id;
    h.socket().receive({ type: 'error', id, code: 'permission-denied', message: 'no' });
    expect([a.errors, b.errors]).toStrictEqual([['permission-denied'], ['permission-denied']]);
    // The refused target must have been forgotten, or this listener would join a subscription that
    // has ended and wait for nothing.
    h.listen({ doc: 'c/x' });
    await settle();
    expect(h.socket().subscribes).toHaveLength(2);
  });

  it('keeps delivering to the others when one listener throws or stops another', async () => {
    const h = harness();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Filled in once the third listener exists; the first listener reads it only when a result
    // arrives.
    let stopThird: () => void = () => {};
    h.client.subscribe(
      { query: QUERY },
      {
        onDoc: () => {},
        onQuery: () => {
          // Runs first, so the third listener is stopped in the middle of the delivery, before its
          // turn. The throw after it must not keep the result from the second.
          stopThird();
          throw new Error('listener fault');
        },
        onError: () => {},
      },
    );
    const second = h.listen({ query: QUERY });
    const third = h.listen({ query: QUERY });
    stopThird = third.stop;
    await settle();
    const id = (h.socket().subscribes[0] as { id: number }).id;
    h.socket().receive({ type: 'query', id, documents: [wire('c/a', 1)] });
    expect(second.seen).toStrictEqual([['c/a']]);
    expect(third.seen).toStrictEqual([]);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('results sent as changes', () => {
  const ten = Array.from({ length: 10 }, (_, i) => wire(`c/d${i}`, i));

  // Hands over a listener that already holds the ten documents, so `results[0]` is that first
  // result and the counts in the tests below include it.
  async function subscribed() {
    const h = harness();
    const results: WireDocument[][] = [];
    const errors: string[] = [];
    h.client.subscribe(
      { query: QUERY },
      { onDoc: () => {}, onQuery: (docs) => results.push(docs), onError: (e) => errors.push(e.code) },
    );
    await settle();
    const id = (h.socket().subscribes[0] as { id: number }).id;
    h.socket().receive({ type: 'query', id, documents: ten });
    return { ...h, results, errors, id };
  }

  it('rebuilds the result from the documents that left, entered and changed', async () => {
    const h = await subscribed();
    // Taking out d0 and d5 leaves eight; d3 is put anew, so it also leaves its old place, which
    // makes seven. With d3 at 0 and the new document at 8 there are nine, as `size` says.
    h.socket().receive({
      type: 'queryChanges',
      id: h.id,
      size: 9,
      removed: ['c/d0', 'c/d5'],
      put: [
        { at: 0, document: wire('c/d3', 30) },
        { at: 8, document: wire('c/new', 1) },
      ],
    });
    expect(h.results.at(-1)).toStrictEqual([
      wire('c/d3', 30),
      ...[1, 2, 4, 6, 7, 8, 9].map((i) => ten[i]),
      wire('c/new', 1),
    ]);
    // The result before is left as it was: a snapshot made from it does not change.
    expect(h.results[0]).toStrictEqual(ten);
    expect(h.errors).toStrictEqual([]);
  });

  it('after changes, drops a whole result equal to the rebuilt one (as after a reconnect), not a different one', async () => {
    const h = await subscribed();
    h.socket().receive({ type: 'queryChanges', id: h.id, size: 9, removed: ['c/d0'], put: [] });
    const rebuilt = ten.slice(1);
    h.socket().receive({ type: 'query', id: h.id, documents: rebuilt });
    // The first ten and the rebuilt nine; the equal whole result added no third.
    expect(h.results).toHaveLength(2);
    h.socket().receive({ type: 'query', id: h.id, documents: ten.slice(2) });
    expect(h.results).toHaveLength(3);
  });

  // In the first case a result of 11 has 10 as its last position, so 11 is outside it. In the
  // second, ten less one is nine, not the 10 announced.
  it.each([
    ['a position past the end', { size: 11, removed: [], put: [{ at: 11, document: wire('c/x', 1) }] }],
    ['a size that does not match', { size: 10, removed: ['c/d0'], put: [] }],
  ])('ends the listeners with an internal error on changes that do not fit: %s', async (_, changes) => {
    const h = await subscribed();
    h.socket().receive({ type: 'queryChanges', id: h.id, ...changes });
    expect(h.errors).toStrictEqual(['internal']);
    expect(h.results).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  it('subscribes each shared target once on the new socket, keeping its id', async () => {
    const h = harness();
    h.listen({ query: QUERY });
    h.listen({ query: QUERY });
    h.listen({ doc: 'c/x' });
    await settle();
    const before = h.socket().subscribes;
    // Faked before the drop so that the wait before reconnecting runs on the fake clock, where
    // 1000 ms pass at once. Real timers must be back before `settle`, whose own timer would
    // otherwise never fire.
    vi.useFakeTimers();
    try {
      h.socket().drop();
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(FakeSocket.all).toHaveLength(2);
    // Compares whole messages, so the ids and their order must match those sent on the first
    // socket.
    expect(h.socket().subscribes).toStrictEqual(before);
  });
});

describe('closing while the socket is still being set up', () => {
  it('does not throw, and opens no socket afterwards', async () => {
    // The promise's executor runs at once and replaces this, so the test decides when the socket
    // class arrives.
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
    // The class arrives only after `close`; the client must notice that it was closed meanwhile
    // and construct nothing.
    release(constructed as unknown as WebSocketConstructor);
    await loading;
    await settle();
    expect(constructed).not.toHaveBeenCalled();
  });
});
