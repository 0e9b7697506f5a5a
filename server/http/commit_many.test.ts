/** Several independent commits in one request: each applied in order, all or nothing on its own. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMIT_BATCH_LIMITS } from '#common/wire/documents';
import type { DovuServer } from '../app';
import { errorOf, postJson } from '../test_client';
import { startTestServerWithInternals, type TestServer } from '../testing';
import { parseWrites } from '../store/writes';

/**
 * Integers travel as decimal strings and are held as bigint in the store, which is why the final
 * count is compared with 4n.
 */
const int = (n: number) => ({ integerValue: String(n) });
const set = (path: string, n: number) => ({ op: 'set', path, fields: { n: int(n) } });
/**
 * An update needs an existing document, unlike a set. The test below uses that to get not-found
 * from a path that was never written.
 */
const increment = (path: string) => ({ op: 'update', path, fields: { n: { increment: int(1) } } });
/** A favourite mark, one of the documents a user creates under their own. */
const mark = (path: string) => ({ op: 'set', path, fields: { companyId: { stringValue: 'negocio' } } });

describe('the commitMany route', () => {
  let server: TestServer & { server: DovuServer };
  beforeAll(async () => {
    server = await startTestServerWithInternals();
  });
  afterAll(() => server.close());

  // Reads the store directly, so the check depends neither on the access rules nor on the get
  // route. A missing document or field gives undefined.
  const fieldOf = (path: string) => server.server.store.get(path)?.fields.get('n');

  // Six commits cover success, a refusal by the rules, a missing document and a malformed list.
  // Good commits stand on both sides of the bad ones, which shows that a failure neither undoes
  // earlier commits nor stops later ones.
  it('applies the commits in order and answers each by itself', async () => {
    const token = server.mintToken('u1');
    const profile = 'usuarios/u1';
    const marks = 'usuarios/u1/favoritos';
    const answer = await postJson(
      server.url,
      'commitMany',
      {
        commits: [
          { writes: [set(profile, 1)] },
          { writes: [increment(profile), increment(profile)] },
          // Refused by the rules: it changes nothing, not even its first write.
          { writes: [mark(`${marks}/b`), mark('usuarios/u2/favoritos/x')] },
          { writes: [increment(`${marks}/missing`)] },
          { writes: 'not a list' },
          { writes: [increment(profile)] },
        ],
      },
      token,
    );
    // The request as a whole succeeds even though three commits fail; each failure is reported in
    // its own place in results.
    expect(answer.status).toBe(200);
    const results = (answer.body as { results: Record<string, { code?: string }>[] }).results;
    expect(results.map((r) => r.error?.code ?? 'ok')).toStrictEqual([
      'ok',
      'ok',
      'permission-denied',
      'not-found',
      'invalid-argument',
      'ok',
    ]);
    // The set stores 1, the two increments of the second commit make it 3, and the last commit
    // makes it 4. A total of 2 or 3 would mean that increments were lost.
    expect(fieldOf(profile)).toBe(4n);
    // The mark under the user's own document would be allowed by itself. It is absent because the
    // second write of the same commit, under another user, was refused.
    expect(server.server.store.get(`${marks}/b`)).toBeNull();
  });

  // These bodies fail before the loop over the commits starts, so the answer is one error with
  // status 400 and not a list of outcomes.
  it.each<[string, unknown]>([
    ['no commits', { commits: [] }],
    ['commits that are not a list', { commits: { writes: [] } }],
    [
      'more commits than a request may hold',
      { commits: Array.from({ length: COMMIT_BATCH_LIMITS.commits + 1 }, () => ({ writes: [] })) },
    ],
  ])('refuses a request with %s as a whole', async (_, body) => {
    const answer = await postJson(server.url, 'commitMany', body, server.mintToken('u1'));
    expect(answer.status).toBe(400);
    expect(errorOf(answer)?.code).toBe('invalid-argument');
  });

  it('refuses the commits past the writes a request may hold in all, and keeps the ones before', async () => {
    // Three commits of half the allowance take the budget from full to half, to zero, and then
    // below zero. Zero still passes, so the second commit is stored and only the third is refused.
    const half = COMMIT_BATCH_LIMITS.writes / 2;
    // The offset gives each commit its own paths: d0 up to half - 1, then from half, then from 2 *
    // half. A document found at 2 * half could only come from the third commit.
    const writes = (from: number) => Array.from({ length: half }, (_, i) => mark(`usuarios/u3/favoritos/d${from + i}`));
    const answer = await postJson(
      server.url,
      'commitMany',
      { commits: [{ writes: writes(0) }, { writes: writes(half) }, { writes: writes(2 * half) }] },
      server.mintToken('u3'),
    );
    const results = (answer.body as { results: { error?: { code: string } }[] }).results;
    expect(results.map((r) => r.error?.code ?? 'ok')).toStrictEqual(['ok', 'ok', 'invalid-argument']);
    expect(server.server.store.get(`usuarios/u3/favoritos/d${2 * half}`)).toBeNull();
  });

  it('refuses a banned account, as the single commit route does', async () => {
    // The ban is stored directly, because it has to be in place before the request and is not what
    // is being tested.
    server.server.store.commit(
      parseWrites([{ op: 'set', path: 'usuarios/u9', fields: { banned: { booleanValue: true } } }]),
    );
    const answer = await postJson(
      server.url,
      'commitMany',
      { commits: [{ writes: [mark('usuarios/u9/favoritos/a')] }, { writes: [mark('usuarios/u9/favoritos/b')] }] },
      server.mintToken('u9'),
    );
    // The request hook refuses the whole call before any commit is looked at. That is why the
    // status is 403 and there is no results list, unlike a refusal by the rules inside one commit.
    expect(answer.status).toBe(403);
    expect(errorOf(answer)?.code).toBe('permission-denied');
    expect(server.server.store.get('usuarios/u9/favoritos/a')).toBeNull();
  });
});
