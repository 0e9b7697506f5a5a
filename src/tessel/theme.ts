import type { CSSProperties } from 'react';
import { Color, colorToCssString, primaryColor } from './color';

/** The named colours of the theme, in their declaration order. */
export const themeColorNames = [
  'primary',
  'secondary',
  'tertiary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'accent1',
  'accent2',
  'accent3',
  'accent4',
  'success',
  'error',
  'info',
  'primaryBtnText',
  'lineColor',
  'grayIcon',
  'gray200',
  'gray600',
  'black600',
  'tertiary400',
  'textColor',
] as const;
export type ThemeColorName = (typeof themeColorNames)[number];

/** The text styles of the theme; there are no others. */
export const textStyleNames = [
  'displaySmall',
  'headlineLarge',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

/** A text style as inline CSS: sizes and spacing in CSS px, colours as CSS colour text. */
export type TextStyle = Readonly<CSSProperties>;

export type Typography = Readonly<Record<TextStyleName, TextStyle>>;

export interface TesselTheme extends Readonly<Record<ThemeColorName, Color>>, Typography {
  readonly typography: Typography;
}

/** The family the theme's styles are set in. */
export const themeFontFamily = 'Poppins';

/** A family name as CSS text, with a generic fallback shown until (or unless) the font loads. */
export function cssFontFamily(family: string): string {
  return `"${family}", sans-serif`;
}

function themeStyle(fontSize: number, fontWeight: number, color: Color): TextStyle {
  return Object.freeze({
    fontFamily: cssFontFamily(themeFontFamily),
    fontSize,
    fontWeight,
    color: colorToCssString(color),
  });
}

/** The theme's text styles, coloured from the theme they are bound to; made once per theme. */
export class ThemeTypography implements Typography {
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;

  constructor(theme: Readonly<Record<ThemeColorName, Color>>) {
    const { primaryText, secondaryText } = theme;
    this.displaySmall = themeStyle(24, 600, primaryText);
    this.headlineLarge = themeStyle(32, 400, primaryText);
    this.headlineSmall = themeStyle(20, 600, primaryText);
    this.titleLarge = themeStyle(22, 500, primaryText);
    this.titleMedium = themeStyle(18, 600, primaryText);
    this.titleSmall = themeStyle(16, 600, secondaryText);
    this.labelLarge = themeStyle(14, 500, primaryText);
    this.labelMedium = themeStyle(12, 500, primaryText);
    this.labelSmall = themeStyle(11, 500, primaryText);
    this.bodyLarge = themeStyle(16, 400, primaryText);
    this.bodyMedium = themeStyle(14, 600, primaryText);
    this.bodySmall = themeStyle(14, 600, secondaryText);
  }
}

/** The app's one theme. Every value is a constant, made once. */
export class LightModeTheme implements TesselTheme {
  readonly primary = primaryColor;
  readonly secondary = new Color(0xfffffad6);
  readonly tertiary = new Color(0xfff3f2ef);
  readonly alternate = new Color(0xffff5963);
  readonly primaryText = new Color(0xff2d2d2d);
  readonly secondaryText = new Color(0xff707070);
  readonly primaryBackground = new Color(0xfff9f9f8);
  readonly secondaryBackground = new Color(0xffffffff);
  readonly accent1 = new Color(0xff616161);
  readonly accent2 = new Color(0xff757575);
  readonly accent3 = new Color(0xffe0e0e0);
  readonly accent4 = new Color(0xfff5f5f5);
  readonly success = new Color(0xff04a24c);
  readonly error = new Color(0xffe21c3d);
  readonly info = new Color(0xff1c4494);
  readonly primaryBtnText = new Color(0xffffffff);
  readonly lineColor = new Color(0xffe0e3e7);
  readonly grayIcon = new Color(0xff95a1ac);
  readonly gray200 = new Color(0xffdbe2e7);
  readonly gray600 = new Color(0xff262d34);
  readonly black600 = new Color(0xff090f13);
  readonly tertiary400 = new Color(0xff39d2c0);
  readonly textColor = new Color(0xff1e2429);

  readonly typography: ThemeTypography = new ThemeTypography(this);

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

/** There is no dark theme and no theme switch: this is the theme everywhere. */
export const lightModeTheme: TesselTheme = new LightModeTheme();

/** The theme for a component; cheap enough for every render. */
export function useTheme(): TesselTheme {
  return lightModeTheme;
}

export type TextDecoration = 'none' | 'underline' | 'line-through' | 'overline';

export interface TextStyleOverride {
  fontFamily: string;
  letterSpacing: number;
  color?: Color | string;
  decoration?: TextDecoration;
  fontSize?: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  /** CSS text-shadow text. */
  shadows?: string;
}

export const TextStyleHelper = {
  /**
   * A page's own style from a theme style: colour, size, weight and slant fall
   * back to the base style's; decoration, line height and shadows are only the
   * given ones; the family is always the given one; nothing else is kept.
   */
  override(style: TextStyle, o: TextStyleOverride): TextStyle {
    const derived: CSSProperties = {
      fontFamily: cssFontFamily(o.fontFamily),
      letterSpacing: o.letterSpacing,
      color: o.color === undefined ? style.color : o.color instanceof Color ? colorToCssString(o.color) : o.color,
      fontSize: o.fontSize ?? style.fontSize,
      fontWeight: o.fontWeight ?? style.fontWeight,
      fontStyle: o.fontStyle ?? style.fontStyle,
      textDecoration: o.decoration,
      lineHeight: o.lineHeight,
      textShadow: o.shadows,
    };
    return Object.fromEntries(Object.entries(derived).filter(([, v]) => v !== undefined)) as TextStyle;
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The theme as CSS custom properties, for CSS Modules: `--primary-text` per
 * colour, and per text style `--body-medium-font` (a `font` shorthand) with
 * `--body-medium-color`.
 */
export function themeCssVariables(theme: TesselTheme = lightModeTheme): Record<string, string> {
  const vars: Record<string, string> = { '--font-family': cssFontFamily(themeFontFamily) };
  for (const name of themeColorNames) vars[`--${kebab(name)}`] = colorToCssString(theme[name]);
  for (const name of textStyleNames) {
    const style = theme[name];
    vars[`--${kebab(name)}-font`] =
      `${String(style.fontWeight)} ${String(style.fontSize)}px ${String(style.fontFamily)}`;
    vars[`--${kebab(name)}-color`] = String(style.color);
  }
  return vars;
}

/** Writes the theme's custom properties on the document root (`:root`), once at start-up. */
export function applyThemeCssVariables(target: HTMLElement = document.documentElement, theme?: TesselTheme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) target.style.setProperty(name, value);
}
