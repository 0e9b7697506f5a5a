/**
 * The two Font Awesome glyphs of the profile's pages, drawn in their own tight
 * squares as the profile's design has them (the shared icon set draws Font
 * Awesome glyphs in the font's wider square), taken from the package's files
 * at build time and drawn as inline SVG as the shared icons are.
 */
import receipt from '@fortawesome/fontawesome-free/svgs/solid/receipt.svg?glyph';
import newspaper from '@fortawesome/fontawesome-free/svgs/regular/newspaper.svg?glyph';
import { GlyphIcon } from '@/tessel/icons';

const GLYPHS = { receipt, newspaper };

export type ProfileGlyph = keyof typeof GLYPHS;

/** Decorative, as the app's other icons: a control that holds only an icon needs its own label. */
export function ProfileIcon({ name, size = 24, color }: { name: ProfileGlyph; size?: number; color: string }) {
  return <GlyphIcon id={name} glyph={GLYPHS[name]} size={size} color={color} />;
}
