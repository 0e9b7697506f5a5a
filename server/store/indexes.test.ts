/*
 * Checks that queries answered from indexes give the same documents, order and counts as testing
 * every document does. A seeded generator fills a store and draws queries, which are compared with
 * the scan once after loading and again after each round of writes, so the same indexes are tested
 * both as built and as kept up to date. A second store grows one bucket over several chunks. The
 * remaining tests hold canonical texts and path order against the plain comparisons, and pin down
 * which query shapes get an index and when an unused one gives up its place.
 */
import { describe, expect, it } from 'vitest';
import type { WireDouble, WireFields, WireQuery, WireValue } from '#common/wire/documents';
import { canonicalText, comparePathTexts } from './indexes';
import { compileQuery, countQuery, type CompiledQuery } from './query';
import { DocumentStore } from './store';
import { comparePaths, compareValues, parseWireValue } from './values';
import { parseWrites } from './writes';

/**
 * Integers travel as text, so 64-bit values that a JS number would round stay exact.
 */
const int = (n: string | number): WireValue => ({ integerValue: String(n) });
const dbl = (n: WireDouble): WireValue => ({ doubleValue: n });
const str = (s: string): WireValue => ({ stringValue: s });
const arr = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
const map = (fields: WireFields): WireValue => ({ mapValue: { fields } });

/** Values of every type, with the pairs that compare equal across forms (1 and 1.0, 0 and -0). */
const POOL: readonly WireValue[] = [
  { nullValue: null },
  { booleanValue: false },
  { booleanValue: true },
  int(0),
  dbl('-0'),
  int(1),
  dbl(1),
  dbl(0.5),
  int(-3),
  dbl('NaN'),
  dbl('Infinity'),
  dbl('-Infinity'),
  // The largest integer, and the double next to it (2^63), which is not equal to it.
  int('9223372036854775807'),
  dbl(2 ** 63),
  // 2^62: one value in both forms, though the double's shortest text is not the integer's.
  int('4611686018427387904'),
  dbl(2 ** 62),
  str(''),
  str('a'),
  str('B'),
  str('é'),
  str('\u{1F600}'),
  str('\uFFFF'),
  { timestampValue: { seconds: 10, nanos: 0 } },
  { timestampValue: { seconds: 10, nanos: 1000 } },
  { geoPointValue: { latitude: 0, longitude: 1 } },
  { geoPointValue: { latitude: -0, longitude: 1 } },
  { referenceValue: 'c/a' },
  { referenceValue: 'c/a/s/b' },
  { bytesValue: 'AAE=' },
  { bytesValue: '' },
  arr(),
  arr(int(1)),
  arr(dbl(1)),
  arr(int(1), str('a')),
  map({}),
  map({ x: int(1) }),
  map({ x: dbl(1), y: arr() }),
];
/** A few values that many documents share, so equality filters match several documents and orders tie. */
const COMMON = POOL.slice(0, 8);
const WORDS = POOL.filter((v) => 'stringValue' in v).slice(0, 4);
/** Ids whose order by code point differs from the order of their UTF-16 units or of the text with its slashes. */
const TRICKY_IDS = ['a', 'A', 'ab', 'a b', 'a!', 'b', 'z9', '\u{1F600}', '\uFFFF', 'é', '0', '10', '9'];
/**
 * 13 tricky ids and 40 plain ones make 53 per parent, so 212 documents over the four parents.
 */
const IDS = [...TRICKY_IDS, ...Array.from({ length: 40 }, (_, i) => `d${i}`)];

/** A repeatable pseudo-random sequence. */
function random(seed: number) {
  let s = seed;
  // The product stays below 2^53, so the arithmetic is exact. From a seed such as 11 the state
  // does not reach 0, so results lie strictly between 0 and 1; the first state is 11 * 48271 =
  // 530981. Adding or removing a draw anywhere shifts all later ones, and with them the generated
  // documents and queries.
  const next = () => (s = (s * 48271) % 2147483647) / 2147483647;
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
    chance: (p: number) => next() < p,
  };
}

type Random = ReturnType<typeof random>;

/**
 * Leaves fields out at random, because an index skips documents that lack one of its shape's
 * fields and the scan has to agree on that.
 */
