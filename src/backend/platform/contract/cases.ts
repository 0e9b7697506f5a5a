/**
 * One table of document-store behaviours that every adapter of the port must
 * show. The hosted adapter runs it against Google's Firestore emulator, which
 * is the reference; the local adapter runs it against our own server.
 *
 * Each case gets a fresh collection prefix (`root`), so cases never see each
 * other's documents.
 */
import { expect, vi } from 'vitest';
import { addDoc, installDocumentBackend } from '../documents';
import {
  BackendError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  FieldPath,
  collectionGroup,
  deleteField,
  doc,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type BackendErrorCode,
  type CollectionReference,
  type DocumentBackend,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
  type Unsubscribe,
  type WhereOp,
  type Write,
} from '../types';

/**
 * One behaviour to verify: `run` resolves when the adapter shows it and rejects at the first
 * failed expectation.
 */
export interface ContractCase {
  readonly name: string;
  /**
   * `root` must be a single collection id without "/": cases use it as a collection, build
   * document paths below it, and derive further collection ids from it, such as `${root}_g`.
   */
  run(backend: DocumentBackend, root: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Helpers

const setWrite = (ref: DocumentReference, data: DocumentData, merge = false): Write => ({
  op: 'set',
  ref,
  data,
  merge,
});
/**
 * Each of these three helpers commits a batch of one write, so the cases exercise the same
 * `commit` that the batch case tests with several.
 */
const set = (b: DocumentBackend, ref: DocumentReference, data: DocumentData, merge = false) =>
  b.commit([setWrite(ref, data, merge)]);
const update = (b: DocumentBackend, ref: DocumentReference, data: DocumentData) =>
  b.commit([{ op: 'update', ref, data }]);
const remove = (b: DocumentBackend, ref: DocumentReference) => b.commit([{ op: 'delete', ref }]);
/**
 * Gives undefined for a missing document, since that is what its snapshot's `data()` returns.
 */
const read = async (b: DocumentBackend, ref: DocumentReference) => (await b.getDoc(ref)).data();
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);
/**
 * Keeps the order of the query's result; cases that only care about membership sort the ids
 * themselves.
 */
const idsOf = async (b: DocumentBackend, q: Query) => ids(await b.getDocs(q));

/** Writes a small fixture: one document per entry, keyed by id. */
function seed(b: DocumentBackend, coll: CollectionReference, docs: Record<string, DocumentData>) {
  // All documents go in one commit, so a case never queries a half-written fixture.
  return b.commit(Object.entries(docs).map(([id, data]) => setWrite(doc(coll, id), data)));
}

/**
 * Passes only when the promise rejects with a `BackendError` of this code. An adapter therefore
 * has to translate its own library's errors into the port's type.
 */
async function expectCode(promise: Promise<unknown>, code: BackendErrorCode) {
  // Success is turned into null, so a call that wrongly succeeds fails the next expectation with a
  // clear message and does not slip through.
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err, `expected a rejection with ${code}`).toBeInstanceOf(BackendError);
  expect((err as BackendError).code).toBe(code);
}

/** Records what a listener delivers, so a case can wait (bounded) for a state. */
function record<S>(subscribe: (next: (s: S) => void, error: (e: BackendError) => void) => Unsubscribe) {
  // Both lists grow for as long as the listener is open. The case that opened it must call `stop`,
  // which is why callers do so in a `finally`.
  const seen: S[] = [];
  const errors: BackendError[] = [];
  const stop = subscribe(
    (s) => seen.push(s),
    (e) => errors.push(e),
  );
  // Resolves with the latest delivery once `check` accepts it. Only the latest counts, so a
  // listener may pass through intermediate results, and a state that was already replaced is not
  // found.
  const until = (check: (s: S) => boolean, what: string) =>
    vi.waitFor(
      () => {
        // `waitFor` tries again after any throw, so a listener error does not end the wait early;
        // it becomes the message reported when the time runs out.
        if (errors.length > 0) throw new Error(`listener failed: ${errors[0]!.code}`);
        const last = seen.at(-1);
        if (last === undefined || !check(last)) throw new Error(`still waiting for ${what}`);
        return last;
      },
      { interval: 20 },
    );
  // The counterpart of `until` for listeners that are expected to fail: it waits for the first
  // error and hands it back.
  const failure = () =>
    vi.waitFor(
      () => {
        if (errors.length === 0) throw new Error('still waiting for an error');
        return errors[0]!;
      },
      { interval: 20 },
    );
  return { seen, until, failure, stop };
}

/** A row of a table of counts: [field, operator, value, how many documents match]. */
type CountRow = [string, WhereOp, unknown, number];
/**
 * Counts all rows at the same time, which is fine as nothing is written meanwhile, and compares
 * them in one go so that a failure shows every wrong row together.
 */
async function expectCounts(b: DocumentBackend, coll: CollectionReference, table: readonly CountRow[]) {
  const actual = await Promise.all(table.map(([field, op, value]) => b.getCount(query(coll, where(field, op, value)))));
  expect(actual).toStrictEqual(table.map((row) => row[3]));
}

/**
 * Compares in order, so a listener's documents must also arrive sorted as the query says, by id
 * when it names no order.
 */
const sameIds = (expected: string[]) => (snap: QuerySnapshot) => ids(snap).join() === expected.join();

// ---------------------------------------------------------------------------
// Cases

