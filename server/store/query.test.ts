/*
 * Covers queries from their raw form to their results: which documents match and in what order,
 * which specs are refused, and how a live result is brought up to date. Result tests go through
 * the fixtures `compile` and `idsOf`, while refusals hand raw wire specs straight to
 * `compileQuery`. The patch tests take a result, write to the store, and compare `patchResult`
 * with a new run of the same query, so the earlier result has to be read before the writes.
 */
import { describe, expect, it } from 'vitest';
import { ServerError } from '../errors';
import { compile, idsOf, memoryStore, write, type QuerySpec } from './fixtures';
import { compileQuery, patchResult, runQuery } from './query';

describe('query results', () => {
  // The gaps matter: c/c has no `s` and c/e has no `n`, so filters and orders on those fields drop
  // them. c/e/sub/f lies below a document of `c` and must not show up in queries on `c` itself.
  const store = memoryStore({
    'c/a': { n: 3, s: 'x', k: 1 },
    'c/b': { n: 1, s: 'y', k: 1 },
    'c/c': { n: 2, k: 2 },
    'c/d': { n: 2, s: 'x', k: 2 },
    'c/e': { s: 'z' },
    'c/e/sub/f': { n: 0 },
    'other/g': { n: 9 },
  });

  // The expected lists are in result order. With k descending and n >= 1, c/c and c/d tie on k = 2
  // and n = 2, so the id decides, also descending: d, c. Then come a (n 3) and b (n 1), because
  // the implicit order on n descends too.
  it.each<[string, QuerySpec, string[]]>([
    ['a collection holds only its own documents, by id', { source: 'c' }, ['a', 'b', 'c', 'd', 'e']],
    ['an inequality orders by its field, then by id', { source: 'c', where: [['n', '>', 1]] }, ['c', 'd', 'a']],
    ['!= orders by its field too', { source: 'c', where: [['s', '!=', 'y']] }, ['a', 'd', 'e']],
    ['ties break by id in the last order direction', { source: 'c', orderBy: [['k', 'desc']] }, ['d', 'c', 'b', 'a']],
    [
      'the implicit inequality order follows the last explicit direction',
      { source: 'c', where: [['n', '>=', 1]], orderBy: [['k', 'desc']] },
      ['d', 'c', 'a', 'b'],
    ],
    ['an order drops documents lacking the field', { source: 'c', orderBy: [['s']] }, ['a', 'd', 'b', 'e']],
    ['a filter on a nested path', { source: 'c', where: [['s.inner', '==', 1]] }, []],
    ['a limit cuts after ordering', { source: 'c', orderBy: [['n', 'desc']], limit: 2 }, ['a', 'd']],
    ['a group spans every depth', { source: 'sub', group: true }, ['f']],
    ['a group by an id no collection has', { source: 'nothing', group: true }, []],
  ])('%s', (_, spec, expected) => {
    expect(idsOf(store, spec)).toStrictEqual(expected);
  });

  it('counts what the query matches, up to its limit', () => {
    expect(store.count(compile({ source: 'c', where: [['k', '==', 2]] }))).toBe(2);
    expect(store.count(compile({ source: 'c', limit: 3 }))).toBe(3);
    // An order without any filter still lowers the count: c/c lacks `s`, which leaves 4 of the 5
    // documents.
    expect(store.count(compile({ source: 'c', orderBy: [['s']] }))).toBe(4);
  });

  it('keeps the best documents under a small limit exactly as a full sort would', () => {
    const docs: Record<string, Record<string, unknown>> = {};
    // Deterministic pseudo-random values with many ties.
    let seed = 7;
    // The fixed seed gives the same documents on each run. The product stays below about 1.04e14,
    // well within the integers a double holds exactly, so no rounding creeps in. The first
    // document gets a = 2 and b = 0.
    const next = () => (seed = (seed * 48271) % 2147483647);
    // Only 35 pairs of a and b exist for 500 documents, so many tie on both and the cut often
    // depends on the id.
    for (let i = 0; i < 500; i++) docs[`r/d${i}`] = { a: next() % 5, b: next() % 7 };
    const big = memoryStore(docs);
    // The limits run from a single document to all but one of the 500.
    for (const limit of [1, 3, 20, 499]) {
      const spec: QuerySpec = { source: 'r', orderBy: [['a', 'desc'], ['b']], limit };
      // The explicit undefined overrides the limit copied from `spec`, so this is the full
      // ordering that the limited result must be a prefix of.
      const all = idsOf(big, { ...spec, limit: undefined });
      expect(idsOf(big, spec)).toStrictEqual(all.slice(0, limit));
    }
  });
});

