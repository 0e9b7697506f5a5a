import type { CSSProperties } from 'react';
import { Color, colorToCssString } from './color';

/** Space on the four sides of a box, in CSS px. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  zero: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }) as EdgeInsets,
  all(value: number): EdgeInsets {
    return Object.freeze({ top: value, right: value, bottom: value, left: value });
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return Object.freeze({ top: vertical, right: horizontal, bottom: vertical, left: horizontal });
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return Object.freeze({ top, right, bottom, left });
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return Object.freeze({ top, right, bottom, left });
  },
};

/** The insets as a CSS `padding` or `margin` value. */
export function insetsToCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** Corner radii in CSS px: one number for all four corners, or each corner (0 when left out). */
export type BorderRadius =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomRight?: number;
      readonly bottomLeft?: number;
    };

export function borderRadiusToCss(radius: BorderRadius): string {
  if (typeof radius === 'number') return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/** An outline: its colour and width in CSS px (1 when not given). */
export interface BorderSide {
  readonly color: Color | string;
  readonly width?: number;
}

export function cssColor(color: Color | string): string {
  return color instanceof Color ? colorToCssString(color) : color;
}

export function borderSideToCss(side: BorderSide | undefined): CSSProperties['border'] {
  if (side === undefined) return 'none';
  return `${side.width ?? 1}px solid ${cssColor(side.color)}`;
}

/**
 * The shadow of a raised surface at an elevation (0 is flat). Deeper surfaces
 * cast a larger, softer shadow further down, as on the platform.
 */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const umbra = `0px ${elevation * 0.5}px ${elevation}px rgba(0, 0, 0, 0.2)`;
  const penumbra = `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.14)`;
  return `${umbra}, ${penumbra}`;
}
