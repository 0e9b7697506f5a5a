/*
 * Pins the edges of what a write may hold: name and document sizes, nesting depth, well-formed ids
 * and the number of writes in a commit. Most cases run against a fresh in-memory store through
 * `write`, while malformed input goes to `parseWrites` in wire form, with no store involved.
 * `refusal` turns an expected throw into a value, so a case can check its code or message.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '#common/wire/codec';
import { deleteField, increment, serverTimestamp } from '#common/documents';
import { ServerError } from '../errors';
import { memoryStore, write } from './fixtures';
import { documentNameSize, documentSize, MAX_DOCUMENT_BYTES } from './limits';
import { parseWireFields } from './values';
import { parseWrites } from './writes';

/**
 * Returns the ServerError that `run` throws. Another kind of error passes through unchanged, and a
 * run that throws nothing fails the test instead of passing silently.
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

/** {m1: {m2: … {m<depth>: leaf}}} as port data. */
function nested(depth: number, leaf: unknown): Record<string, unknown> {
  // Built from the inside out: for depth 3 it starts as {m3: leaf}, then wraps m2 and m1 around
  // it. The leaf therefore sits at exactly `depth`, counting a top-level field as 1.
  let data: Record<string, unknown> = { [`m${depth}`]: leaf };
  for (let i = depth - 1; i >= 1; i--) data = { [`m${i}`]: data };
  return data;
}
/**
 * Names the same place as `nested` does, as a field path: 3 gives "m1.m2.m3".
 */
const dotted = (length: number) => Array.from({ length }, (_, i) => `m${i + 1}`).join('.');

describe('document size', () => {
  it('counts as Firestore counts its own example task', () => {
    const path = 'users/jeff/tasks/my_task_id';
    // Four ids of 5, 4, 5 and 10 bytes, each plus one, make 28; the fixed 16 brings it to 44.
    expect(documentNameSize(path)).toBe(44);
    const fields = parseWireFields(
      encodeFields({ type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' }),
      path,
    );
    // The fields take 14 + 6 + 17 + 34 = 71 bytes, so 44 + 71 + 32 = 147.
    expect(documentSize(path, fields)).toBe(147);
  });
});

describe('limits at their edge', () => {
  // Each pair: the largest write allowed, and the same one step over.
  it.each<
    [string, (store: ReturnType<typeof memoryStore>) => unknown, (store: ReturnType<typeof memoryStore>) => unknown]
  >([
    [
      'values nested in maps',
      (s) => write(s, 'set', 'c/d', nested(20, 1)),
      (s) => write(s, 'set', 'c/d', nested(21, 1)),
    ],
    [
      'a server timestamp in nested maps',
      (s) => write(s, 'set', 'c/d', nested(20, serverTimestamp())),
      (s) => write(s, 'set', 'c/d', nested(21, serverTimestamp())),
    ],
    [
      'an increment at a field path',
      (s) => write(s, 'update', 'c/d', { [dotted(20)]: increment(1) }),
      (s) => write(s, 'update', 'c/d', { [dotted(21)]: increment(1) }),
    ],
    [
      'an increment merged into nested maps',
      (s) => write(s, 'merge', 'c/d', nested(20, increment(1))),
      (s) => write(s, 'merge', 'c/d', nested(21, increment(1))),
    ],
    [
      'a field removed at a field path',
      (s) => write(s, 'update', 'c/d', { [dotted(20)]: deleteField() }),
      (s) => write(s, 'update', 'c/d', { [dotted(21)]: deleteField() }),
    ],
    [
      'a field name of two-byte letters',
      (s) => write(s, 'set', 'c/d', { ['ñ'.repeat(750)]: 1 }),
      (s) => write(s, 'set', 'c/d', { ['ñ'.repeat(750) + 'x']: 1 }),
    ],
    [
      'a document id',
      (s) => write(s, 'set', `c/${'i'.repeat(1500)}`, {}),
      (s) => write(s, 'set', `c/${'i'.repeat(1501)}`, {}),
    ],
    [
      'a document of one text field',
      // name "c/d" (2 + 2 + 16) + field "s" (2) + text (n + 1) + 32
      (s) => write(s, 'set', 'c/d', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - 55) }),
      (s) => write(s, 'set', 'c/d', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - 54) }),
    ],
  ])('%s', (_, allowed, over) => {
    const store = memoryStore({ 'c/d': { keep: true } });
    const before = store.get('c/d');
    // The refused write runs first, while the seeded document is still in place. `toBe` then
    // compares identity, so a refusal may not even replace the stored object with an equal one.
    expect(refusal(() => over(store)).code).toBe('invalid-argument');
    expect(store.get('c/d')).toBe(before);
    allowed(store);
  });

  it.each<[string, unknown]>([
    ['a lone high surrogate in an id', [{ op: 'delete', path: 'c/a\ud83d' }]],
    ['a lone low surrogate in a field name', [{ op: 'set', path: 'c/d', fields: { 'a\ude00': { nullValue: null } } }]],
    ['a reference to a reserved id', [{ op: 'set', path: 'c/d', fields: { r: { referenceValue: 'c/__x__' } } }]],
    ['a "/" in an update key', [{ op: 'update', path: 'c/d', fields: { 'a/b': { nullValue: null } } }]],
    ['a "*" in an update key', [{ op: 'update', path: 'c/d', fields: { 'a*': { nullValue: null } } }]],
  ])('refuses %s', (_, raw) => {
    expect(refusal(() => parseWrites(raw)).code).toBe('invalid-argument');
  });

  // The emoji is two UTF-16 units that belong together, so the surrogate check lets it pass. A set
  // takes its keys as whole field names, whereas the same "a/b" is refused as an update key.
  it('keeps a well-formed surrogate pair, and a "/" in a field name set whole', () => {
    const store = memoryStore();
    write(store, 'set', 'c/😀', { 'a/b': 1 });
    expect(store.get('c/😀')).not.toBeNull();
  });

  it('holds clients to 500 writes a commit, not the server itself', () => {
    const writes = (n: number) => Array.from({ length: n }, (_, i) => ({ op: 'delete', path: `c/d${i}` }));
    expect(parseWrites(writes(500), 500)).toHaveLength(500);
    // Matching the message shows that the count caused the refusal, not one of the paths.
    expect(refusal(() => parseWrites(writes(501), 500)).message).toMatch(/at most 500 writes/);
    expect(parseWrites(writes(501))).toHaveLength(501);
  });
});