const valuesRoundTrip: ContractCase = {
  name: 'set then get returns every value type unchanged',
  async run(b, root) {
    const ref = doc(`${root}/values`);
    // The values sit at the edges of each type: the largest safe integer and one beyond it, the
    // smallest positive double, a time before 1970, empty text, bytes, map and list. A key with a
    // dot stays one field name, because `set` does not read keys as paths.
    const values: DocumentData = {
      nothing: null,
      yes: true,
      no: false,
      integer: 3,
      double: 3.5,
      negative: -42,
      zero: 0,
      negativeZero: -0,
      maxSafe: Number.MAX_SAFE_INTEGER,
      beyondSafe: 2 ** 60,
      huge: 1e300,
      tiny: 5e-324,
      infinity: Infinity,
      minusInfinity: -Infinity,
      notANumber: NaN,
      text: 'ñandú, 日本語, 😀',
      emptyText: '',
      time: new Timestamp(1_700_000_000, 123_456_000),
      beforeEpoch: new Timestamp(-1, 500_000_000),
      point: new GeoPoint(25.651719620315042, -100.2895292741891),
      ref: doc(`${root}/other/sub/leaf`),
      bytes: new Uint8Array([0, 1, 127, 128, 255]),
      emptyBytes: new Uint8Array(0),
      nested: { a: { b: [1, 'two', { c: [true, null] }], empty: {} }, list: [] },
      'name with spaces, ñ': 1,
      'a.b': 'a dotted name is literal in set',
    };
    await set(b, ref, values);
    const back = await read(b, ref);
    expect(back).toStrictEqual(values);
    // `===` cannot tell -0 from 0; `Object.is` can, so this proves that the sign survived storage.
    expect(Object.is(back!.negativeZero, -0)).toBe(true);
    expect(back!.ref).toBeInstanceOf(DocumentReference);
    expect(back!.time).toBeInstanceOf(Timestamp);

    // Stored time has microsecond precision; a Date is stored as a Timestamp.
    await set(b, ref, { nanos: new Timestamp(1, 123_456_789), date: new Date(1_700_000_000_123) });
    // The extra digits are cut off, not rounded: 123,456,789 ns comes back as 123,456,000, where
    // rounding would give 123,457,000. The date's 1,700,000,000,123 ms become 1,700,000,000 s and
    // 123,000,000 ns.
    expect(await read(b, ref)).toStrictEqual({
      nanos: new Timestamp(1, 123_456_000),
      date: new Timestamp(1_700_000_000, 123_000_000),
    });
  },
};

const setAndMerge: ContractCase = {
  name: 'plain set replaces the document; set with merge merges maps deeply',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    await set(b, ref, { a: 1, m: { x: 1, y: { p: 1 } }, list: [1, 2], emptied: { k: 1 } });
    // Maps merge key by key, so `m.y` gains `q` and keeps `p`. A list is replaced as a whole, and
    // so is a map merged with an empty one: `emptied` loses its `k`.
    await set(b, ref, { b: 2, m: { y: { q: 2 } }, list: [3], emptied: {} }, true);
    expect(await read(b, ref)).toStrictEqual({ a: 1, b: 2, m: { x: 1, y: { p: 1, q: 2 } }, list: [3], emptied: {} });

    await set(b, ref, { c: 3 });
    expect(await read(b, ref)).toStrictEqual({ c: 3 });

    const created = doc(`${root}/created-by-merge`);
    // Unlike `update`, a merge into a missing document creates it.
    await set(b, created, { z: 1 }, true);
    expect(await read(b, created)).toStrictEqual({ z: 1 });
  },
};

const updateMissing: ContractCase = {
  name: 'update of a missing document fails with not-found and creates nothing',
  async run(b, root) {
    const ref = doc(`${root}/missing`);
    await expectCode(update(b, ref, { a: 1 }), 'not-found');
    expect((await b.getDoc(ref)).exists).toBe(false);
  },
};

const dottedKeys: ContractCase = {
  name: 'update reads dotted keys as field paths and replaces whole maps; set reads them literally',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    await set(b, ref, { m: { x: 1, y: 2 }, n: 5, 'a.b': 0, keep: true });
    // 'm.x' changes one key and leaves `y` alone, and 'deep.new.leaf' creates the maps on its way.
    // 'n.sub' passes through the number 5, which is replaced by a map. The field literally named
    // 'a.b' is not touched.
    await update(b, ref, { 'm.x': 10, 'deep.new.leaf': true, 'n.sub': 1 });
    expect(await read(b, ref)).toStrictEqual({
      m: { x: 10, y: 2 },
      deep: { new: { leaf: true } },
      n: { sub: 1 },
      'a.b': 0,
      keep: true,
    });

    // A key without a dot names the whole field, so the new map replaces the old one and `x` and
    // `y` are gone.
    await update(b, ref, { m: { z: 1 } });
    expect((await read(b, ref))!.m).toStrictEqual({ z: 1 });

    // Even when merging, `set` takes dotted keys as plain names: two top-level fields called 'a.b'
    // and 'm.z' appear, while the map `m` keeps its `z` of 1 and no field `a` is created.
    await set(b, ref, { 'a.b': 1, 'm.z': 2 }, true);
    const data = await read(b, ref);
    expect(data!['a.b']).toBe(1);
    expect(data!['m.z']).toBe(2);
    expect(data!.m).toStrictEqual({ z: 1 });
    expect(data!.a).toBeUndefined();
  },
};

const deletion: ContractCase = {
  name: 'delete removes a document; deleting a missing one succeeds',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    await set(b, ref, { a: 1 });
    await remove(b, ref);
    // The snapshot of a missing document still knows its id; only its data is undefined.
    const snap = await b.getDoc(ref);
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
    expect(snap.id).toBe('d');
    await remove(b, doc(`${root}/never`));
  },
};

const automaticIds: ContractCase = {
  name: 'addDoc gives each new document its own 20-character id',
  async run(b, root) {
    const coll = collection(root);
    // `addDoc` takes no backend argument and writes to the installed one. That setting is shared
    // by the whole process, so it is cleared in the `finally`, and this case must not overlap with
    // other code that relies on an installed backend.
    installDocumentBackend(b);
    try {
      const first = await addDoc(coll, { n: 1 });
      const second = await addDoc(coll, { n: 2 });
      expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(second.id).not.toBe(first.id);
      // Automatic ids have no predictable order, so both sides are sorted before they are
      // compared.
      expect((await idsOf(b, coll)).sort()).toStrictEqual([first.id, second.id].sort());
      expect(await read(b, second)).toStrictEqual({ n: 2 });
    } finally {
      installDocumentBackend(null);
    }
  },
};

