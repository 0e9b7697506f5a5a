/*
 * Drives LiveQueries as a client would, with JSON texts in and JSON texts out, over an in-memory
 * store. A helper connects and parses what is sent into a `received` array; a test then
 * subscribes, writes to the store and checks the number, order and content of the messages. The
 * first groups expect messages as soon as a write returns, while the scheduled group collects the
 * fan-out callbacks and runs them by hand. The last group rebuilds a result from incremental
 * messages and compares it with a fresh query.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTokenService, randomSecret } from '../auth/tokens';
import { openAccess, rulesAccess } from '../rules/engine';
import { rules } from '../rules/table';
import { memoryStore, putDocuments, wireQuery, write } from '../store/fixtures';
import { compileQuery } from '../store/query';
import { LiveQueries } from './listen';

/**
 * Only the fields the tests read. Which optional ones are present depends on `type`: a query
 * result has documents, a document message has document, an error has code.
 */
type Message = {
  type: string;
  id: number;
  code?: string;
  documents?: { path: string }[];
  document?: { exists: boolean };
};

/**
 * No schedule is passed, so messages are in `received` by the time a write returns and the tests
 * need no waiting. Writes go straight to the store, past the connection and its access checks.
 */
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

/**
 * Results come ordered by n, which the expected path lists below rely on.
 */
const openQuery = wireQuery({ source: 'c', where: [['n', '>=', 1]] });

