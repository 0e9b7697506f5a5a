import { describe, expect, it, vi } from 'vitest';
import { createTokenService, randomSecret } from '../auth/tokens';
import { openAccess, rulesAccess } from '../rules/engine';
import { rules } from '../rules/table';
import { memoryStore, putDocuments, wireQuery, write } from '../store/fixtures';
import { LiveQueries } from './listen';

type Message = {
  type: string;
  id: number;
  code?: string;
  documents?: { path: string }[];
  document?: { exists: boolean };
};

function harness(access = openAccess) {
  const store = memoryStore({ 'c/a': { n: 1 }, 'c/b': { n: 2 }, 'other/x': { n: 1 } });
  const tokens = createTokenService(randomSecret());
  const live = new LiveQueries(store, access, tokens);
  const received: Message[] = [];
  const conn = live.connect((text) => received.push(JSON.parse(text) as Message));
  const send = (m: unknown) => conn.receive(JSON.stringify(m));
  const ids = (m: Message | undefined) => m?.documents?.map((d) => d.path);
  return { store, tokens, live, conn, received, send, ids };
}

const openQuery = wireQuery({ source: 'c', where: [['n', '>=', 1]] });

describe('live queries', () => {
  it('sends the initial result, then the new one after each commit that changes it', () => {
    const h = harness();
    h.send({ type: 'subscribe', id: 1, query: openQuery });
    expect(h.ids(h.received.at(-1))).toStrictEqual(['c/a', 'c/b']);
    write(h.store, 'set', 'c/z', { n: 0 });
    write(h.store, 'set', 'other/y', { n: 5 });
    write(h.store, 'set', 'c/a', { n: 1 });
    expect(h.received).toHaveLength(1);
    write(h.store, 'set', 'c/c', { n: 3 });
    expect(h.ids(h.received.at(-1))).toStrictEqual(['c/a', 'c/b', 'c/c']);
    write(h.store, 'update', 'c/a', { n: 0 });
    expect(h.ids(h.received.at(-1))).toStrictEqual(['c/b', 'c/c']);
    expect(h.received).toHaveLength(3);
  });

  it('runs identical queries once per commit, however many listen', () => {
    const h = harness();
    for (let id = 1; id <= 20; id++) h.send({ type: 'subscribe', id, query: openQuery });
    const run = vi.spyOn(h.store, 'query');
    putDocuments(h.store, { 'c/c': { n: 3 }, 'c/d': { n: 4 } });
    expect(run.mock.calls.length).toBeLessThanOrEqual(1);
    expect(h.received.slice(20).map((m) => m.id)).toStrictEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('follows a document through creation, change and deletion', () => {
    const h = harness();
    h.send({ type: 'subscribe', id: 4, doc: 'c/new' });
    write(h.store, 'set', 'c/new', { v: 1 });
    write(h.store, 'set', 'c/new', { v: 1 });
    write(h.store, 'delete', 'c/new');
    expect(h.received.map((m) => m.document?.exists)).toStrictEqual([false, true, false]);
  });

  it('stops sending after unsubscribe and when the connection closes', () => {
    const h = harness();
    h.send({ type: 'subscribe', id: 1, query: openQuery });
    h.send({ type: 'subscribe', id: 2, doc: 'c/a' });
    h.send({ type: 'unsubscribe', id: 1 });
    write(h.store, 'set', 'c/a', { n: 9 });
    expect(h.received.map((m) => [m.type, m.id])).toStrictEqual([
      ['query', 1],
      ['doc', 2],
      ['doc', 2],
    ]);
    h.conn.close();
    write(h.store, 'set', 'c/a', { n: 10 });
    expect(h.received).toHaveLength(3);
  });

  it.each<[string, unknown, number, string]>([
    ['an unreadable message', 'not json', 0, 'invalid-argument'],
    ['an unknown message type', { type: 'hello' }, 0, 'invalid-argument'],
    ['a bad subscription id', { type: 'subscribe', id: -1, doc: 'c/a' }, 0, 'invalid-argument'],
    ['a bad document path', { type: 'subscribe', id: 3, doc: 'c' }, 3, 'invalid-argument'],
    ['an invalid query', { type: 'subscribe', id: 3, query: { ...openQuery, limit: -1 } }, 3, 'invalid-argument'],
    ['a bad token', { type: 'auth', token: 'v1.a.b' }, 0, 'unauthenticated'],
  ])('answers %s with an error and keeps the connection', (_, message, id, code) => {
    const h = harness();
    if (typeof message === 'string') h.conn.receive(message);
    else h.send(message);
    expect(h.received.find((m) => m.type === 'error')).toMatchObject({ id, code });
    h.send({ type: 'subscribe', id: 9, doc: 'c/a' });
    expect(h.received.at(-1)).toMatchObject({ type: 'doc', id: 9 });
  });

  it('refuses a second subscription with the same id and keeps the first', () => {
    const h = harness();
    h.send({ type: 'subscribe', id: 1, doc: 'c/a' });
    h.send({ type: 'subscribe', id: 1, doc: 'c/b' });
    expect(h.received.at(-1)).toMatchObject({ type: 'error', id: 1, code: 'invalid-argument' });
    write(h.store, 'set', 'c/a', { n: 7 });
    expect(h.received.at(-1)).toMatchObject({ type: 'doc', id: 1 });
  });
});

describe('live queries under the rules', () => {
  it('refuses what the caller may not read, and ends listeners when the caller changes', () => {
    const h = harness(rulesAccess(rules));
    h.send({ type: 'subscribe', id: 1, doc: 'usuarios/u1' });
    expect(h.received.at(-1)).toMatchObject({ type: 'error', id: 1, code: 'permission-denied' });

    h.send({ type: 'auth', token: h.tokens.issue('u1') });
    expect(h.received.at(-1)).toStrictEqual({ type: 'authed', uid: 'u1' });
    h.send({ type: 'subscribe', id: 2, doc: 'usuarios/u1' });
    h.send({ type: 'subscribe', id: 3, query: wireQuery({ source: 'usuarios/u1/compras' }) });
    expect(h.received.slice(-2).map((m) => m.type)).toStrictEqual(['doc', 'query']);

    // Signing in as someone else ends both: neither is theirs to read.
    h.send({ type: 'auth', token: h.tokens.issue('u2') });
    expect(
      h.received
        .filter((m) => m.type === 'error')
        .map((m) => [m.id, m.code])
        .sort(),
    ).toStrictEqual([
      [1, 'permission-denied'],
      [2, 'permission-denied'],
      [3, 'permission-denied'],
    ]);
    const count = h.received.length;
    write(h.store, 'set', 'usuarios/u1', { a: 1 });
    write(h.store, 'set', 'usuarios/u1/compras/c', { a: 1 });
    expect(h.received).toHaveLength(count);
  });
});