/**
 * Ranges stay within the type of their operand: `v > 1` finds 2 and 3.5 but neither '2' nor true.
 * A document without the field matches no operator, not even `!=`. The stored -0 is found by `==
 * 0`.
 */
const whereOperators: ContractCase = {
  name: 'where: every operator, with missing fields, nulls, NaN and mixed types',
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, {
      one: { v: 1, w: 1, tags: ['x', 'y'] },
      two: { v: 2, tags: ['y'] },
      half: { v: 3.5, tags: [] },
      negz: { v: -0 },
      nan: { w: NaN },
      nul: { v: null, w: null, tags: null },
      none: {},
      str: { v: '2', tags: ['z', 2] },
      flag: { v: true },
    });
    // Null and NaN match only == (and are dropped by != and not-in). The SDK evaluates
    // queries locally too and, for NaN under a range or null inside `in`, disagrees with the
    // server so its listen never settles: those rows are left out, NaN has its own field.
    const table: [string, WhereOp, unknown, string[]][] = [
      ['v', '==', 2, ['two']],
      ['v', '==', 0, ['negz']],
      ['v', '==', '2', ['str']],
      ['v', '==', null, ['nul']],
      ['v', '!=', 2, ['flag', 'half', 'negz', 'one', 'str']],
      ['v', '!=', null, ['flag', 'half', 'negz', 'one', 'str', 'two']],
      ['v', '<', 2, ['negz', 'one']],
      ['v', '<=', 2, ['negz', 'one', 'two']],
      ['v', '>', 1, ['half', 'two']],
      ['v', '>=', 2, ['half', 'two']],
      ['v', '>=', '', ['str']],
      ['v', '>', false, ['flag']],
      ['v', 'in', [1, '2'], ['one', 'str']],
      ['v', 'not-in', [1, 2], ['flag', 'half', 'negz', 'str']],
      ['v', 'not-in', [null], []],
      ['w', '==', NaN, ['nan']],
      ['w', '!=', NaN, ['one']],
      ['w', 'not-in', [NaN], ['one']],
      ['w', '>', -Infinity, ['one']],
      ['tags', 'array-contains', 'y', ['one', 'two']],
      ['tags', 'array-contains', 2, ['str']],
      ['tags', 'array-contains-any', ['x', 2], ['one', 'str']],
    ];
    // The ids are sorted because this table tests only which documents match; the cases on
    // ordering check their sequence.
    const actual = await Promise.all(
      table.map(async ([field, op, value]) => (await idsOf(b, query(coll, where(field, op, value)))).sort()),
    );
    expect(actual).toStrictEqual(table.map((row) => row[3]));
  },
};

/**
 * Texts compare by their UTF-8 bytes, which puts U+FFFD before the emoji. JavaScript's own
 * comparison works on UTF-16 units and would reverse the two, so an adapter cannot simply sort
 * with `<`.
 */
const typeOrder: ContractCase = {
  name: 'orderBy sorts mixed value types in Firestore type order and skips documents without the field',
  async run(b, root) {
    const coll = collection(root);
    // Ascending order; ids run the other way so id order never explains the result.
    const ordered: unknown[] = [
      null,
      false,
      true,
      NaN,
      -Infinity,
      -1,
      2.5,
      3,
      Infinity,
      new Timestamp(-1, 0),
      new Timestamp(100, 0),
      '',
      'B',
      'a',
      'ñ',
      '\uFFFD',
      '😀',
      new Uint8Array([0]),
      new Uint8Array([1, 2]),
      doc(`${root}/a`),
      doc(`${root}/a/b/c`),
      doc(`${root}/b`),
      new GeoPoint(-1, 5),
      new GeoPoint(0, -1),
      new GeoPoint(0, 0),
      [],
      [1],
      [1, 2],
      [2],
      {},
      { a: 1 },
      { a: 2 },
      { b: 0 },
    ];
    // With 33 values the first gets k33 and the last k01. The zero padding keeps the ids' text
    // order equal to their numeric order.
    const idFor = (i: number) => `k${String(ordered.length - i).padStart(2, '0')}`;
    await seed(b, coll, {
      ...Object.fromEntries(ordered.map((v, i) => [idFor(i), { v }])),
      missing: { other: 1 },
    });
    // The document `missing` has no `v`, so it is expected in neither direction.
    const expected = ordered.map((_, i) => idFor(i));
    expect(await idsOf(b, query(coll, orderBy('v')))).toStrictEqual(expected);
    expect(await idsOf(b, query(coll, orderBy('v', 'desc')))).toStrictEqual([...expected].reverse());
  },
};

/**
 * A document lacking any of the ordered fields drops out: `f` has no `x`, so it is gone even when
 * `y` comes first. For `x` ascending then `y` descending, `c` and `d` tie on both, and the last
 * direction, descending, puts `d` first.
 */
const multipleOrders: ContractCase = {
  name: 'orderBy desc and several orders; ties fall back to the document id in the last order direction',
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, {
      d: { x: 1, y: 2 },
      a: { x: 1, y: 1 },
      e: { x: 2, y: 2 },
      c: { x: 1, y: 2 },
      b: { x: 2, y: 1 },
      f: { y: 0 },
    });
    const table: [QueryConstraint[], string[]][] = [
      [[], ['a', 'b', 'c', 'd', 'e', 'f']],
      [[orderBy('x')], ['a', 'c', 'd', 'b', 'e']],
      [[orderBy('x', 'desc')], ['e', 'b', 'd', 'c', 'a']],
      [
        [orderBy('x'), orderBy('y', 'desc')],
        ['d', 'c', 'a', 'e', 'b'],
      ],
      [
        [orderBy('y'), orderBy('x')],
        ['a', 'b', 'c', 'd', 'e'],
      ],
      [
        [orderBy('x', 'desc'), orderBy('y')],
        ['b', 'e', 'a', 'c', 'd'],
      ],
    ];
    const actual = await Promise.all(table.map(([constraints]) => idsOf(b, query(coll, ...constraints))));
    expect(actual).toStrictEqual(table.map((row) => row[1]));
  },
};

