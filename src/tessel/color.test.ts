/*
 * Checks the colour value and its conversions to and from CSS text, mostly as tables of input and
 * expected ARGB number. Alpha comes first in the number and last in the text, so many rows pin
 * down that reordering. One test writes a colour and parses it back, which ties the two directions
 * together.
 */
import { describe, expect, it } from 'vitest';
import { Color, colorFromCssString, colorToCssString, parseCssColor, primaryColor } from './color';

describe('Color', () => {
  it('keeps the value unsigned and splits it into channels', () => {
    const c = new Color((0x80 << 24) | 0xee6f41); // a negative number in JS
    expect(c.value).toBe(0x80ee6f41);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xee, 0x6f, 0x41]);
    expect(Color.fromARGB(255, 238, 111, 65).equals(primaryColor)).toBe(true);
  });

  // The first two are not integers; the third is one past the largest 32-bit value.
  it.each([1.5, NaN, 0x1_0000_0000])('refuses %s', (value) => {
    expect(() => new Color(value)).toThrow(RangeError);
  });

  it('takes opacity the way the theme does (4 % of 255 rounds to 10)', () => {
    expect(primaryColor.withOpacity(0.04).alpha).toBe(10);
    expect(primaryColor.withOpacity(0.12).alpha).toBe(31);
  });
});

describe('colorToCssString', () => {
  // The short form needs all four pairs to repeat, alpha included: `34` alone prevents it in
  // 0xff112234, and `fe` alone in 0xfe112233.
  it.each([
    [0xffffffff, '#fff'],
    [0xffee6f41, '#ee6f41'],
    [0x80ee6f41, '#ee6f4180'],
    [0xff000000, '#000'],
    [0x00000000, '#0000'],
    [0x88112233, '#1238'],
    [0xff112234, '#112234'],
    [0xfe112233, '#112233fe'],
    [0x0aee6f41, '#ee6f410a'],
  ])('0x%s -> %s', (value, text) => {
    expect(colorToCssString(new Color(value))).toBe(text);
  });

  it('reads back as the same colour', () => {
    for (const value of [0xffffffff, 0x80ee6f41, 0x00000000, 0x88112233, 0x12345678]) {
      expect(parseCssColor(colorToCssString(new Color(value)))?.value).toBe(value);
    }
  });
});

describe('parseCssColor', () => {
  // Out-of-range channels are clamped, so 300 gives 255 and -5 gives 0. An alpha of 0.5 is 127.5,
  // rounded up to 0x80. Hues wrap around: -120 is the same blue as 240.
  it.each([
    ['#fff', 0xffffffff],
    ['#FFF', 0xffffffff],
    ['#ee6f41', 0xffee6f41],
    ['  #EE6F41  ', 0xffee6f41],
    ['#f008', 0x88ff0000],
    ['#ee6f4180', 0x80ee6f41],
    ['rgb(238, 111, 65)', 0xffee6f41],
    ['rgb(238 111 65)', 0xffee6f41],
    ['rgb(100%, 0%, 0%)', 0xffff0000],
    ['rgb(300, -5, 0)', 0xffff0000],
    ['rgba(238, 111, 65, 0.5)', 0x80ee6f41],
    ['rgba(238 111 65 / 50%)', 0x80ee6f41],
    ['RGBA(0,0,0,0)', 0x00000000],
    ['hsl(0, 100%, 50%)', 0xffff0000],
    ['hsl(120, 100%, 25%)', 0xff008000],
    ['hsl(240deg 100% 50%)', 0xff0000ff],
    ['hsl(0.5turn, 100%, 50%)', 0xff00ffff],
    ['hsla(0, 0%, 100%, 0.5)', 0x80ffffff],
    ['hsl(-120, 100%, 50%)', 0xff0000ff],
    ['white', 0xffffffff],
    ['RebeccaPurple', 0xff663399],
    ['transparent', 0x00000000],
  ])('%j -> 0x%s', (text, value) => {
    expect(parseCssColor(text)?.value).toBe(value);
  });

  // `rgb(1 2, 3)` splits at its comma into two arguments, one too few.
  it.each([
    '',
    '#',
    '#ff',
    '#fffff',
    '#ggg',
    '#fffffffff',
    'rgb(1, 2)',
    'rgb(1, 2, x)',
    'rgb(1 2, 3)',
    'hsl(a, 1%, 1%)',
    'notacolor',
    'rgb()',
  ])('refuses %j', (text) => {
    expect(parseCssColor(text)).toBeNull();
  });
});

describe('colorFromCssString', () => {
  it('falls back to the primary colour for any unreadable text', () => {
    expect(colorFromCssString('#00ff00').value).toBe(0xff00ff00);
    expect(colorFromCssString('banana').equals(primaryColor)).toBe(true);
    expect(colorFromCssString('').value).toBe(0xffee6f41);
  });
});