function documentFields(r: Random): WireFields {
  const fields: WireFields = {};
  for (const name of ['a', 'b', 'c']) if (r.chance(0.8)) fields[name] = r.pick(r.chance(0.5) ? COMMON : POOL);
  if (r.chance(0.6)) fields.m = map({ k: r.pick(COMMON) });
  if (r.chance(0.5)) fields.tags = arr(...WORDS.filter(() => r.chance(0.5)));
  return fields;
}

/**
 * The last three parents share the collection id `items`, so a group query on it spans a root
 * collection and two nested ones.
 */
const PARENTS = ['c', 'c/a/items', 'other/x/items', 'items'];

function documentPaths(): string[] {
  return PARENTS.flatMap((parent) => IDS.map((id) => `${parent}/${id}`));
}

function generatedQuery(r: Random): WireQuery {
  const value = () => r.pick(r.chance(0.7) ? COMMON : POOL);
  const group = r.chance(0.25);
  const where: WireQuery['where'] = [];
  const eqFields = ['a', 'b', 'c', 'm.k'];
  const first = r.pick(eqFields);
  if (r.chance(0.7)) where.push({ field: first, op: '==', value: value() });
  else {
    // Array values are dropped about half the time, so the `in` list can come out shorter than
    // three, and it may repeat a value or hold null.
    const values = [value(), value(), value()].filter((v) => !('arrayValue' in v) || r.chance(0.5));
    where.push({ field: first, op: 'in', value: arr(...values) });
  }
  if (r.chance(0.2)) where.push({ field: r.pick(eqFields.filter((f) => f !== first)), op: '==', value: value() });
  // At most two of the four fields have an equality by now, so at least two remain for the order
  // and the inequality.
  const rest = eqFields.filter((f) => !where.some((w) => w.field === f));
  const orderField = r.pick(rest);
  const orderBy: WireQuery['orderBy'] = [];
  // 0 adds nothing, 1 an inequality on the order field, 2 an array filter, 3 a `not-in` on one of
  // the remaining fields.
  const extra = r.below(4);
  if (extra === 1) where.push({ field: orderField, op: r.pick(['<', '>=', '!='] as const), value: value() });
  if (extra === 2) where.push({ field: 'tags', op: 'array-contains', value: r.pick(WORDS) });
  if (extra === 3) where.push({ field: r.pick(rest), op: 'not-in', value: arr(value(), value()) });
  const inequality = where.find((w) => w.op === '<' || w.op === '>=' || w.op === '!=' || w.op === 'not-in');
  // The order is on the inequality's own field: an index takes a single order, and the test
  // expects one to answer each query.
  if (inequality) orderBy.push({ field: inequality.field, direction: r.pick(['asc', 'desc'] as const) });
  else if (r.chance(0.6)) orderBy.push({ field: orderField, direction: r.pick(['asc', 'desc'] as const) });
  const limit = r.pick([null, null, 1, 3, 20]);
  return { source: group ? 'items' : r.pick(PARENTS), collectionGroup: group, where, orderBy, limit };
}

const paths = (docs: readonly { path: string }[]) => docs.map((d) => d.path);

/** Queries the indexes refuse (two inequalities turned into two orders) are left out, not compiled. */
function compiledQueries(r: Random, n: number): CompiledQuery[] {
  // Refused draws advance the random sequence too, so a given seed still yields the same n
  // queries.
  const out: CompiledQuery[] = [];
  while (out.length < n) {
    const wire = generatedQuery(r);
    try {
      out.push(compileQuery(wire));
    } catch {
      // A combination the query rules refuse (e.g. not-in with in) is not a query to compare.
    }
  }
  return out;
}