/**
 * A range filter without an order sorts by its own field. For `n > 1` that gives `c` (2), `a` (3),
 * `d` (5), so a limit of 2 keeps `c` and `a`; id order would have given `a` and `c`. A limit above
 * the number of documents changes nothing.
 */
const limits: ContractCase = {
  name: 'limit keeps the first documents of the order',
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, { a: { n: 3 }, b: { n: 1 }, c: { n: 2 }, d: { n: 5 } });
    const table: [QueryConstraint[], string[]][] = [
      [[limit(2)], ['a', 'b']],
      [
        [orderBy('n'), limit(3)],
        ['b', 'c', 'a'],
      ],
      [[orderBy('n', 'desc'), limit(1)], ['d']],
      [
        [where('n', '>', 1), limit(2)],
        ['c', 'a'],
      ],
      [[limit(100)], ['a', 'b', 'c', 'd']],
    ];
    const actual = await Promise.all(table.map(([constraints]) => idsOf(b, query(coll, ...constraints))));
    expect(actual).toStrictEqual(table.map((row) => row[1]));
  },
};

/**
 * A count covers exactly the documents the same query would return: ordering by `n` leaves out
 * `d`, which has no `n`, so 3 of 4 are counted, and a limit of 2 caps the count at 2. An empty
 * collection counts 0.
 */
const counts: ContractCase = {
  name: 'counts follow filters and limits',
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: {} });
    const table: [Query, number][] = [
      [coll, 4],
      [query(coll, where('n', '>=', 2)), 2],
      [query(coll, orderBy('n')), 3],
      [query(coll, limit(2)), 2],
      [collection(`${root}_empty`), 0],
    ];
    const actual = await Promise.all(table.map(([q]) => b.getCount(q)));
    expect(actual).toStrictEqual(table.map((row) => row[1]));
  },
};

const collectionGroups: ContractCase = {
  name: 'a collection group query spans every collection with that id, at any depth',
  async run(b, root) {
    // A collection group query looks through the whole database, so living below `root` would not
    // keep other cases' documents out. An id derived from `root` does.
    const group = `${root}_g`;
    // The first four writes belong to the group: two under different parents, one nested inside
    // another member, one at the top level. The last two must not match; the collection with an
    // "x" added shows that ids are compared whole, not by prefix. The parent documents p1 and p2
    // are never written themselves.
    await b.commit([
      setWrite(doc(`${root}/p1/${group}/x`), { n: 1 }),
      setWrite(doc(`${root}/p2/${group}/y`), { n: 2 }),
      setWrite(doc(`${root}/p2/${group}/y/deeper/q/${group}/w`), { n: 3 }),
      setWrite(doc(`${group}/z`), { n: 4 }),
      setWrite(doc(`${root}/p1/${group}x/not`), { n: 5 }),
      setWrite(doc(`${root}/p1/other/not`), { n: 6 }),
    ]);
    const snap = await b.getDocs(query(collectionGroup(group), orderBy('n')));
    expect(snap.docs.map((d) => d.ref.path)).toStrictEqual([
      `${root}/p1/${group}/x`,
      `${root}/p2/${group}/y`,
      `${root}/p2/${group}/y/deeper/q/${group}/w`,
      `${group}/z`,
    ]);
    // The parent of the reference is its collection, and the parent of that is the document which
    // holds it, here p1.
    expect(snap.docs[0]!.ref.parent.parent?.path).toBe(`${root}/p1`);
    expect(await idsOf(b, query(collectionGroup(group), where('n', '>', 2)))).toStrictEqual(['w', 'z']);
    expect(await b.getCount(collectionGroup(group))).toBe(4);
  },
};

const increments: ContractCase = {
  name: 'increment adds to numbers and sets missing or non-numeric fields to the operand',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    await set(b, ref, { int: 3, double: 3.5, halves: 2, text: 'x', nested: { n: 1 } });
    // The text 'x' cannot be added to, so it becomes the operand 1, and the missing field becomes
    // 5. The dotted key reaches into the map: 1 - 3 = -2.
    await update(b, ref, {
      int: increment(2),
      double: increment(1),
      halves: increment(0.5),
      text: increment(1),
      missing: increment(5),
      'nested.n': increment(-3),
    });
    expect(await read(b, ref)).toStrictEqual({
      int: 5,
      double: 4.5,
      halves: 2.5,
      text: 1,
      missing: 5,
      nested: { n: -2 },
    });

    const fresh = doc(`${root}/fresh`);
    // In a new document there is nothing to add to, so a plain set and a merge both store the
    // operand itself.
    await set(b, fresh, { n: increment(7) });
    await set(b, doc(`${root}/merged`), { n: increment(2) }, true);
    expect(await read(b, fresh)).toStrictEqual({ n: 7 });
    expect(await read(b, doc(`${root}/merged`))).toStrictEqual({ n: 2 });
  },
};

