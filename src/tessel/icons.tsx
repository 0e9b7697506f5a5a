/**
 * Material and Font Awesome icons, drawn as inline SVG from the glyphs that
 * icons.glyphs.ts holds, so no icon font is loaded and an icon shows with the
 * first paint. A glyph is added by naming it in icons.glyphs.json and running
 * `npm run icons`. Each glyph comes with the code that names it (see
 * glyph_registry.ts).
 */
import { createElement, useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import type { Color } from './color';
import { cssColor } from './geometry';
import { glyphOf, glyphsVersion, loadWholeGlyphSet, subscribeToGlyphs, wholeGlyphSetLoaded } from './glyph_registry';
import type { Glyph } from './icons.glyphs';
import styles from './icons.module.css';

export type MaterialIconStyle = 'filled' | 'rounded' | 'sharp';
export type FontAwesomeStyle = 'solid' | 'regular' | 'brands';

interface IconLook {
  /** Glyph size in CSS px; the icon takes a square of this side. */
  size?: number;
  /** Glyph colour; the surrounding text colour when not given. */
  color?: Color | string;
  className?: string;
}

const reported = new Set<string>();

/**
 * A glyph drawn as inline SVG, `id` naming it in its `data-icon`. While it is
 * `pending` (on its way), and when it is missing, the icon keeps its square.
 */
export function GlyphIcon({
  id,
  glyph,
  pending = false,
  size = 24,
  color,
  className,
}: IconLook & { id: string; glyph: Glyph | undefined; pending?: boolean }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    color: color === undefined ? undefined : cssColor(color),
  };
  const classes = [styles.icon, className].filter(Boolean).join(' ');
  if (glyph === undefined) {
    // The square stays, so the layout does not move; the missing glyph is told once.
    if (!pending && !reported.has(id)) {
      reported.add(id);
      console.error(`Icon ${id} is not in icons.glyphs.json: add it there and run \`npm run icons\``);
    }
    return <span aria-hidden="true" data-icon={id} className={classes} style={style} />;
  }
  const [viewBox, nodes] = glyph;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-icon={id}
      className={classes}
      style={style}
      viewBox={viewBox}
      fill="currentColor"
    >
      {nodes.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes }))}
    </svg>
  );
}

/** The glyph an id names, drawn again when the whole set comes in for one that no loaded code brought. */
function RegisteredGlyphIcon({ id, ...look }: IconLook & { id: string }) {
  useSyncExternalStore(subscribeToGlyphs, glyphsVersion, glyphsVersion);
  const glyph = glyphOf(id);
  const pending = glyph === undefined && !wholeGlyphSetLoaded();
  useEffect(() => {
    if (pending) void loadWholeGlyphSet();
  }, [pending]);
  return <GlyphIcon id={id} glyph={glyph} pending={pending} {...look} />;
}

/**
 * A Material icon by its name as the icon set spells it ("stars",
 * "manage_accounts"), in one of its styles. Decorative: screen readers skip
 * it, so a control that holds only an icon needs its own label.
 */
export function MaterialIcon({
  name,
  variant = 'filled',
  ...look
}: IconLook & { name: string; variant?: MaterialIconStyle }) {
  return <RegisteredGlyphIcon id={`material-${variant}:${name}`} {...look} />;
}

/** A Font Awesome icon by its code point (0xF06D is the fire), in one of the free styles. */
export function FontAwesomeIcon({
  codePoint,
  variant = 'solid',
  ...look
}: IconLook & { codePoint: number; variant?: FontAwesomeStyle }) {
  return <RegisteredGlyphIcon id={`fa-${variant}:${codePoint.toString(16)}`} {...look} />;
}
