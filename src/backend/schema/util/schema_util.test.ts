/*
 * Checks the two list readers, which differ in strictness: one bad element fails a whole scalar
 * list, while a structure list drops elements that are not maps. Both give null for a value that
 * is no list.
 */
import { describe, expect, it } from 'vitest';
import { getDataList, getStructList } from './schema_util';

describe('getDataList', () => {
  it.each([
    ['a text', 'a'],
    ['a map', { a: 1 }],
    ['a number', 3],
    ['null', null],
  ])('gives null for %s', (_name, value) => {
    expect(getDataList(value, 'String')).toBeNull();
  });

  it('gives a new list of the elements', () => {
    const stored = ['a', 'b'];
    const list = getDataList(stored, 'String');
    expect(list).toEqual(['a', 'b']);
    expect(list).not.toBe(stored);
  });

  it('keeps an empty list', () => {
    expect(getDataList([], 'String')).toEqual([]);
  });

  // 2.0 and 2 are the same JavaScript number, so what matters for an int is the missing fraction;
  // 1.5 fails below.
  it('reads whole reals as integers in an int list', () => {
    expect(getDataList([1, 2.0], 'int')).toEqual([1, 2]);
  });

  it.each([
    ['a null element', ['a', null], 'String'],
    ['an element of another kind', ['a', 1], 'String'],
    ['a fractional number in an int list', [1, 1.5], 'int'],
    ['a text in a bool list', [true, 'false'], 'bool'],
  ] as const)('fails on %s', (_name, value, kind) => {
    expect(() => getDataList(value, kind)).toThrow(TypeError);
  });
});

describe('getStructList', () => {
  const build = (map: Record<string, unknown>) => ({ built: map.n });

  // The inner list [1] is skipped too, as `isDataMap` rejects arrays.
  it('builds the map elements in order and skips the others', () => {
    expect(getStructList([{ n: 1 }, 'x', 3, null, [1], { n: 2 }], build)).toEqual([{ built: 1 }, { built: 2 }]);
  });

  it('gives null when the value is not a list', () => {
    expect(getStructList({ n: 1 }, build)).toBeNull();
  });
});