describe('queries that are refused with invalid-argument', () => {
  // A wire array of n distinct integers, 0 to n - 1, written as texts the way the wire form
  // carries them.
  const values = (n: number) => ({
    arrayValue: { values: Array.from({ length: n }, (_, i) => ({ integerValue: String(i) })) },
  });
  // Valid apart from the missing `where`, which each case built on it supplies, so the refusal
  // comes from the one thing the case gets wrong.
  const base = { source: 'c', collectionGroup: false, orderBy: [], limit: null };
  const filter = (op: string, value: unknown, field = 'v') => ({ field, op, value });

  // List lengths are one past their limit: 31 for `in` and `array-contains-any`, 11 for `not-in`.
  // Two `in` filters multiply, so 6 × 6 = 36 alternatives exceed 30 although each list is short.
  it.each<[string, unknown]>([
    ['in with 31 values', { ...base, where: [filter('in', values(31))] }],
    ['not-in with 11 values', { ...base, where: [filter('not-in', values(11))] }],
    ['array-contains-any with 31 values', { ...base, where: [filter('array-contains-any', values(31))] }],
    ['in with an empty list', { ...base, where: [filter('in', values(0))] }],
    ['in with a single value', { ...base, where: [filter('in', { integerValue: '1' })] }],
    [
      'two in filters over 30 disjunctions',
      { ...base, where: [filter('in', values(6)), filter('in', values(6), 'w')] },
    ],
    ['two != filters', { ...base, where: [filter('!=', { nullValue: null }), filter('!=', { nullValue: null }, 'w')] }],
    ['not-in with !=', { ...base, where: [filter('not-in', values(2)), filter('!=', { nullValue: null }, 'w')] }],
    ['not-in with in', { ...base, where: [filter('not-in', values(2)), filter('in', values(2), 'w')] }],
    ['an unknown operator', { ...base, where: [filter('~=', { integerValue: '1' })] }],
    ['an empty field path', { ...base, where: [filter('==', { integerValue: '1' }, 'a..b')] }],
    ['a value with an unknown tag', { ...base, where: [filter('==', { weird: 1 })] }],
    [
      'the same field ordered twice',
      { ...base, where: [], orderBy: [{ field: 'a' }, { field: 'a', direction: 'desc' }] },
    ],
    ['a bad direction', { ...base, where: [], orderBy: [{ field: 'a', direction: 'up' }] }],
    ['a zero limit', { ...base, where: [], limit: 0 }],
    ['a fractional limit', { ...base, where: [], limit: 1.5 }],
    ['a document path as the source', { ...base, source: 'c/d', where: [] }],
    ['a group id with a slash', { ...base, source: 'a/b', collectionGroup: true, where: [] }],
    ['a path with ".."', { ...base, source: 'c/../x', where: [] }],
    ['a missing source kind', { source: 'c', where: [] }],
    ['a field of no names', { ...base, where: [filter('==', { integerValue: '1' }, { segments: [] } as never)] }],
    ['a field name that is empty', { ...base, where: [], orderBy: [{ field: { segments: ['a', ''] } }] }],
    ['a field name that is not a text', { ...base, where: [], orderBy: [{ field: { segments: [1] } }] }],
  ])('%s', (_, raw) => {
    // Stays undefined when `compileQuery` accepts the spec, which makes the instance check below
    // fail.
    let error: unknown;
    try {
      compileQuery(raw);
    } catch (e) {
      error = e;
    }
    // Checked before the code, so that a stray TypeError from malformed input does not count as a
    // refusal.
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).code).toBe('invalid-argument');
  });

  // Kept out of the table above because the code differs. Both filters are valid alone and make
  // only 2 alternatives, so it is their combination that is refused.
  it('refuses two array filters with failed-precondition, as the hosted backend does', () => {
    let error: unknown;
    try {
      compileQuery({
        ...base,
        where: [filter('array-contains', { integerValue: '1' }), filter('array-contains-any', values(2), 'w')],
      });
    } catch (e) {
      error = e;
    }
    expect((error as ServerError).code).toBe('failed-precondition');
  });

  // 5 × 6 = 30 alternatives just fit, which also shows that `in` and `array-contains-any` multiply
  // with each other.
  it('accepts the limits themselves and 30 disjunctions', () => {
    expect(() => compileQuery({ ...base, where: [filter('in', values(30))] })).not.toThrow();
    expect(() => compileQuery({ ...base, where: [filter('not-in', values(10))] })).not.toThrow();
    expect(() =>
      compileQuery({ ...base, where: [filter('in', values(5)), filter('array-contains-any', values(6), 'w')] }),
    ).not.toThrow();
  });
});