const arrayMarkers: ContractCase = {
  name: 'arrayUnion adds only absent elements; arrayRemove removes every copy',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    await set(b, ref, { tags: ['a', 'b', 'a'], maps: [{ k: 1 }, { k: 2 }], scalar: 5, nums: [1, 2, 1] });
    // The stored duplicate 'a' stays, 'b' is already there, and 'c', given twice, is added once.
    // Maps compare by content, so only `{ k: 3 }` is new. The number 5 is no list and is replaced
    // by `[1]`.
    await update(b, ref, {
      tags: arrayUnion('b', 'c', 'c'),
      maps: arrayUnion({ k: 1 }, { k: 3 }),
      fresh: arrayUnion('x', 'x'),
      scalar: arrayUnion(1),
    });
    expect(await read(b, ref)).toStrictEqual({
      tags: ['a', 'b', 'a', 'c'],
      maps: [{ k: 1 }, { k: 2 }, { k: 3 }],
      fresh: ['x'],
      scalar: [1],
      nums: [1, 2, 1],
    });
    // Both copies of 'a' and of 1 go, and the unknown 'zz' is ignored. Removing from a field that
    // does not exist creates it as an empty list.
    await update(b, ref, {
      tags: arrayRemove('a', 'zz'),
      maps: arrayRemove({ k: 2 }),
      nums: arrayRemove(1),
      absent: arrayRemove(1),
    });
    expect(await read(b, ref)).toStrictEqual({
      tags: ['b', 'c'],
      maps: [{ k: 1 }, { k: 3 }],
      fresh: ['x'],
      scalar: [1],
      nums: [2],
      absent: [],
    });
  },
};

const serverTimestamps: ContractCase = {
  name: 'serverTimestamp stores the commit time, the same for every field of one commit',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    const before = Date.now();
    await set(b, ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    const after = Date.now();
    const data = await read(b, ref);
    const at = data!.at as Timestamp;
    expect(at).toBeInstanceOf(Timestamp);
    // The time comes from the server, whose clock may differ from this one, so five seconds are
    // allowed on either side.
    expect(at.toMillis()).toBeGreaterThanOrEqual(before - 5000);
    expect(at.toMillis()).toBeLessThanOrEqual(after + 5000);
    expect((data!.nested as { at: Timestamp }).at).toStrictEqual(at);
  },
};

const fieldDeletion: ContractCase = {
  name: 'deleteField removes fields in update and in set with merge',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    await set(b, ref, { a: 1, b: 2, c: 3, m: { x: 1, y: 2 } });
    // Deleting the field `gone`, which was never there, is no error.
    await update(b, ref, { a: deleteField(), 'm.x': deleteField(), gone: deleteField() });
    expect(await read(b, ref)).toStrictEqual({ b: 2, c: 3, m: { y: 2 } });
    // Removing the last key of `m` leaves an empty map; the field itself stays.
    await set(b, ref, { b: deleteField(), m: { y: deleteField() } }, true);
    expect(await read(b, ref)).toStrictEqual({ c: 3, m: {} });
  },
};

const atomicBatch: ContractCase = {
  name: 'a batch applies in order and atomically: one failing update writes nothing',
  async run(b, root) {
    const keep = doc(`${root}/keep`);
    const added = doc(`${root}/added`);
    await set(b, keep, { v: 1 });
    // The first three writes would succeed alone; the fourth updates a missing document. Neither
    // `added` may appear nor `keep` change or vanish, which shows that nothing is applied before
    // the whole batch is known to pass.
    await expectCode(
      b.commit([
        setWrite(added, { v: 1 }),
        { op: 'update', ref: keep, data: { v: 2 } },
        { op: 'delete', ref: keep },
        { op: 'update', ref: doc(`${root}/missing`), data: { v: 3 } },
      ]),
      'not-found',
    );
    expect((await b.getDoc(added)).exists).toBe(false);
    expect(await read(b, keep)).toStrictEqual({ v: 1 });

    // A later write sees the earlier ones of its batch: the update finds the document that the set
    // before it creates, although it did not exist when the commit began.
    await b.commit([setWrite(added, { a: 1 }), { op: 'update', ref: added, data: { b: 2 } }]);
    expect(await read(b, added)).toStrictEqual({ a: 1, b: 2 });
  },
};

const liveQuery: ContractCase = {
  name: 'a query listener gets the initial result, then a new result after each write that changes it',
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, { a: { open: true }, b: { open: false } });
    // The filter makes a write change the result in both directions: `b` joins when its field
    // turns true, and `a` leaves when it is deleted.
    const live = record<QuerySnapshot>((next, error) =>
      b.onQuerySnapshot(query(coll, where('open', '==', true)), next, error),
    );
    try {
      // Waiting for the initial result before writing makes sure that the later results come from
      // the listener's updates and not from a late first read.
      await live.until(sameIds(['a']), 'the initial result');
      await update(b, doc(coll, 'b'), { open: true });
      await live.until(sameIds(['a', 'b']), 'b to join');
      await remove(b, doc(coll, 'a'));
      const last = await live.until(sameIds(['b']), 'a to leave');
      expect(last.size).toBe(1);
      expect(last.empty).toBe(false);
      expect(last.docs[0]!.data()).toStrictEqual({ open: true });
    } finally {
      live.stop();
    }
  },
};

