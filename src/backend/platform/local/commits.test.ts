/*
 * Checks how the commit queue gathers commits made in the same turn into few requests and still
 * gives each caller its own outcome. The first suite replaces the network with a scripted call
 * that records every request, so the grouping, the order and the failures can be read off exactly.
 * The second sends through the real adapter and server, to show that commits sharing a request
 * stay independent there too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { BackendError, doc, increment, type DocumentBackend } from '../types';
import { createLocalBackend } from '.';
import { CommitQueue, type DocumentsCall } from './commits';
import { COMMIT_BATCH_LIMITS, type CommitOutcome, type WireWrite } from '#common/wire/documents';

/**
 * The smallest useful write; `text` serves to inflate the JSON length of a request.
 */
const write = (path: string, text = ''): WireWrite => ({
  op: 'set',
  path,
  fields: { t: { stringValue: text } },
  merge: false,
});

/** A call that records each request and answers with `answer`. */
function recorder(answer: (route: string, body: { commits?: unknown[] }) => unknown = () => ({})) {
  const requests: { route: string; body: { writes?: WireWrite[]; commits?: { writes: WireWrite[] }[] } }[] = [];
  const call: DocumentsCall = <T>(route: string, body: unknown) => {
    requests.push({ route, body: body as (typeof requests)[number]['body'] });
    // A throw in `answer` becomes a rejected promise, as a failed request would be, so a test
    // scripts a failure simply by throwing.
    try {
      return Promise.resolve(answer(route, body as { commits?: unknown[] }) as T);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  };
  return { call, requests };
}

const outcome = (e: unknown) => (e instanceof BackendError ? e.code : e === undefined ? 'ok' : String(e));
/**
 * Rejections are turned into codes one by one, so a failure does not cut Promise.all short and the
 * results stay in the order the commits were made.
 */
const settled = (promises: Promise<void>[]) =>
  Promise.all(
    promises.map((p) =>
      p.then(
        () => 'ok',
        (e: unknown) => outcome(e),
      ),
    ),
  );

describe('commits on their way to the server', () => {
  it('sends a lone commit by the single-commit route', async () => {
    const r = recorder();
    await new CommitQueue(r.call).commit([write('c/a')]);
    // The strict comparison also shows that a lone commit is not wrapped in a `commits` list. The
    // recorder's empty answer is enough for it to succeed.
    expect(r.requests).toStrictEqual([{ route: 'commit', body: { writes: [write('c/a')] } }]);
  });

  it('sends commits made together in one request, in order, each with its own outcome', async () => {
    // Refuses only the commit at index 1, so a mix-up of results and callers would show in the
    // outcomes.
    const r = recorder((route, body) => ({
      results: (route === 'commit' ? [] : body.commits!).map((_c, i): CommitOutcome =>
        i === 1 ? { error: { code: 'permission-denied', message: 'no' } } : { commitTime: { seconds: 1, nanos: 0 } },
      ),
    }));
    const queue = new CommitQueue(r.call);
    // All three are made before anything is awaited, which is what makes them travel together.
    const results = await settled([
      queue.commit([write('c/a')]),
      queue.commit([write('c/b')]),
      queue.commit([write('c/c')]),
    ]);
    expect(results).toStrictEqual(['ok', 'permission-denied', 'ok']);
    expect(r.requests.map((q) => q.route)).toStrictEqual(['commitMany']);
    expect(r.requests[0]!.body.commits!.map((c) => c.writes[0]!.path)).toStrictEqual(['c/a', 'c/b', 'c/c']);
    // A commit made after they went out travels by itself.
    await queue.commit([write('c/d')]);
    expect(r.requests.map((q) => q.route)).toStrictEqual(['commitMany', 'commit']);
  });

  it('splits commits made together so no request passes its limits', async () => {
    const r = recorder((route, body) =>
      route === 'commit' ? {} : { results: body.commits!.map(() => ({ commitTime: { seconds: 1, nanos: 0 } })) },
    );
    const queue = new CommitQueue(r.call);
    const many = Array.from({ length: COMMIT_BATCH_LIMITS.commits + 5 }, (_, i) => queue.commit([write(`c/${i}`)]));
    // The text alone is as long as the whole limit, so with the JSON around it the commit is over.
    // It must go out by itself rather than be refused.
    const big = 'x'.repeat(COMMIT_BATCH_LIMITS.jsonLength);
    const large = [queue.commit([write('c/big', big)]), queue.commit([write('c/after')])];
    // The first of these has one write less than the limit, so it still fits with c/after: 1 +
    // (limit - 1) = limit. The two writes of the next commit would pass it, so that one needs a
    // new request.
    const wide = [
      queue.commit(Array.from({ length: COMMIT_BATCH_LIMITS.writes - 1 }, (_, i) => write(`w/${i}`))),
      queue.commit([write('w/a'), write('w/b')]),
    ];
    expect(await settled([...many, ...large, ...wide])).toStrictEqual(new Array(many.length + 4).fill('ok'));
    const shape = r.requests.map((q) => (q.route === 'commit' ? 1 : q.body.commits!.length));
    // 105 small commits: a full request and the rest with the large one's neighbours, each alone when too big.
    expect(shape).toStrictEqual([COMMIT_BATCH_LIMITS.commits, 5, 1, 2, 1]);
    // Every commit went exactly once, in the order made.
    const paths = r.requests.flatMap((q) =>
      q.route === 'commit' ? [q.body.writes![0]!.path] : q.body.commits!.map((c) => c.writes[0]!.path),
    );
    expect(paths).toStrictEqual([
      ...Array.from({ length: many.length }, (_, i) => `c/${i}`),
      'c/big',
      'c/after',
      'w/0',
      'w/a',
    ]);
  });

  it('fails every commit of a request that was refused or never arrived', async () => {
    const r = recorder(() => {
      throw new BackendError('unavailable', 'The local backend cannot be reached');
    });
    const queue = new CommitQueue(r.call);
    // Both commits share one request, so its single failure has to reach both callers.
    expect(await settled([queue.commit([write('c/a')]), queue.commit([write('c/b')])])).toStrictEqual([
      'unavailable',
      'unavailable',
    ]);
  });

  it('fails a commit the answer leaves out, rather than reporting it done', async () => {
    // One result comes back for two commits. The second caller cannot know whether its write was
    // made, so it gets an error.
    const r = recorder(() => ({ results: [{ commitTime: { seconds: 1, nanos: 0 } }] }));
    const queue = new CommitQueue(r.call);
    expect(await settled([queue.commit([write('c/a')]), queue.commit([write('c/b')])])).toStrictEqual([
      'ok',
      'internal',
    ]);
  });
});

describe('concurrent commits through the local adapter', () => {
  let server: TestServer;
  let backend: DocumentBackend;
  beforeAll(async () => {
    server = await startTestServer();
    const token = server.mintToken('u1');
    backend = createLocalBackend({ url: server.url, getToken: () => token });
  });
  afterAll(async () => {
    await backend.close();
    await server.close();
  });

  it('counts every increment, and refuses only the commit that is not allowed', async () => {
    const counter = doc('usuarios/u1');
    // Awaited first, so that the counter exists and stands at 0 before the updates are sent.
    await backend.commit([{ op: 'set', ref: counter, data: { n: 0 }, merge: false }]);
    const bump = () => backend.commit([{ op: 'update', ref: counter, data: { n: increment(1) } }]);
    // The 51 commits are made in one turn, with the forbidden one in the middle at index 25. It
    // writes another user's document, so it alone is refused.
    const results = await settled([
      ...Array.from({ length: 25 }, bump),
      backend.commit([{ op: 'set', ref: doc('usuarios/u2'), data: { n: 1 }, merge: false }]),
      ...Array.from({ length: 25 }, bump),
    ]);
    expect(results.filter((r) => r === 'ok')).toHaveLength(50);
    expect(results[25]).toBe('permission-denied');
    // 25 + 25 increments give 50: none is lost or applied twice, and the refusal between them
    // undoes nothing.
    expect((await backend.getDoc(counter)).data()).toStrictEqual({ n: 50 });
  });
});
