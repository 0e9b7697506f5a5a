/*
 * Draws a stepper whose number lives in the parent. Each render works out from the count, the step
 * and the bounds whether either button may act, and hands that answer to the icon builders as well
 * as to the click handlers. A permitted tap only reports the new number through the callback; the
 * display changes when the parent passes it back.
 */
import type { ReactNode } from 'react';
import { EdgeInsets, insetsToCss } from './geometry';
import styles from './tessel_count_controller.module.css';

export interface TesselCountControllerProps {
  decrementIconBuilder: (enabled: boolean) => ReactNode;
  incrementIconBuilder: (enabled: boolean) => ReactNode;
  countBuilder: (count: number) => ReactNode;
  /** Owned by the page: the controller shows it and asks for changes through `updateCount`. */
  count: number;
  updateCount: (count: number) => void;
  stepSize?: number;
  minimum?: number;
  /** No upper bound when not given. */
  maximum?: number | null;
  contentPadding?: EdgeInsets;
}

/**
 * A step that would cross the bound is refused whole, not shortened: count 5, step 3, minimum 3
 * gives 2, so the answer is false.
 */
export function canDecrement(count: number, stepSize: number, minimum: number): boolean {
  return count - stepSize >= minimum;
}

export function canIncrement(count: number, stepSize: number, maximum: number | null | undefined): boolean {
  return maximum === null || maximum === undefined || count + stepSize <= maximum;
}

/** A quantity stepper: minus, the count, plus, spread to both ends. */
export function TesselCountController({
  decrementIconBuilder,
  incrementIconBuilder,
  countBuilder,
  count,
  updateCount,
  stepSize = 1,
  minimum = 0,
  maximum = null,
  contentPadding = EdgeInsets.symmetric({ horizontal: 25 }),
}: TesselCountControllerProps) {
  const decrementEnabled = canDecrement(count, stepSize, minimum);
  const incrementEnabled = canIncrement(count, stepSize, maximum);
  return (
    <div className={styles.row} style={{ padding: insetsToCss(contentPadding) }}>
      <button
        type="button"
        className={styles.tap}
        aria-disabled={!decrementEnabled}
        onClick={() => {
          // aria-disabled only announces the state and the button still receives clicks, so this
          // check is what keeps the count within its bound.
          if (decrementEnabled) updateCount(count - stepSize);
        }}
      >
        {decrementIconBuilder(decrementEnabled)}
      </button>
      {countBuilder(count)}
      <button
        type="button"
        className={styles.tap}
        aria-disabled={!incrementEnabled}
        onClick={() => {
          if (incrementEnabled) updateCount(count + stepSize);
        }}
      >
        {incrementIconBuilder(incrementEnabled)}
      </button>
    </div>
  );
}