describe('indexed queries agree with the full scan', () => {
  it('over a generated table of documents and queries, before and after writes', () => {
    const r = random(11);
    // No minimum size, and more room than 600 queries can fill with shapes, so no index is refused
    // or dropped during the test.
    const store = DocumentStore.open(null, { minDocuments: 0, maxPerScope: 1000 });
    const write = (ops: unknown[]) => store.commit(parseWrites(ops));
    write(documentPaths().map((path) => ({ op: 'set', path, fields: documentFields(r) })));
    const queries = compiledQueries(r, 600);

    const compare = (stage: string) => {
      let indexed = 0;
      for (const q of queries) {
        // Asking also builds the index when there is none yet, so the query below runs against it.
        if (store.answersFromIndex(q)) indexed++;
        const reference = store.scan(q);
        expect(paths(store.query(q)), `${stage}: ${q.key}`).toStrictEqual(paths(reference));
        expect(store.count(q), `${stage}, count: ${q.key}`).toBe(countQuery(q, store.candidates(q)));
      }
      // Every generated query has an equality filter and at most one order: the indexes must answer them all.
      expect(indexed).toBe(queries.length);
    };
    compare('as loaded');

    // Edits that move documents between buckets and along the orders, deletions, and new documents.
    for (let round = 0; round < 5; round++) {
      // Each path gets at most one write per round: about 15% are deleted, 26% replaced and 12%
      // merged, and the rest stay as they are. A later `set` can bring a deleted path back.
      const ops: unknown[] = [];
      for (const path of documentPaths()) {
        if (r.chance(0.15)) ops.push({ op: 'delete', path });
        else if (r.chance(0.3)) ops.push({ op: 'set', path, fields: documentFields(r) });
        else if (r.chance(0.2)) ops.push({ op: 'set', path, merge: true, fields: { a: r.pick(POOL) } });
      }
      write(ops);
      compare(`after writes ${round}`);
    }
  });

  it('answers from a bucket that grows past its chunks, in both directions', () => {
    const store = DocumentStore.open(null, { minDocuments: 0 });
    // Direction and limit are not part of an index's shape, so all the queries made here share one
    // index.
    const q = (direction: 'asc' | 'desc', limit: number | null) =>
      compileQuery({
        source: 'big',
        collectionGroup: false,
        where: [{ field: 'k', op: '==', value: int(1) }],
        orderBy: [{ field: 'n', direction }],
        limit,
      });
    // Builds the index while the collection is still empty.
    store.query(q('asc', 5));
    // Added after the index exists, so every document goes through insertion, not the initial sort.
    const r = random(3);
    // Of 5000 documents about 4500 land in the bucket for k = 1, well past the 1024 entries a
    // chunk may hold. With 300 values of n, some 15 documents tie on each and are ordered by path.
    for (let batch = 0; batch < 5; batch++) {
      store.commit(
        parseWrites(
          Array.from({ length: 1000 }, (_, i) => ({
            op: 'set',
            path: `big/d${batch * 1000 + i}`,
            fields: { k: r.chance(0.9) ? int(1) : int(2), n: int(r.below(300)) },
          })),
        ),
      );
    }
    // Removes d0, d6 and so on up to d4794, taking entries out all along the bucket. Some 3780
    // stay in it, so the limit of 3000 still cuts the result after crossing several chunks.
    store.commit(parseWrites(Array.from({ length: 800 }, (_, i) => ({ op: 'delete', path: `big/d${i * 6}` }))));
    for (const direction of ['asc', 'desc'] as const) {
      for (const limit of [null, 1, 20, 3000]) {
        const query = q(direction, limit);
        // Without this, a fallback to the scan would make the next comparison pass without testing
        // the index.
        expect(store.answersFromIndex(query)).toBe(true);
        expect(paths(store.query(query))).toStrictEqual(paths(store.scan(query)));
      }
    }
  });
});

describe('canonical texts and path order', () => {
  it('give equal texts exactly to values that compare equal', () => {
    const values = POOL.map((w, i) => parseWireValue(w, `pool[${i}]`));
    for (const a of values) {
      for (const b of values) {
        // Checks both directions: 1 and 1.0 must share the text `d1`, while unequal values must
        // not share one, or they would fall into the same bucket.
        expect(canonicalText(a) === canonicalText(b), `${canonicalText(a)} vs ${canonicalText(b)}`).toBe(
          compareValues(a, b) === 0,
        );
      }
    }
  });

  it('orders paths as the segment comparison does', () => {
    // `-` and `!` sort before `/` as characters, so plain text order would put `c-a/b` before
    // `c/a/x`. By segments `c` comes before `c-a`, and likewise `c/a/x` before `c/a!/x`.
    const all = ['c', ...PARENTS.flatMap((p) => TRICKY_IDS.map((id) => `${p}/${id}`)), 'c/a!/x', 'c/a/x', 'c-a/b'];
    for (const a of all) {
      for (const b of all) expect(Math.sign(comparePathTexts(a, b)), `${a} vs ${b}`).toBe(comparePaths(a, b));
    }
  });
});

