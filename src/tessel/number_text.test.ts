/*
 * Checks number texts in both directions with tables of inputs and expected results, where null
 * marks a text the reader refuses.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, parseDouble, parseInteger } from './number_text';

describe('formatDouble', () => {
  // String(-0) is "0", so negative zero needs its own branch to keep the sign; 1e21 already prints
  // with an exponent and gets no ".0".
  it.each([
    [25, '25.0'],
    [-100.2895292741891, '-100.2895292741891'],
    [25.651719620315042, '25.651719620315042'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s -> %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    for (const n of [25, -100.2895292741891, 1e-7, 123456.789, -0.5]) {
      expect(parseDouble(formatDouble(n))).toBe(n);
    }
  });
});

describe('parseInteger', () => {
  it.each([
    ['1', 1],
    ['-2', -2],
    ['+7', 7],
    [' 42 ', 42],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['x', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('%j -> %s', (text, value) => {
    // Twenty nines pass the digit pattern but become 1e20, beyond the safe integers, hence null.
    expect(parseInteger(text)).toBe(value);
  });
});

describe('parseDouble', () => {
  it.each([
    ['25.6', 25.6],
    [' -100.2 ', -100.2],
    ['25', 25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-1.5E-2', -0.015],
    ['Infinity', Infinity],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['1,5', null],
    ['1.2.3', null],
  ])('%j -> %s', (text, value) => {
    // Number('') is 0 and Number('0x10') is 16, so the pattern must refuse both before conversion.
    expect(parseDouble(text)).toBe(value);
  });

  it('reads "NaN"', () => {
    expect(parseDouble('NaN')).toBeNaN();
  });
});