describe('live queries', () => {
  it('sends the initial result, then the new one after each commit that changes it', () => {
    const h = harness();
    h.send({ type: 'subscribe', id: 1, query: openQuery });
    expect(h.ids(h.received.at(-1))).toStrictEqual(['c/a', 'c/b']);
    // Three commits that must stay silent: n = 0 fails the filter, other/y is in another
    // collection, and c/a is set to the value it already has.
    write(h.store, 'set', 'c/z', { n: 0 });
    write(h.store, 'set', 'other/y', { n: 5 });
    write(h.store, 'set', 'c/a', { n: 1 });
    expect(h.received).toHaveLength(1);
    write(h.store, 'set', 'c/c', { n: 3 });
    expect(h.ids(h.received.at(-1))).toStrictEqual(['c/a', 'c/b', 'c/c']);
    // Leaving the result counts as a change: n = 0 no longer satisfies n >= 1.
    write(h.store, 'update', 'c/a', { n: 0 });
    expect(h.ids(h.received.at(-1))).toStrictEqual(['c/b', 'c/c']);
    expect(h.received).toHaveLength(3);
  });

  it('runs identical queries once per commit, however many listen', () => {
    const h = harness();
    for (let id = 1; id <= 20; id++) h.send({ type: 'subscribe', id, query: openQuery });
    // The spy starts after the subscriptions, so their initial queries are not counted. Zero calls
    // would pass as well, since a new result may be worked out without asking the store.
    const run = vi.spyOn(h.store, 'query');
    putDocuments(h.store, { 'c/c': { n: 3 }, 'c/d': { n: 4 } });
    expect(run.mock.calls.length).toBeLessThanOrEqual(1);
    // The first 20 messages are the initial results. Exactly 20 more, in subscription order, means
    // the two documents written together cost each listener one message.
    expect(h.received.slice(20).map((m) => m.id)).toStrictEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('follows a document through creation, change and deletion', () => {
    const h = harness();
    h.send({ type: 'subscribe', id: 4, doc: 'c/new' });
    write(h.store, 'set', 'c/new', { v: 1 });
    write(h.store, 'set', 'c/new', { v: 1 });
    write(h.store, 'delete', 'c/new');
    // Four steps, three messages: the subscription reports the missing document at once, and the
    // second identical set sends nothing.
    expect(h.received.map((m) => m.document?.exists)).toStrictEqual([false, true, false]);
  });

  it('stops sending after unsubscribe and when the connection closes', () => {
    const h = harness();
    h.send({ type: 'subscribe', id: 1, query: openQuery });
    h.send({ type: 'subscribe', id: 2, doc: 'c/a' });
    h.send({ type: 'unsubscribe', id: 1 });
    // c/a still matches the query with n = 9, so subscription 1 would have received a new result
    // had it still been active.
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

  // The number is the id expected in the error: 3 where the request carried a usable subscription
  // id, 0 where the fault belongs to no subscription.
  it.each<[string, unknown, number, string]>([
    ['an unreadable message', 'not json', 0, 'invalid-argument'],
    ['an unknown message type', { type: 'hello' }, 0, 'invalid-argument'],
    ['a bad subscription id', { type: 'subscribe', id: -1, doc: 'c/a' }, 0, 'invalid-argument'],
    ['a bad document path', { type: 'subscribe', id: 3, doc: 'c' }, 3, 'invalid-argument'],
    ['an invalid query', { type: 'subscribe', id: 3, query: { ...openQuery, limit: -1 } }, 3, 'invalid-argument'],
    ['a bad token', { type: 'auth', token: 'v1.a.b' }, 0, 'unauthenticated'],
  ])('answers %s with an error and keeps the connection', (_, message, id, code) => {
    const h = harness();
    // Strings go in raw. Through send, 'not json' would be quoted into valid JSON and test
    // something else.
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
    // Writing c/a tells the two apart: had the second request taken over id 1, this write would
    // send nothing and the last message would still be the error.
    write(h.store, 'set', 'c/a', { n: 7 });
    expect(h.received.at(-1)).toMatchObject({ type: 'doc', id: 1 });
  });
});

describe('live queries under the rules', () => {
  it('refuses what the caller may not read, and ends listeners when the caller changes', () => {
    const h = harness(rulesAccess(rules));
    // Nobody has signed in on this connection yet, so the rules see an anonymous caller.
    h.send({ type: 'subscribe', id: 1, doc: 'usuarios/u1' });
    expect(h.received.at(-1)).toMatchObject({ type: 'error', id: 1, code: 'permission-denied' });

    h.send({ type: 'auth', token: h.tokens.issue('u1') });
    expect(h.received.at(-1)).toStrictEqual({ type: 'authed', uid: 'u1' });
    h.send({ type: 'subscribe', id: 2, doc: 'usuarios/u1' });
    h.send({ type: 'subscribe', id: 3, query: wireQuery({ source: 'usuarios/u1/cuponesFavoritos' }) });
    expect(h.received.slice(-2).map((m) => m.type)).toStrictEqual(['doc', 'query']);

    // Signing in as someone else ends both: neither is theirs to read.
    h.send({ type: 'auth', token: h.tokens.issue('u2') });
    // Error 1 is left from the anonymous attempt; 2 and 3 come from the change of caller. Sorting
    // leaves open which of them ends first.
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
    // Both writes touch what subscriptions 2 and 3 were watching, so an unchanged count shows that
    // they were really removed and not just reported as ended.
    const count = h.received.length;
    write(h.store, 'set', 'usuarios/u1', { a: 1 });
    write(h.store, 'set', 'usuarios/u1/cuponesFavoritos/c', { a: 1 });
    expect(h.received).toHaveLength(count);
  });
});

describe('live queries with a scheduled fan-out', () => {
  type Received = Message & { document?: { exists: boolean; fields?: { n?: { integerValue: string } } } };

  // Like harness, but the fan-out waits in `runs` until runAll is called, which lets a test place
  // commits and subscriptions before it. connect can be called several times for separate clients.
  function scheduled(docs: Record<string, Record<string, unknown>>, access = openAccess) {
    const store = memoryStore(docs);
    const runs: (() => void)[] = [];
    const live = new LiveQueries(store, access, createTokenService(randomSecret()), { schedule: (r) => runs.push(r) });
    const connect = () => {
      const received: Received[] = [];
      const conn = live.connect((text) => received.push(JSON.parse(text) as Received));
      return { received, send: (m: unknown) => conn.receive(JSON.stringify(m)) };
    };
    const runAll = () => {
      // splice empties the list before the first callback runs, so a fan-out scheduled meanwhile
      // stays queued for the next runAll.
      for (const run of runs.splice(0)) run();
    };
    return { store, live, runs, runAll, connect };
  }
  const paths = (m: Received | undefined) => m?.documents?.map((d) => d.path);

  it('tells listeners after the commit returns, taking the commits made before it runs together', () => {
    const h = scheduled({ 'c/a': { n: 1 }, 'c/b': { n: 2 } });
    const c = h.connect();
    c.send({ type: 'subscribe', id: 1, query: openQuery });
    c.send({ type: 'subscribe', id: 2, doc: 'c/a' });
    write(h.store, 'set', 'c/c', { n: 3 });
    write(h.store, 'update', 'c/a', { n: 0 });
    // c/a left the result with the commit before: taken together, it still leaves it.
    write(h.store, 'update', 'c/a', { n: -1 });
    write(h.store, 'set', 'c/tmp', { n: 5 });
    write(h.store, 'delete', 'c/tmp');
    write(h.store, 'update', 'c/b', { n: 4 });
    expect(c.received).toHaveLength(2);
    // Six commits share one scheduled run, and nothing beyond the two initial answers has been
    // sent so far.
    expect(h.runs).toHaveLength(1);
    h.runAll();
    // One message per subscription, with the state after the last commit.
    expect(c.received.slice(2).map((m) => m.id)).toStrictEqual([2, 1]);
    expect(c.received[2]!.document?.fields?.n).toStrictEqual({ integerValue: '-1' });
    expect(paths(c.received[3])).toStrictEqual(['c/c', 'c/b']);
    // A later commit is scheduled anew.
    write(h.store, 'set', 'c/d', { n: 9 });
    expect(h.runs).toHaveLength(1);
    h.runAll();
    expect(paths(c.received.at(-1))).toStrictEqual(['c/c', 'c/b', 'c/d']);
  });

  it('sends nothing for commits that, taken together, changed nothing a listener sees', () => {
    const h = scheduled({ 'c/a': { n: 1 } });
    const c = h.connect();
    c.send({ type: 'subscribe', id: 1, query: openQuery });
    c.send({ type: 'subscribe', id: 2, doc: 'c/tmp' });
    // With n = 5, c/tmp would enter the query as well as the watched document, so both
    // subscriptions had something to report between the two commits.
    write(h.store, 'set', 'c/tmp', { n: 5 });
    write(h.store, 'delete', 'c/tmp');
    h.runAll();
    expect(c.received).toHaveLength(2);
  });

  it('keeps a subscription made between a commit and its fan-out exact', () => {
    const h = scheduled({ 'c/a': { n: 1 } });
    const c = h.connect();
    c.send({ type: 'subscribe', id: 1, query: openQuery });
    write(h.store, 'set', 'c/b', { n: 2 });
    // This one already sees c/b; the fan-out must neither repeat nor lose it.
    c.send({ type: 'subscribe', id: 2, query: openQuery });
    write(h.store, 'delete', 'c/a');
    h.runAll();
    // Subscription 1 goes from c/a to c/b, taking both commits in one step. Subscription 2 started
    // with both documents, so for it only the deletion is new.
    expect(c.received.map((m) => [m.id, paths(m)])).toStrictEqual([
      [1, ['c/a']],
      [2, ['c/a', 'c/b']],
      [1, ['c/b']],
      [2, ['c/b']],
    ]);
  });

  it('ends only the subscription whose check fails during the fan-out; the others and later fan-outs go on', () => {
    // A rule that cannot be evaluated on some data (here: it throws) is a fault of that subscription alone.
    const access = {
      ...openAccess,
      canGet: (_auth: unknown, _doc: unknown, fields: Map<string, unknown> | null) => {
        // fields is null while the document does not exist, so the subscription to the absent c/x
        // is accepted and the check first throws during the fan-out.
        if (fields?.has('unreadable')) throw new Error('the rule failed');
        return true;
      },
    };
    const h = scheduled({ 'c/a': { n: 1 } }, access);
    // Silences the expected report of the failure and lets the test assert that there was one.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const watcher = h.connect();
    watcher.send({ type: 'subscribe', id: 1, doc: 'c/x' });
    const other = h.connect();
    other.send({ type: 'subscribe', id: 7, doc: 'c/a' });
    other.send({ type: 'subscribe', id: 8, query: openQuery });
    write(h.store, 'set', 'c/x', { unreadable: true });
    write(h.store, 'set', 'c/a', { n: 2 });
    expect(() => h.runAll()).not.toThrow();
    expect(watcher.received.at(-1)).toMatchObject({ type: 'error', id: 1, code: 'internal' });
    // The first two messages are the initial answers. c/x has no n and never enters the query, so
    // 7 and 8 report only the write to c/a.
    expect(other.received.slice(2).map((m) => m.id)).toStrictEqual([7, 8]);
    write(h.store, 'set', 'c/a', { n: 3 });
    h.runAll();
    expect(other.received.slice(4).map((m) => m.id)).toStrictEqual([7, 8]);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});

describe('larger results sent as their changes', () => {
  const docs = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`c/d${String(i).padStart(2, '0')}`, { n: i }]));
  // Out of n = 0 to 29 this keeps the 20 highest, d29 down to d10, so any document entering at the
  // top pushes the last one out.
  const q = wireQuery({ source: 'c', orderBy: [['n', 'desc']], limit: 20 });

  /** The result a client rebuilds from the messages, as the adapter does. */
  function rebuild(messages: readonly Record<string, unknown>[]): string[] {
    // Replays the messages from the start: a query message replaces the result, a queryChanges
    // message edits it, and other types are skipped.
    let result: string[] = [];
    for (const m of messages) {
      if (m.type === 'query') result = (m.documents as { path: string }[]).map((d) => d.path);
      if (m.type !== 'queryChanges') continue;
      const put = m.put as { at: number; document: { path: string } }[];
      // A document that moved or changed is listed only in put, so its old entry has to be taken
      // out too or it would appear twice.
      const leaving = new Set([...(m.removed as string[]), ...put.map((p) => p.document.path)]);
      result = result.filter((p) => !leaving.has(p));
      // Positions apply in list order, after all removals. From [a, b, c], removing b and putting
      // x at 0 and y at 2 gives [a, c], then [x, a, c], then [x, a, y, c].
      for (const p of put) result.splice(p.at, 0, p.document.path);
      expect(result).toHaveLength(m.size as number);
    }
    return result;
  }

  it('sends what entered, left or changed with its position, and the whole result when most of it changed', () => {
    const store = memoryStore(docs);
    const live = new LiveQueries(store, openAccess, createTokenService(randomSecret()));
    const received: Record<string, unknown>[] = [];
    live
      .connect((text) => received.push(JSON.parse(text) as Record<string, unknown>))
      .receive(JSON.stringify({ type: 'subscribe', id: 1, query: q }));
    const expected = () => store.query(compileQuery(q)).map((d) => d.path);

    write(store, 'set', 'c/top', { n: 100 });
    expect(received.at(-1)).toMatchObject({ type: 'queryChanges', size: 20, removed: ['c/d10'] });
    expect((received.at(-1)!.put as { at: number }[]).map((p) => p.at)).toStrictEqual([0]);
    // d20 moves from position 10 to 14, between d16 and d15. It stays in the result, so it must be
    // sent in put and not in removed.
    write(store, 'update', 'c/d20', { n: 15.5 });
    expect(received.at(-1)).toMatchObject({ type: 'queryChanges', removed: [] });
    expect(rebuild(received)).toStrictEqual(expected());

    // Most of the result changes at once: it goes whole.
    putDocuments(store, Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`c/new${i}`, { n: 200 + i }])));
    expect(received.at(-1)!.type).toBe('query');

    // A repeatable run of mixed edits: the rebuilt result always equals the query's.
    let seed = 5;
    // A fixed seed gives the same edits in every run, and the products stay below 2^53, so they
    // are exact. From 5 the first values are 241355, 913028970 and 14523489: path c/r35, no
    // delete, n = 189, which lands at position 15 behind the 15 new documents.
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let i = 0; i < 200; i++) {
      const path = `c/r${next() % 40}`;
      if (next() % 4 === 0) write(store, 'delete', path);
      else write(store, 'set', path, { n: next() % 300 });
      // Comparing after each edit names the first one that breaks the result. An edit outside the
      // top 20 may send nothing, and the comparison must hold then too.
      expect(rebuild(received), `after edit ${i}`).toStrictEqual(expected());
    }
    // Most single edits go as changes.
    expect(received.filter((m) => m.type === 'queryChanges').length).toBeGreaterThan(50);
  });
});
