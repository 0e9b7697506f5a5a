import type { CSSProperties } from 'react';
import type { Color } from './color';
import { cssColor } from './geometry';
import './icon_fonts.css';
import styles from './icons.module.css';

export type MaterialIconStyle = 'filled' | 'rounded' | 'sharp';

const materialFamilies: Record<MaterialIconStyle, string> = {
  filled: "'Material Icons'",
  rounded: "'Material Icons Round'",
  sharp: "'Material Icons Sharp'",
};

interface IconLook {
  /** Glyph size in CSS px; the icon takes a square of this side. */
  size?: number;
  /** Glyph colour; the surrounding text colour when not given. */
  color?: Color | string;
  className?: string;
}

function squareStyle(size: number, color: Color | string | undefined): CSSProperties {
  return { width: size, height: size, fontSize: size, color: color === undefined ? undefined : cssColor(color) };
}

/**
 * A Material icon by its name as the icon font spells it ("stars",
 * "manage_accounts"), in one of the font's styles. Decorative: screen readers
 * skip it, so a control that holds only an icon needs its own label.
 */
export function MaterialIcon({
  name,
  variant = 'filled',
  size = 24,
  color,
  className,
}: IconLook & {
  name: string;
  variant?: MaterialIconStyle;
}) {
  return (
    <span
      aria-hidden="true"
      data-icon={`material-${variant}:${name}`}
      className={[styles.icon, styles.material, className].filter(Boolean).join(' ')}
      style={{ ...squareStyle(size, color), fontFamily: materialFamilies[variant] }}
    >
      {name}
    </span>
  );
}

export type FontAwesomeStyle = 'solid' | 'regular' | 'brands';

const fontAwesomeFaces: Record<FontAwesomeStyle, { family: string; weight: number }> = {
  solid: { family: "'Font Awesome 7 Free'", weight: 900 },
  regular: { family: "'Font Awesome 7 Free'", weight: 400 },
  brands: { family: "'Font Awesome 7 Brands'", weight: 400 },
};

/** A Font Awesome icon by its code point (0xF06D is the fire), in one of the free styles. */
export function FontAwesomeIcon({
  codePoint,
  variant = 'solid',
  size = 24,
  color,
  className,
}: IconLook & {
  codePoint: number;
  variant?: FontAwesomeStyle;
}) {
  const face = fontAwesomeFaces[variant];
  return (
    <span
      aria-hidden="true"
      data-icon={`fa-${variant}:${codePoint.toString(16)}`}
      className={[styles.icon, className].filter(Boolean).join(' ')}
      style={{ ...squareStyle(size, color), fontFamily: face.family, fontWeight: face.weight }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
