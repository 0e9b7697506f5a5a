/*
 * Checks client writes from parsing to their effect on a store in memory. Malformed lists must
 * already fail in parseWrites. The other tests seed a store, commit writes through the write
 * helper or as raw lists, and read the document back in wire form or look at the reported changes.
 * They cover field edits and markers as well as what a commit guarantees: its times, its single
 * change per document, and that a refusal leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { deleteField, increment } from '#common/documents';
import { ServerError } from '../errors';
import { memoryStore, putDocuments, write } from './fixtures';
import { toWireFields } from './values';
import { parseWrites } from './writes';

/**
 * Reading back in wire form shows whether a number is stored as an integer or a double. A missing
 * document gives null, which differs from a document without fields, {}.
 */
const wireOf = (store: ReturnType<typeof memoryStore>, path: string) => {
  const doc = store.get(path);
  return doc ? toWireFields(doc.fields) : null;
};

/**
 * Hands back the ServerError so that its code can be checked. Any other error is thrown on, and a
 * run that throws nothing fails the test, so neither passes for a refusal.
 */
function refusal(run: () => unknown): ServerError {
  try {
    run();
  } catch (e) {
    if (e instanceof ServerError) return e;
    throw e;
  }
  throw new Error('expected a refusal');
}

describe('writes refused with invalid-argument', () => {
  // Each row holds the raw input exactly as a client would send it. The last one passes a single
  // write without the enclosing array.
  it.each<[string, unknown]>([
    [
      'deleteField nested in an update value',
      [{ op: 'update', path: 'c/d', fields: { m: { mapValue: { fields: { x: { deleteField: true } } } } } }],
    ],
    ['deleteField in a plain set', [{ op: 'set', path: 'c/d', fields: { a: { deleteField: true } } }]],
    [
      'a marker inside an array',
      [{ op: 'set', path: 'c/d', fields: { a: { arrayValue: { values: [{ serverTimestamp: true }] } } } }],
    ],
    [
      'arrayUnion of an array',
      [{ op: 'update', path: 'c/d', fields: { a: { arrayUnion: [{ arrayValue: { values: [] } }] } } }],
    ],
    ['increment by a text', [{ op: 'update', path: 'c/d', fields: { a: { increment: { stringValue: '1' } } } }]],
    ['an empty key in an update', [{ op: 'update', path: 'c/d', fields: { 'a..b': { nullValue: null } } }]],
    ['a reserved field name', [{ op: 'set', path: 'c/d', fields: { __x__: { nullValue: null } } }]],
    ['a collection path', [{ op: 'set', path: 'c', fields: {} }]],
    ['an empty path segment', [{ op: 'delete', path: 'c//d' }]],
    ['a dot-dot segment', [{ op: 'delete', path: 'c/../d' }]],
    ['a reserved document id', [{ op: 'delete', path: 'c/__id__' }]],
    ['an unknown op', [{ op: 'upsert', path: 'c/d' }]],
    ['a non-boolean merge', [{ op: 'set', path: 'c/d', fields: {}, merge: 'yes' }]],
    ['writes that are not a list', { op: 'delete', path: 'c/d' }],
  ])('%s', (_, raw) => {
    expect(refusal(() => parseWrites(raw)).code).toBe('invalid-argument');
  });
});