const liveDocument: ContractCase = {
  name: 'a document listener sees the document missing, then created; nothing arrives after unsubscribe',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    const live = record<DocumentSnapshot>((next, error) => b.onDocSnapshot(ref, next, error));
    try {
      // Any delivery is accepted here, so the test shows that a listener reports a missing
      // document too and does not stay silent until it exists.
      const first = await live.until(() => true, 'the first snapshot');
      expect(first.exists).toBe(false);
      expect(first.id).toBe('d');
      await set(b, ref, { v: 1 });
      const created = await live.until((s) => s.exists, 'the document to exist');
      expect(created.data()).toStrictEqual({ v: 1 });
    } finally {
      live.stop();
    }
    // The number of deliveries is noted after `stop`, then a write follows that an open listener
    // would report. The 200 ms pause gives a late delivery time to show up.
    const delivered = live.seen.length;
    await set(b, ref, { v: 2 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(live.seen.length).toBe(delivered);
  },
};

const invalidQueries: ContractCase = {
  name: 'queries over the disjunction limits are rejected with invalid-argument, also to a listener',
  async run(b, root) {
    const coll = collection(root);
    const values = (n: number) => Array.from({ length: n }, (_, i) => i);
    // Each query is one value over its limit: 31 where `in` and `array-contains-any` take 30, and
    // 11 where `not-in` takes 10.
    const table: Query[] = [
      query(coll, where('v', 'in', values(31))),
      query(coll, where('v', 'not-in', values(11))),
      query(coll, where('v', 'array-contains-any', values(31))),
    ];
    for (const q of table) await expectCode(b.getDocs(q), 'invalid-argument');
    // The limits themselves are allowed.
    await b.getDocs(query(coll, where('v', 'in', values(30))));
    // The results do not matter here; the call passes by not rejecting at the limit.
    await b.getDocs(query(coll, where('v', 'not-in', values(10))));

    // Opening the listener must not throw. The refusal has to arrive through the error callback,
    // and no snapshot may come with it.
    const live = record<QuerySnapshot>((next, error) => b.onQuerySnapshot(table[0]!, next, error));
    try {
      expect((await live.failure()).code).toBe('invalid-argument');
      expect(live.seen).toStrictEqual([]);
    } finally {
      live.stop();
    }
  },
};

const invalidData: ContractCase = {
  name: 'writes of unsupported data are rejected with invalid-argument and write nothing',
  async run(b, root) {
    const ref = doc(`${root}/d`);
    // The flag says whether the set merges. `deleteField` is refused in a plain set only, as the
    // field deletion case uses it with a merge; the markers inside a list are refused even when
    // merging.
    const table: [DocumentData, boolean][] = [
      [{ a: undefined }, false],
      [{ a: [[1]] }, false],
      [{ a: deleteField() }, false],
      [{ a: [serverTimestamp()] }, true],
      [{ a: [increment(1)] }, true],
    ];
    for (const [data, merge] of table) await expectCode(set(b, ref, data, merge), 'invalid-argument');
    // All five writes aim at the same document, so one check at the end covers them all.
    expect((await b.getDoc(ref)).exists).toBe(false);
  },
};

const nullInListFilters: ContractCase = {
  name: 'a null inside an in list or an array filter matches no document; only == null finds nulls',
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, { nul: { v: null, t: [null, 1] }, one: { v: 1, t: [1] }, none: {} });
    // Counted, because the hosted SDK also evaluates these locally, against the server, for listens.
    const table: CountRow[] = [
      ['v', 'in', [null, 1], 1],
      ['v', 'in', [null], 0],
      ['t', 'array-contains', null, 0],
      ['t', 'array-contains-any', [null], 0],
      ['t', 'array-contains-any', [null, 1], 2],
      ['v', '==', null, 1],
    ];
    // In the row `[null, 1]` for `in`, only the document holding 1 is counted. The same list for
    // `array-contains-any` gives 2, because both lists contain 1, not because of the null.
    await expectCounts(b, coll, table);
  },
};

/** The stored size of a document of two text fields "a" and "b" at `path`, as Firestore counts it. */
function twoTextSize(path: string, a: number, b: number): number {
  // The name costs 16 bytes plus each path part and 1. Each field costs its one-letter name plus
  // 1, then its text plus 1, and the document 32 more. For 'r/exact' with texts of 3 and 0: 24 + 2
  // + 4 + 2 + 1 + 32 = 65. `a` and `b` are byte counts, so they equal the text lengths only for
  // ASCII.
  const bytes = (s: string) => new TextEncoder().encode(s).length;
  const name = path.split('/').reduce((n, id) => n + bytes(id) + 1, 16);
  return name + 2 + (a + 1) + 2 + (b + 1) + 32;
}

const documentSize: ContractCase = {
  name: 'a document over 1 MiB is refused with invalid-argument, written whole or grown by a merge',
  async run(b, root) {
    const MiB = 1_048_576;
    const exact = doc(`${root}/exact`);
    const a = 600_000;
    // Measuring with an empty `b` leaves exactly the bytes that `b` may fill, so this document
    // ends at 1,048,576 bytes and must still be accepted.
    const fits = MiB - twoTextSize(exact.path, a, 0);
    await set(b, exact, { a: 'x'.repeat(a), b: 'y'.repeat(fits) });
    expect(((await read(b, exact))!.b as string).length).toBe(fits);

    const over = doc(`${root}/over`);
    // Worked out again for this path, because the document's own name counts and the two ids
    // differ in length. The 1 added makes it a single byte too large.
    const overBy1 = MiB - twoTextSize(over.path, a, 0) + 1;
    await expectCode(set(b, over, { a: 'x'.repeat(a), b: 'y'.repeat(overBy1) }), 'invalid-argument');
    expect((await b.getDoc(over)).exists).toBe(false);

    await set(b, over, { a: 'x'.repeat(a) });
    // Each text of 600,000 bytes fits by itself, but together they pass 1 MiB. The limit therefore
    // applies to the merged result, not to the data sent, and the refused merge leaves the stored
    // document as it was.
    await expectCode(set(b, over, { b: 'y'.repeat(a) }, true), 'invalid-argument');
    expect(await read(b, over)).toStrictEqual({ a: 'x'.repeat(a) });
  },
};

