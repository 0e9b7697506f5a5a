/*
 * Pins the theme's constants to the exact CSS text they produce and checks what is derived from
 * them. The first group covers colours, the identity of the shared style objects and two styles
 * that differ only in colour. The second follows `TextStyleHelper.override` from a base style to a
 * page's own style, including what it must drop. The last covers the custom properties that CSS
 * Modules read.
 */
import { describe, expect, it } from 'vitest';
import { colorToCssString } from './color';
import { lightModeTheme as theme, TextStyleHelper, themeCssVariables, useTheme } from './theme';

describe('LightModeTheme', () => {
  it.each([
    ['primary', '#ee6f41'],
    ['secondaryBackground', '#fff'],
    ['gray200', '#dbe2e7'],
    ['tertiary400', '#39d2c0'],
    ['textColor', '#1e2429'],
  ] as const)('gives %s as %s', (name, css) => {
    // Opaque colours come out without their alpha, and white is shortened to `#fff`, so expected
    // values must be in that form.
    expect(colorToCssString(theme[name])).toBe(css);
  });

  // `toBe` checks identity: a theme rebuilt on each call would have equal values but hand
  // components new style objects on every render.
  it('is the same theme, with the same style objects, on every call', () => {
    expect(useTheme()).toBe(theme);
    expect(useTheme().bodySmall).toBe(theme.typography.bodySmall);
  });

  it('sets bodyMedium and bodySmall alike but for their colour', () => {
    const { color: medium, ...mediumRest } = theme.bodyMedium;
    const { color: small, ...smallRest } = theme.bodySmall;
    expect(mediumRest).toEqual({ fontFamily: '"Poppins", sans-serif', fontSize: 14, fontWeight: 600 });
    expect(smallRest).toEqual(mediumRest);
    expect([medium, small]).toEqual(['#2d2d2d', '#707070']);
  });
});

describe('TextStyleHelper.override', () => {
  it('keeps colour and weight of the base style when only a size is given', () => {
    expect(
      TextStyleHelper.override(theme.bodySmall, { fontFamily: 'Poppins', letterSpacing: 0, fontSize: 12 }),
    ).toEqual({
      fontFamily: '"Poppins", sans-serif',
      letterSpacing: 0,
      color: '#707070',
      fontSize: 12,
      fontWeight: 600,
    });
  });

  it('replaces the family and takes a theme colour', () => {
    // A `Color` instance is turned into CSS text here, while a string would pass through
    // unchanged.
    const style = TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: 'Lato',
      letterSpacing: 0.5,
      color: theme.primary,
      fontWeight: 700,
    });
    expect(style).toMatchObject({
      fontFamily: '"Lato", sans-serif',
      letterSpacing: 0.5,
      color: '#ee6f41',
      fontWeight: 700,
    });
  });

  it('does not carry over the decoration, line height or shadows of the base style', () => {
    // The theme's own styles have no decoration, line height or shadow, so a base that has them is
    // derived first.
    const underlined = TextStyleHelper.override(theme.labelMedium, {
      fontFamily: 'Poppins',
      letterSpacing: 0,
      decoration: 'underline',
      lineHeight: 1.4,
      shadows: '0 1px 2px #000',
      fontStyle: 'italic',
    });
    const plain = TextStyleHelper.override(underlined, { fontFamily: 'Poppins', letterSpacing: 0 });
    // `toHaveProperty` also finds keys that hold undefined, so these checks rely on `override`
    // filtering such entries out.
    expect(plain).not.toHaveProperty('textDecoration');
    expect(plain).not.toHaveProperty('lineHeight');
    expect(plain).not.toHaveProperty('textShadow');
    expect(plain.fontStyle).toBe('italic');
  });
});

describe('themeCssVariables', () => {
  // Only capitals get a hyphen, so `primaryBtnText` becomes `--primary-btn-text` but `gray600`
  // keeps its digits attached.
  it('names colours and text styles in kebab case', () => {
    expect(themeCssVariables()).toMatchObject({
      '--primary-text': '#2d2d2d',
      '--primary-btn-text': '#fff',
      '--gray600': '#262d34',
      '--title-small-font': '600 16px "Poppins", sans-serif',
      '--title-small-color': '#707070',
    });
  });
});