describe('which queries an index answers', () => {
  // Makes a new store on each call, so the index built for one table row takes no room from the
  // next. Its 20 documents exceed the minimum of 10.
  const big = () => {
    const store = DocumentStore.open(null, { minDocuments: 10, maxPerScope: 2, idleMs: 1000 });
    store.commit(
      parseWrites(
        Array.from({ length: 20 }, (_, i) => ({
          op: 'set',
          path: `c/d${i}`,
          fields: { a: int(i % 2), b: int(i), c: int(i % 3) },
        })),
      ),
    );
    return store;
  };
  const query = (where: WireQuery['where'], orderBy: WireQuery['orderBy'] = []) =>
    compileQuery({ source: 'c', collectionGroup: false, where, orderBy, limit: null });

  // The last column says whether an index is expected. Array filters do not count towards a shape,
  // so one without an equality or an order leaves nothing to index.
  it.each<[string, WireQuery['where'], WireQuery['orderBy'], boolean]>([
    ['an equality', [{ field: 'a', op: '==', value: int(1) }], [], true],
    ['an equality and an order', [{ field: 'a', op: '==', value: int(1) }], [{ field: 'b', direction: 'desc' }], true],
    ['an order alone', [], [{ field: 'b', direction: 'asc' }], true],
    ['no filter and no order: every document by path', [], [], false],
    [
      'two orders',
      [{ field: 'a', op: '==', value: int(1) }],
      [
        { field: 'b', direction: 'asc' },
        { field: 'c', direction: 'asc' },
      ],
      false,
    ],
    ['an array filter alone', [{ field: 'a', op: 'array-contains', value: int(1) }], [], false],
  ])('%s: %s', (_, where, orderBy, answered) => {
    expect(big().answersFromIndex(query(where, orderBy))).toBe(answered);
  });

  it('leaves small collections to the full scan', () => {
    // One document is below the minimum of 10, so even a shape that an index could answer gets
    // none.
    const store = DocumentStore.open(null, { minDocuments: 10 });
    store.commit(parseWrites([{ op: 'set', path: 'c/x', fields: { a: int(1) } }]));
    expect(store.answersFromIndex(query([{ field: 'a', op: '==', value: int(1) }]))).toBe(false);
  });

  it('keeps a bounded number of indexes per collection, giving way only to unused ones', () => {
    // The store reads this variable as its clock, so the test moves time by assigning to it.
    let now = 0;
    const store = DocumentStore.open(null, { minDocuments: 10, maxPerScope: 2, idleMs: 1000, now: () => now });
    store.commit(
      parseWrites(Array.from({ length: 20 }, (_, i) => ({ op: 'set', path: `c/d${i}`, fields: { a: int(i % 2) } }))),
    );
    // The documents hold only `a`; indexes on `b` and `c` would be empty but still count towards
    // the limit of two.
    const shapes = ['a', 'b', 'c'].map((field) => query([{ field, op: '==', value: int(1) }]));
    expect(store.answersFromIndex(shapes[0]!)).toBe(true);
    expect(store.answersFromIndex(shapes[1]!)).toBe(true);
    // The third shape finds no room: it is answered by the full scan, and still correctly.
    expect(store.answersFromIndex(shapes[2]!)).toBe(false);
    expect(paths(store.query(shapes[2]!))).toStrictEqual([]);
    now = 500;
    // Marks the second index as used at 500, while the first was last used at 0.
    expect(store.answersFromIndex(shapes[1]!)).toBe(true);
    now = 1200;
    // The first shape went unused for longer than the idle time: the third takes its place.
    expect(store.answersFromIndex(shapes[2]!)).toBe(true);
    // The second index is now the oldest, but idle for only 1200 - 500 = 700 of the 1000 ms
    // needed, so the first shape finds no room.
    expect(store.answersFromIndex(shapes[0]!)).toBe(false);
    // The odd documents have a = 1. Paths compare as text, `c/d11` before `c/d3`, hence the sort.
    expect(paths(store.query(shapes[0]!))).toStrictEqual(
      Array.from({ length: 10 }, (_, i) => `c/d${2 * i + 1}`).sort(comparePaths),
    );
  });
});