const fieldPathText: ContractCase = {
  name: 'a field path given as text may not hold "/" nor more than 20 elements; a field name may hold "/"',
  async run(b, root) {
    const coll = collection(root);
    const ref = doc(coll, 'd');
    await set(b, ref, { 'a/b': 1, n: 0 });
    expect(await read(b, ref)).toStrictEqual({ 'a/b': 1, n: 0 });
    // The field exists, since `set` took the name literally. `update`, `where` and `orderBy` read
    // the same text as a path, and there "/" is refused.
    await expectCode(update(b, ref, { 'a/b': 2 }), 'invalid-argument');
    await expectCode(b.getDocs(query(coll, where('a/b', '==', 1))), 'invalid-argument');
    await expectCode(b.getDocs(query(coll, orderBy('a/b'))), 'invalid-argument');

    // Builds 'm0.m1.m2' and so on with `n` elements: 21 are refused and 20 are accepted, creating
    // 20 nested maps.
    const path = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`).join('.');
    await expectCode(update(b, ref, { [path(21)]: 1 }), 'invalid-argument');
    await update(b, ref, { [path(20)]: 1 });
    expect(await read(b, ref)).toStrictEqual({ 'a/b': 1, n: 0, m0: expect.any(Object) });
  },
};

const fieldPathSegments: ContractCase = {
  name: 'a field path of names reaches a field name holding "/" or "."; a dotted text still names a nested field',
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, {
      d1: { 'a/b': 1, 'c.d': 'x', m: { x: 2 } },
      d2: { 'a/b': 2, 'c.d': 'y', m: { x: 1 } },
      d3: { c: { d: 'x' } },
    });
    // Each argument of `FieldPath` is one field name taken literally. 'c.d' as one argument finds
    // the field with a dot in its name (d1); as dotted text, or as the two arguments 'c' and 'd',
    // it finds `d` inside `c` (d3).
    expect(await idsOf(b, query(coll, where(new FieldPath('a/b'), '==', 1)))).toStrictEqual(['d1']);
    expect(await idsOf(b, query(coll, where(new FieldPath('c.d'), '==', 'x')))).toStrictEqual(['d1']);
    expect(await idsOf(b, query(coll, where('c.d', '==', 'x')))).toStrictEqual(['d3']);
    expect(await idsOf(b, query(coll, where(new FieldPath('c', 'd'), '==', 'x')))).toStrictEqual(['d3']);
    expect(await idsOf(b, query(coll, orderBy(new FieldPath('a/b'), 'desc')))).toStrictEqual(['d2', 'd1']);
    // The filter and the order name the same field in two notations. They have to be recognised as
    // one field; the result then runs by `m.x`: d2 with 1, d1 with 2.
    expect(await idsOf(b, query(coll, where(new FieldPath('m', 'x'), '>', 0), orderBy('m.x')))).toStrictEqual([
      'd2',
      'd1',
    ]);
  },
};

const nameLengths: ContractCase = {
  name: 'field names and ids of more than 1,500 bytes are refused with invalid-argument',
  async run(b, root) {
    // "ñ" is two bytes in UTF-8.
    const ref = doc(`${root}/d`);
    // 750 characters make exactly 1,500 bytes, the longest name allowed. Adding "x" gives 1,501
    // bytes in only 751 characters, so a check on `length` would wrongly let it pass.
    await set(b, ref, { ['ñ'.repeat(750)]: 1 });
    await expectCode(set(b, doc(`${root}/e`), { ['ñ'.repeat(750) + 'x']: 1 }), 'invalid-argument');
    await set(b, doc(`${root}/${'i'.repeat(1500)}`), { a: 1 });
    await expectCode(set(b, doc(`${root}/${'i'.repeat(1501)}`), { a: 1 }), 'invalid-argument');
    expect((await b.getDoc(doc(`${root}/e`))).exists).toBe(false);
    // Only the two accepted documents remain, so neither refusal wrote anything.
    expect(await b.getCount(collection(root))).toBe(2);
  },
};

// The hosted SDK filters and sorts a listen's documents again on the device, where an integer never equals a
// double and a 64-bit integer is rounded to a double: only counts show what the server itself matched.

const numbersOfBothKinds: ContractCase = {
  name: 'an integer and the equal double match each other in in, array-contains and array-contains-any',
  async run(b, root) {
    const coll = collection(root);
    // The port writes a whole number as an integer; a double of the same value comes from double arithmetic,
    // and -0 is always a double.
    await seed(b, coll, {
      int: { v: 1, t: [1, 'a'] },
      double: { v: 0.5, t: [-0] },
      text: { v: '1', t: ['1', true] },
    });
    // 0.5 + 0.5 stores 1 as a double, next to the integer 1 of the document `int`. Looking for 1
    // must find both.
    await update(b, doc(coll, 'double'), { v: increment(0.5) });
    const table: CountRow[] = [
      ['v', 'in', [1], 2],
      ['v', 'in', [0.5, 1, '2'], 2],
      ['t', 'array-contains', 0, 1],
      ['t', 'array-contains-any', [0], 1],
      ['t', 'array-contains-any', [0, 'a'], 2],
      ['t', 'array-contains-any', [true, 1, 'b'], 2],
      ['t', 'array-contains-any', ['1', null, -0], 2],
    ];
    // Zero and -0 match each other in both directions: 0 finds the stored -0, and so does -0
    // itself. The text '1' is not the number 1, so `in [1]` counts 2 and not 3.
    await expectCounts(b, coll, table);
  },
};

const notANumberInRanges: ContractCase = {
  name: 'NaN sorts below every number yet no range filter matches it, not even < Infinity',
  async run(b, root) {
    const coll = collection(root);
    // The infinities are the outermost numbers, so a NaN treated as below them would show up at
    // once: `< Infinity` would count 3, not the expected 2.
    await seed(b, coll, { nan: { v: NaN }, low: { v: -Infinity }, one: { v: 1 }, high: { v: Infinity } });
    expect(await idsOf(b, query(coll, orderBy('v')))).toStrictEqual(['nan', 'low', 'one', 'high']);
    const table: CountRow[] = [
      ['v', '<', Infinity, 2],
      ['v', '<=', Infinity, 3],
      ['v', '>', -Infinity, 2],
      ['v', '>=', -Infinity, 3],
      ['v', '<', 2, 2],
    ];
    await expectCounts(b, coll, table);
  },
};

const wideNumbers: ContractCase = {
  name: '64-bit integer extremes and doubles beyond 2^53 compare exactly against each other',
  async run(b, root) {
    const coll = collection(root);
    const max = Number.MAX_SAFE_INTEGER;
    await seed(b, coll, {
      iMin: { v: -max },
      iMax: { v: max },
      iAbove: { v: max },
      dMin: { v: -(2 ** 63) },
      dMax: { v: 2 ** 63 },
      dBelowMax: { v: 2 ** 63 - 1024 },
      dAbove: { v: 2 ** 53 },
    });
    // Integer increments past the 64-bit range stop at its ends; iAbove becomes the integer 2^53 + 1.
    const steps: Write[] = [];
    // These integers cannot be written directly, as a JavaScript number does not hold them
    // exactly, so they are reached by adding. Each step adds 2^53 - 1 or takes it away; 1,024
    // steps after the starting value already pass 2^63, and one more is taken to show that the
    // value stays at the end of the range.
    for (let n = 0; n < 1025; n++) {
      steps.push({ op: 'update', ref: doc(coll, 'iMin'), data: { v: increment(-max) } });
      steps.push({ op: 'update', ref: doc(coll, 'iMax'), data: { v: increment(max) } });
    }
    // The 2,050 updates go out in order, in six commits of at most 400 writes.
    for (let i = 0; i < steps.length; i += 400) await b.commit(steps.slice(i, i + 400));
    await update(b, doc(coll, 'iAbove'), { v: increment(2) });
    const table: CountRow[] = [
      ['v', '<', 2 ** 63, 6],
      ['v', '==', 2 ** 63, 1],
      ['v', '>', 2 ** 63 - 1024, 2],
      // -2^63 is exactly a double, so the smallest integer equals it.
      ['v', '==', -(2 ** 63), 2],
      ['v', '>', 2 ** 53, 4],
      ['v', '==', 2 ** 53, 1],
    ];
    // Rounding to a double would betray itself here: 2^63 - 1 would become 2^63 and make `== 2^63`
    // count 2, and 2^53 + 1 would become 2^53 and do the same to the last row.
    await expectCounts(b, coll, table);
  },
};

const longFilterValues: ContractCase = {
  name: 'a filter value of more than 1,500 bytes is refused with invalid-argument',
  async run(b, root) {
    const coll = collection(root);
    // A text counts its UTF-8 bytes and one more; "ñ" is two bytes; bytes count themselves.
    await seed(b, coll, { d: { v: 'x'.repeat(1499) } });
    // Counting is enough, as the refusal depends on the filter's value and not on what is stored.
    const count = (op: WhereOp, value: unknown) => b.getCount(query(coll, where('v', op, value)));
    // 1,499 bytes and the one extra make 1,500, the most a value may take. The next line shows
    // that the limit applies to each value of an `in` list, not to their sum.
    expect(await count('==', 'x'.repeat(1499))).toBe(1);
    expect(await count('in', ['x'.repeat(800), 'x'.repeat(800)])).toBe(0);
    expect(await count('==', new Uint8Array(1500))).toBe(0);
    await expectCode(count('==', 'x'.repeat(1500)), 'invalid-argument');
    // 750 characters of two bytes plus one are 1,501, one too many. The map further down holds a
    // text that would be accepted alone, but the map around it adds to its size.
    await expectCode(count('==', 'ñ'.repeat(750)), 'invalid-argument');
    await expectCode(count('==', new Uint8Array(1501)), 'invalid-argument');
    await expectCode(count('==', { a: 'x'.repeat(1499) }), 'invalid-argument');
    await expectCode(count('in', ['x'.repeat(1500)]), 'invalid-argument');
    await expectCode(count('<', 'x'.repeat(1500)), 'invalid-argument');
    await expectCode(count('array-contains', 'x'.repeat(1500)), 'invalid-argument');
  },
};

const documentNameOrder: ContractCase = {
  name: "orderBy('__name__') orders by document path, descending too after a filter or another order",
  async run(b, root) {
    const coll = collection(root);
    await seed(b, coll, { b: { n: 1 }, a: { n: 1 }, c: { n: 2 } });
    expect(await idsOf(b, query(coll, orderBy('__name__')))).toStrictEqual(['a', 'b', 'c']);
    // After the filter on `n`, only `a` and `b` are left, and the explicit order turns them round.
    expect(await idsOf(b, query(coll, where('n', '==', 1), orderBy('__name__', 'desc')))).toStrictEqual(['b', 'a']);
    expect(await idsOf(b, query(coll, orderBy('n', 'desc'), orderBy('__name__', 'desc')))).toStrictEqual([
      'c',
      'b',
      'a',
    ]);
    // Here the two directions differ: `n` ascends while names descend, so `b` comes before `a`
    // among those with 1, and `c` is last. Without the second order, the tie would follow `n` and
    // give `a` first.
    expect(await idsOf(b, query(coll, orderBy('n'), orderBy('__name__', 'desc')))).toStrictEqual(['b', 'a', 'c']);
  },
};

/**
 * The list the adapters' test runs take their cases from; a case that is only declared above and
 * not entered here is not part of the contract. Since each one gets its own `root`, their order
 * carries no meaning.
 */
export const contractCases: readonly ContractCase[] = [
  valuesRoundTrip,
  setAndMerge,
  updateMissing,
  dottedKeys,
  fieldPathSegments,
  deletion,
  automaticIds,
  whereOperators,
  typeOrder,
  multipleOrders,
  limits,
  counts,
  collectionGroups,
  increments,
  arrayMarkers,
  serverTimestamps,
  fieldDeletion,
  atomicBatch,
  liveQuery,
  liveDocument,
  invalidQueries,
  invalidData,
  nullInListFilters,
  documentSize,
  fieldPathText,
  nameLengths,
  numbersOfBothKinds,
  notANumberInRanges,
  wideNumbers,
  longFilterValues,
  documentNameOrder,
];