describe('fields named by their segments', () => {
  const base = { source: 'c', collectionGroup: false, where: [], limit: null };
  it('are told apart from a dotted text naming other fields', () => {
    // The segments ['a.b'] name one field with a dot in its name, while the text 'a.b' means b
    // inside a. Queries on the two must get different keys, and two spellings of the same path
    // must share one.
    const key = (field: unknown) => compileQuery({ ...base, orderBy: [{ field }] }).key;
    expect(key({ segments: ['a.b'] })).not.toBe(key('a.b'));
    expect(key({ segments: ['a', 'b'] })).toBe(key('a.b'));
    // Ordering by both is not the same field ordered twice, so it must not be refused as such.
    expect(
      compileQuery({ ...base, orderBy: [{ field: { segments: ['a.b'] } }, { field: 'a.b' }] }).orders,
    ).toHaveLength(2);
  });
});

describe('patching a live result from the changed documents', () => {
  // Every patch must equal running the query again; null (run it again) is always allowed.
  it.each<[string, Record<string, Record<string, unknown> | null>]>([
    ['a new document enters the top', { 'c/new': { n: 100 } }],
    ['a member moves within the top', { 'c/d9': { n: 95 } }],
    ['a member falls below the cut', { 'c/d9': { n: -5 } }],
    ['a member is deleted', { 'c/d8': null }],
    ['an outsider rises into the top', { 'c/d1': { n: 99 } }],
    ['an outsider changes without effect', { 'c/d1': { n: 2 } }],
  ])('%s', (_, changes) => {
    const docs: Record<string, Record<string, unknown>> = {};
    // n runs from 0 for d0 to 90 for d9, so the top three in descending order are d9, d8 and d7.
    for (let i = 0; i < 10; i++) docs[`c/d${i}`] = { n: i * 10 };
    // Under 3 the result is cut, and when d9 drops to -5 its successor d6 is not in the previous
    // result. Under 20 no document is cut off, so the previous result holds the whole collection.
    for (const limit of [3, 20]) {
      const store = memoryStore(docs);
      const q = compile({ source: 'c', orderBy: [['n', 'desc']], limit });
      const previous = store.query(q);
      const changed = Object.entries(changes).map(([path, data]) => {
        if (data === null) write(store, 'delete', path);
        else write(store, 'set', path, data);
        // Read after the write, since the patch works from the document as it now stands.
        return { path, after: store.get(path) };
      });
      const patched = patchResult(q, previous, changed);
      const fresh = runQuery(q, store.candidates(q));
      // A null patch asks for a new run and is accepted here, so these cases prove patches correct
      // but not that one is made.
      if (patched !== null) expect(patched.map((d) => d.path)).toStrictEqual(fresh.map((d) => d.path));
    }
  });

  // Here null is not enough: the optional chain would give undefined and fail the comparison. The
  // previous result is c, b; raising b from 2 to 9 only swaps the two members, so no document
  // outside the result is needed.
  it('patches without running the query when a top document only moves up', () => {
    const store = memoryStore({ 'c/a': { n: 1 }, 'c/b': { n: 2 }, 'c/c': { n: 3 } });
    const q = compile({ source: 'c', orderBy: [['n', 'desc']], limit: 2 });
    const previous = store.query(q);
    write(store, 'set', 'c/b', { n: 9 });
    expect(patchResult(q, previous, [{ path: 'c/b', after: store.get('c/b') }])?.map((d) => d.path)).toStrictEqual([
      'c/b',
      'c/c',
    ]);
  });
});

describe('in and not-in with array values', () => {
  it('match array fields whole', () => {
    const store = memoryStore({ 'c/a': { v: [1] }, 'c/b': { v: [1, 2] }, 'c/c': { v: 1 } });
    // Each listed array is one value to equal, not a set of elements: [1] matches c/a, but neither
    // the plain 1 of c/c nor the longer [1, 2] of c/b.
    expect(idsOf(store, { source: 'c', where: [['v', 'in', [[1], [3]]]] })).toStrictEqual(['a']);
    // `not-in` orders by its field, and numbers sort before arrays, so c/c comes ahead of c/b
    // despite its later id.
    expect(idsOf(store, { source: 'c', where: [['v', 'not-in', [[1], [3]]]] })).toStrictEqual(['c', 'b']);
  });
});
