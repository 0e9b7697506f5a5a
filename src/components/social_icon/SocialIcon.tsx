/*! Icons: Material Icons 0.14.15 (Apache License 2.0, Google). */
/**
 * The few Material glyphs only the friends and communities pages draw, kept
 * with those pages rather than in the app's shared glyph table, which the
 * first page carries. Drawn as the shared icons are: inline SVG in the text
 * colour unless given one, decorative.
 */
import { createElement } from 'react';
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import type { Glyph } from '../../tessel/icons.glyphs';

/**
 * Each entry is a pair of viewBox and node list, and each node is a tag with its attributes, the
 * shape SocialIcon takes apart and turns into elements. Using satisfies checks the entries against
 * Glyph yet keeps the literal keys; annotating the table as Record<string, Glyph> would widen
 * SocialIconName to plain string.
 */
const GLYPHS = {
  explore: [
    '0 0 24 24',
    [
      [
        'path',
        {
          d: 'M12 10.9c-.61 0-1.1.49-1.1 1.1s.49 1.1 1.1 1.1c.61 0 1.1-.49 1.1-1.1s-.49-1.1-1.1-1.1zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19z',
        },
      ],
    ],
  ],
  group: [
    '0 0 24 24',
    [
      [
        'path',
        {
          d: 'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
        },
      ],
    ],
  ],
  group_add: [
    '0 0 24 24',
    [
      [
        'path',
        {
          d: 'M22 9V7h-2v2h-2v2h2v2h2v-2h2V9zM8 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 1c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4zm4.51-8.95C13.43 5.11 14 6.49 14 8s-.57 2.89-1.49 3.95C14.47 11.7 16 10.04 16 8s-1.53-3.7-3.49-3.95zm4.02 9.78C17.42 14.66 18 15.7 18 17v3h2v-3c0-1.45-1.59-2.51-3.47-3.17z',
        },
      ],
    ],
  ],
  logout: [
    '0 0 24 24',
    [
      [
        'path',
        {
          d: 'm17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
        },
      ],
    ],
  ],
  person_add: [
    '0 0 24 24',
    [
      [
        'path',
        {
          d: 'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
        },
      ],
    ],
  ],
} satisfies Record<string, Glyph>;

/**
 * Derived from the table's keys, so adding a glyph there extends the accepted names and a misspelt
 * name fails to compile.
 */
export type SocialIconName = keyof typeof GLYPHS;

/**
 * The svg is hidden from assistive technology, so a control that shows nothing but this icon must
 * carry its own label.
 */
export function SocialIcon({
  name,
  size = 24,
  color,
}: {
  name: SocialIconName;
  size?: number;
  /**
   * Left undefined, no colour is set on the svg and the currentColor fill follows the surrounding
   * text.
   */
  color?: Color | string;
}) {
  // The cast widens the narrow literal type of the entry to Glyph, so the mapping below handles
  // tags and attributes alike for each name. There is no fallback: a name forced past the type
  // check would fail here.
  const [viewBox, nodes] = GLYPHS[name] as Glyph;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-icon={`material-filled:${name}`}
      style={{ width: size, height: size, flex: 'none', color: color === undefined ? undefined : cssColor(color) }}
      viewBox={viewBox}
      fill="currentColor"
    >
      {nodes.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes }))}
    </svg>
  );
}