describe('write semantics', () => {
  it('a map in an update replaces the field whole, and markers inside it still apply', () => {
    const store = memoryStore({ 'c/d': { m: { keep: 1, n: 5 } } });
    // The edit first sets m to {added: true}, which drops "keep" and the old n. The increment then
    // finds no n and stores its own operand, so the result is 1 and not 6.
    write(store, 'update', 'c/d', { m: { n: increment(1), added: true } });
    expect(wireOf(store, 'c/d')).toStrictEqual({
      m: { mapValue: { fields: { added: { booleanValue: true }, n: { integerValue: '1' } } } },
    });
  });

  it.each<[Record<string, unknown>, unknown]>([
    [{ m: 1, 'm.x': 2 }, { mapValue: { fields: { x: { integerValue: '2' } } } }],
    [{ 'm.x': 2, m: 1 }, { integerValue: '1' }],
    [
      { m: { z: 1 }, 'm.x': increment(2) },
      { mapValue: { fields: { z: { integerValue: '1' }, x: { integerValue: '2' } } } },
    ],
  ])('applies overlapping update keys %j in order, markers last', (data, m) => {
    // In the first row m becomes 1, and setting "m.x" then replaces that number with the map {x:
    // 2}. In the second, the later m overwrites the map. The old y is gone in all three rows,
    // because the key m replaces the whole field.
    const store = memoryStore({ 'c/d': { m: { x: 0, y: 0 } } });
    write(store, 'update', 'c/d', data);
    expect(wireOf(store, 'c/d')).toStrictEqual({ m });
  });

  it('keeps integers integers and turns mixed sums into doubles', () => {
    const store = memoryStore({ 'c/d': { i: 1, d: 1.5 } });
    // 1 + 2 has two integers and stays one; 1.5 + 1 is a double; "mixed" does not exist yet, so it
    // takes the operand 0.5 as it is.
    write(store, 'update', 'c/d', { i: increment(2), d: increment(1), mixed: increment(0.5) });
    write(store, 'update', 'c/d', { i2: increment(1) });
    // The field holds the integer 1 by now, and the fractional operand turns it into the double
    // 1.25.
    write(store, 'update', 'c/d', { i2: increment(0.25) });
    expect(wireOf(store, 'c/d')).toMatchObject({
      i: { integerValue: '3' },
      d: { doubleValue: 2.5 },
      mixed: { doubleValue: 0.5 },
      i2: { doubleValue: 1.25 },
    });
  });

  it('saturates an integer increment at the 64-bit bounds', () => {
    const store = memoryStore();
    // Written in wire form because a JavaScript number cannot hold 9223372036854775807 exactly.
    store.commit(parseWrites([{ op: 'set', path: 'c/d', fields: { n: { integerValue: '9223372036854775807' } } }]));
    store.commit(parseWrites([{ op: 'update', path: 'c/d', fields: { n: { increment: { integerValue: '5' } } } }]));
    expect(wireOf(store, 'c/d')).toStrictEqual({ n: { integerValue: '9223372036854775807' } });
  });

  it('a write that changes nothing keeps the update time and reports no change', () => {
    const store = memoryStore({ 'c/d': { a: 1 } });
    const before = store.get('c/d')!;
    const result = write(store, 'set', 'c/d', { a: 1 });
    expect(result.changes).toStrictEqual([]);
    // Identity, not just equal content: the stored document object must not have been replaced, so
    // its update time cannot have moved either.
    expect(store.get('c/d')).toBe(before);
    // A merge that deletes a missing field is no change either.
    expect(write(store, 'merge', 'c/d', { gone: deleteField() }).changes).toStrictEqual([]);
  });

  it('keeps the create time across updates and starts it again after a delete', () => {
    const store = memoryStore({ 'c/d': { a: 1 } });
    const created = store.get('c/d')!;
    write(store, 'update', 'c/d', { a: 2 });
    const updated = store.get('c/d')!;
    expect(updated.createTime).toBe(created.createTime);
    // Commit times must strictly increase even between commits made back to back, or this check
    // and the last one fail.
    expect(updated.updateTime).toBeGreaterThan(created.updateTime);
    write(store, 'delete', 'c/d');
    write(store, 'set', 'c/d', { a: 3 });
    expect(store.get('c/d')!.createTime).toBeGreaterThan(updated.updateTime);
  });

  it('several writes to one document in a commit make one change with the final state', () => {
    const store = memoryStore();
    const { changes } = store.commit(
      parseWrites([
        { op: 'set', path: 'c/d', fields: { a: { integerValue: '1' } } },
        { op: 'update', path: 'c/d', fields: { b: { integerValue: '2' } } },
        { op: 'delete', path: 'c/e' },
      ]),
    );
    // The change spans the whole commit: "before" is null because c/d did not exist when it began,
    // and "after" holds the fields of both writes. Deleting c/e, which never existed, adds no
    // entry.
    expect(changes.map((c) => [c.path, c.before, c.after?.fieldsJson])).toStrictEqual([
      ['c/d', null, '{"a":{"integerValue":"1"},"b":{"integerValue":"2"}}'],
    ]);
  });

  it('refuses an update after a delete of the same document in one commit, as the hosted backend does', () => {
    const store = memoryStore({ 'c/d': { a: 1 } });
    const writes = parseWrites([
      { op: 'delete', path: 'c/d' },
      { op: 'update', path: 'c/d', fields: {} },
    ]);
    // applyWrite alone would report "not-found" for an update of a missing document, so the commit
    // has to tell this case apart from it.
    expect(refusal(() => store.commit(writes)).code).toBe('invalid-argument');
    // The delete on its own would have been valid, yet it must not take effect either.
    expect(store.get('c/d')).not.toBeNull();
  });

  it('a refused write stores nothing of its commit and tells no listener', () => {
    const store = memoryStore({ 'c/keep': { v: 1 } });
    let told = 0;
    store.onCommit(() => told++);
    const writes = parseWrites([
      { op: 'set', path: 'c/new', fields: {} },
      { op: 'update', path: 'c/keep', fields: { v: { integerValue: '2' } } },
    ]);
    expect(() =>
      store.commit(writes, (check) => {
        // The check lets the write to c/new pass and refuses the second one, so the test shows
        // that an already accepted write is dropped together with the refused one.
        if (check.doc.path === 'c/keep') throw new ServerError('permission-denied', 'no');
      }),
    ).toThrow(ServerError);
    expect(store.get('c/new')).toBeNull();
    expect(wireOf(store, 'c/keep')).toStrictEqual({ v: { integerValue: '1' } });
    expect(told).toBe(0);
  });

  it('a failing commit listener does not make the commit fail', () => {
    const store = memoryStore();
    store.onCommit(() => {
      throw new Error('listener fault');
    });
    // console.error is silenced while the listener fails, and put back in the finally block so
    // that a failed expectation cannot leave it muted for later tests.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => putDocuments(store, { 'c/d': { a: 1 } })).not.toThrow();
    } finally {
      console.error = quiet;
    }
    // Not throwing is not enough: the document must also have been stored despite the listener's
    // error.
    expect(store.get('c/d')).not.toBeNull();
  });
});
