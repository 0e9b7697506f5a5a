/*
 * Pins down the exact results of the helpers for loose values, JSON lookup, dates, amounts, texts,
 * lists and layout. Most checks are tables whose rows hold the arguments and the expected result,
 * so a new case is usually one more row. JSON lookup and date formatting are imported from their
 * own modules, the others from `tessel_util`. Layout is checked with plain objects in place of DOM
 * elements, so no browser environment is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  addToEnd,
  addToStart,
  castToType,
  controllerText,
  dateTimeFromSecondsSinceEpoch,
  enumerate,
  formatNumber,
  getWidgetBoundingBox,
  maybeHandleOverflow,
  secondsSinceEpoch,
  valueOrDefault,
  withoutNulls,
  withoutNullsList,
} from './tessel_util';
import { dateTimeFormat } from './date_format';
import { getJsonField } from './json_path';

describe('getJsonField', () => {
  // `nothing` holds null while `missing` is absent: both give null as a single value, but as a
  // list the first gives [null] and the second null. `length` is an ordinary key that must be read
  // like the others.
  const answer = {
    result: { id: 'a1', nombre: 'Tacos' },
    items: [{ id: 'x' }, { id: 'y' }],
    empty: [],
    nothing: null,
    length: 3,
  };

  // The list flag wraps a single match, so 'y' becomes ['y'], but a match that is already an array
  // is not wrapped again.
  it.each([
    ['$.result.id', false, 'a1'],
    ['$.length', false, 3],
    ['$.missing', false, null],
    ['$.missing', true, null],
    ['$.nothing', false, null],
    ['$.result', true, [{ id: 'a1', nombre: 'Tacos' }]],
    ['$.result', false, { id: 'a1', nombre: 'Tacos' }],
    ['$.items', true, [{ id: 'x' }, { id: 'y' }]],
    ['$.items', false, [{ id: 'x' }, { id: 'y' }]],
    ['$.items[*].id', false, ['x', 'y']],
    ['$.items[1].id', false, 'y'],
    ['$.items[1].id', true, ['y']],
    ['$.empty', true, []],
    ['$.length', true, [3]],
    ['$.nothing', true, [null]],
  ])('%s (list %s)', (path, isList, expected) => {
    expect(getJsonField(answer, path, isList)).toEqual(expected);
  });

  it('gives no match on an absent answer', () => {
    expect(getJsonField(null, '$.id')).toBeNull();
    expect(getJsonField(undefined, '$.id', true)).toBeNull();
  });

  // `toBe` compares identity, so a change made through the list also shows in the answer.
  it('gives a list of the same element object, not a copy', () => {
    const list = getJsonField(answer, '$.result', true) as unknown[];
    expect(list[0]).toBe(answer.result);
  });
});

describe('castToType', () => {
  it.each([
    [3, 'int', 3],
    [3.0, 'int', 3],
    [-7, 'int', -7],
    [3, 'double', 3],
    [3.5, 'double', 3.5],
    ['hola', 'String', 'hola'],
    [false, 'bool', false],
    [null, 'int', null],
    [undefined, 'double', null],
    [null, 'String', null],
  ] as const)('%j to %s gives %j', (value, kind, expected) => {
    // The cast only picks one overload for the type checker; at run time each row's own kind is
    // passed.
    expect(castToType(value, kind as 'int')).toBe(expected);
  });

  // Nothing is converted: the text '3' is not a number. NaN and Infinity have the type number, so
  // it is the whole-number check that refuses them for 'int'.
  it.each([
    [3.5, 'int'],
    [NaN, 'int'],
    [Infinity, 'int'],
    ['3', 'int'],
    ['3.5', 'double'],
    [true, 'double'],
    [3, 'String'],
    ['true', 'bool'],
    [{}, 'String'],
  ] as const)('%j to %s throws a TypeError', (value, kind) => {
    expect(() => castToType(value, kind as 'int')).toThrow(TypeError);
  });
});

describe('valueOrDefault', () => {
  // Only null, undefined and the empty text give way to the default. A plain `||` would also
  // replace 0 and false.
  it.each([
    ['', 'x', 'x'],
    [null, 'x', 'x'],
    [undefined, 5, 5],
    [0, 5, 0],
    [false, true, false],
    [' ', 'x', ' '],
    ['a', 'x', 'a'],
  ])('%j or %j -> %j', (value, dflt, expected) => {
    expect(valueOrDefault<unknown>(value, dflt)).toBe(expected);
  });
});

describe('withoutNulls', () => {
  it('drops null and undefined entries, keeps falsy values and the order', () => {
    const result = withoutNulls({ b: 1, a: null, c: 0, d: undefined, e: '', f: false });
    expect(result).toEqual({ b: 1, c: 0, e: '', f: false });
    // `toEqual` ignores key order and keys holding undefined, so the key list is what proves that
    // `d` is gone and the order kept.
    expect(Object.keys(result)).toEqual(['b', 'c', 'e', 'f']);
  });

  it('has a list form', () => {
    expect(withoutNullsList([0, null, 'a', undefined, ''])).toEqual([0, 'a', '']);
  });
});

describe('secondsSinceEpoch', () => {
  // -1500 ms is rounded as 1.5 to 2 and then gets its sign back, giving -2, where
  // `Math.round(-1.5)` would give -1. For -400 the result must be 0 and not -0, which `toBe` tells
  // apart.
  it.each([
    [1500, 2],
    [1499, 1],
    [2500, 3],
    [-1500, -2],
    [-1499, -1],
    [-2500, -3],
    [0, 0],
    [-400, 0],
    [1_766_350_801_500, 1_766_350_802],
  ])('%d ms -> %d s (halves away from zero)', (ms, seconds) => {
    expect(secondsSinceEpoch(new Date(ms))).toBe(seconds);
  });

  // The base has no milliseconds, so adding 1500 leaves it half a second past a whole one, which
  // rounds up to 2000.
  it('cuts a date-time to the nearest whole second through the pair', () => {
    const base = new Date(2026, 11, 21, 17, 5, 30);
    const cut = dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date(base.getTime() + 1500)));
    expect(cut.getTime()).toBe(base.getTime() + 2000);
  });
});

describe('dateTimeFormat', () => {
  // Local-time constructors, so the expected texts hold in every time zone.
  const evening = new Date(2026, 11, 21, 17, 5, 9);
  const morning = new Date(2024, 2, 5, 7, 3);

  // Names such as 'Hm' and 'jm' stand for a whole format, so the colon appears without being in
  // the pattern. Other patterns are followed letter by letter: both spaces are kept, and a quoted
  // 'h' is copied as text.
  it.each([
    ['Hm', evening, '17:05'],
    ['Hm', morning, '07:03'],
    ['jm', evening, '5:05 PM'],
    ['jm', morning, '7:03 AM'],
    ['jm', new Date(2026, 0, 1, 0, 30), '12:30 AM'],
    ['yMMMd', evening, 'Dec 21, 2026'],
    ['yMMMd', morning, 'Mar 5, 2024'],
    ['dd-MM-yyyy', morning, '05-03-2024'],
    ['dd-MM-yyyy  HH:mm', new Date(2024, 2, 5, 19, 30), '05-03-2024  19:30'],
    ['d/M/y', morning, '5/3/2024'],
    ['dd MMM', morning, '05 Mar'],
    ['MMMMEEEEd', evening, 'Monday, December 21'],
    ['Hms', evening, '17:05:09'],
    ["h 'h' mm", evening, '5 h 05'],
  ])('%j', (pattern, date, text) => {
    expect(dateTimeFormat(pattern, date)).toBe(text);
  });

  it('gives empty text for no date', () => {
    expect(dateTimeFormat('dd-MM-yyyy', null)).toBe('');
    expect(dateTimeFormat('Hm', undefined)).toBe('');
  });

  // The date is taken from the clock because the text is counted from the present moment.
  it('writes "relative" as a time-ago text', () => {
    expect(dateTimeFormat('relative', new Date(Date.now() - 5 * 60_000))).toBe('5 minutes ago');
  });
});

describe('formatNumber', () => {
  // The symbol goes before the minus sign, as in $-1,234.50. -0.001 rounds to "-0.00", which must
  // lose its sign.
  it.each([
    [0, '', '$0.00'],
    [0, '$', '$0.00'],
    [1234.5, '', '$1,234.50'],
    [1234567.891, '$', '$1,234,567.89'],
    [0.005, '', '$0.01'],
    [-1234.5, '$', '$-1,234.50'],
    [-0.001, '$', '$0.00'],
    [99, '€', '€99.00'],
  ])('%d with %j -> %s', (value, currency, text) => {
    expect(formatNumber(value, currency)).toBe(text);
  });

  it('gives empty text for no value', () => {
    expect(formatNumber(null, '$')).toBe('');
    expect(formatNumber(undefined, '')).toBe('');
  });
});

describe('maybeHandleOverflow', () => {
  // The limit is inclusive: 150 characters stay whole, while 151 become 150 plus the ellipsis,
  // which is not counted in the limit. Each emoji takes two UTF-16 units but counts as one
  // character here.
  it.each([
    ['a'.repeat(150), 150, 'a'.repeat(150)],
    ['a'.repeat(151), 150, `${'a'.repeat(150)}…`],
    ['Hola', 10, 'Hola'],
    ['', 0, ''],
    ['Hola', 0, '…'],
    ['😀😀😀', 2, '😀😀…'],
  ])('%j at %d', (text, max, expected) => {
    expect(maybeHandleOverflow(text, max)).toBe(expected);
  });
});

describe('small helpers', () => {
  it('reads an optional controller text', () => {
    expect(controllerText({ text: 'hola' })).toBe('hola');
    expect(controllerText(null)).toBe('');
    expect(controllerText(undefined)).toBe('');
  });

  it('adds to a copy of a list and enumerates it', () => {
    const list = ['b', 'c'];
    expect(addToStart(list, 'a')).toEqual(['a', 'b', 'c']);
    expect(addToEnd(list, 'd')).toEqual(['b', 'c', 'd']);
    // The source list must be unchanged after both additions.
    expect(list).toEqual(['b', 'c']);
    expect(enumerate(list)).toEqual([
      [0, 'b'],
      [1, 'c'],
    ]);
  });
});

describe('getWidgetBoundingBox', () => {
  // Carries more fields than the result should have, so the comparison below also proves that only
  // four are copied.
  const rect = { left: 10, top: 20, width: 100, height: 40, right: 110, bottom: 60, x: 10, y: 20 };
  // Has just the members the helper reads; of the rectangle list only `length` matters.
  const element = (isConnected: boolean, rects: number) => ({
    isConnected,
    getClientRects: () => ({ length: rects }) as DOMRectList,
    getBoundingClientRect: () => rect as DOMRect,
  });

  it('gives the box of a laid-out element', () => {
    expect(getWidgetBoundingBox(element(true, 1))).toEqual({ left: 10, top: 20, width: 100, height: 40 });
  });

  // The detached element still reports one rectangle, so its null can come only from
  // `isConnected`. A measuring call that throws also ends as null instead of reaching the caller.
  it.each([
    ['no element', null],
    ['a detached element', element(false, 1)],
    ['an element without layout (display: none)', element(true, 0)],
    [
      'an element whose measuring fails',
      {
        isConnected: true,
        getClientRects: () => {
          throw new Error('gone');
        },
        getBoundingClientRect: () => rect as DOMRect,
      },
    ],
  ])('gives null for %s', (_label, el) => {
    expect(getWidgetBoundingBox(el)).toBeNull();
  });
});
