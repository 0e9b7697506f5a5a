/**
 * How a page animates in when it is opened. Callers pass one in the extra map
 * of a navigation under `TRANSITION_INFO_KEY`; without it the page uses the
 * standard page transition.
 */

export const PageTransitionKind = {
  /** Opacity follows the page's animation. */
  fade: 'fade',
  /** The page rises from one page-height below. */
  slideFromBottom: 'slideFromBottom',
  /** The page enters from one page-width to the left. */
  slideFromLeft: 'slideFromLeft',
} as const;
export type PageTransitionKind = (typeof PageTransitionKind)[keyof typeof PageTransitionKind];

/** Leaving always animates this long, also after a page that came in at once. */
export const REVERSE_TRANSITION_MS = 300;

export class TransitionInfo {
  readonly enabled: boolean;
  readonly kind: PageTransitionKind;
  /** Length of the entering animation in milliseconds. */
  readonly duration: number;

  constructor({
    enabled,
    kind = PageTransitionKind.fade,
    duration = 300,
  }: {
    enabled: boolean;
    kind?: PageTransitionKind;
    duration?: number;
  }) {
    if (!Number.isFinite(duration) || duration < 0) throw new RangeError(`A transition cannot last ${duration} ms`);
    this.enabled = enabled;
    this.kind = kind;
    this.duration = duration;
  }

  /** The standard page transition. */
  static readonly appDefault = new TransitionInfo({ enabled: false, kind: PageTransitionKind.fade, duration: 300 });
}

/** The extra-map key a caller puts its `TransitionInfo` under. */
export const TRANSITION_INFO_KEY = '__transition_info__';
