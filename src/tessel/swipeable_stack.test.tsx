// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SwipeableStackController,
  TesselSwipeableStack,
  backCardPlacement,
  topCardAngle,
  swipeAnimationMs,
} from './swipeable_stack';

// A swiped or returning card settles on a timeout, not on the end of a CSS transition, so a fake
// clock is enough to finish its motion.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records each callback as its name and card index in one shared list, so a test can check the
 * order too: the general 'swipe' comes before the one for its direction.
 */
function renderStack(itemCount: number) {
  const calls: string[] = [];
  const record = (name: string) => (index: number) => calls.push(`${name} ${index}`);
  const controller = new SwipeableStackController();
  render(
    <TesselSwipeableStack
      itemCount={itemCount}
      itemBuilder={(index) => <p>Negocio {index}</p>}
      controller={controller}
      onSwipe={record('swipe')}
      onLeftSwipe={record('left')}
      onRightSwipe={record('right')}
      onUpSwipe={record('up')}
      onDownSwipe={record('down')}
    />,
  );
  return { calls, controller };
}

const topCard = () => document.querySelector<HTMLElement>('[data-depth="0"]');
/**
 * Gives the indexes in document order, which is drawing order: the card furthest back comes first
 * and the top card last.
 */
const shownIndexes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-card-index]')].map((card) => Number(card.dataset.cardIndex));

/**
 * Performs a whole drag from (100, 100) with one move, then lets the animation time pass, so the
 * card has either left or returned when this ends.
 */
function drag(dx: number, dy: number) {
  const card = topCard()!;
  fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(card, { pointerId: 1, isPrimary: true, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(card, { pointerId: 1, isPrimary: true, clientX: 100 + dx, clientY: 100 + dy });
  // Settling sets React state from a timer, so the clock is advanced inside act to have the result
  // rendered before the test reads it.
  act(() => {
    vi.advanceTimersByTime(swipeAnimationMs);
  });
}

describe('TesselSwipeableStack', () => {
  it.each([
    [2, [1, 0]],
    [10, [2, 1, 0]],
    [0, []],
  ])('of %i items shows the cards %j', (itemCount, indexes) => {
    renderStack(itemCount);
    expect(shownIndexes()).toEqual(indexes);
  });

  // The threshold of 50 must be exceeded, so -50 returns the card and 51 swipes it. Horizontal is
  // judged first: (55, 200) goes right although it moved further down, while (30, -70) goes up
  // because 30 is within the threshold.
  it.each([
    { dx: 40, dy: 0, calls: [] },
    { dx: 0, dy: -50, calls: [] },
    { dx: -60, dy: 0, calls: ['swipe 0', 'left 0'] },
    { dx: 60, dy: 10, calls: ['swipe 0', 'right 0'] },
    { dx: 30, dy: -70, calls: ['swipe 0', 'up 0'] },
    { dx: 55, dy: 200, calls: ['swipe 0', 'right 0'] },
    { dx: 0, dy: 51, calls: ['swipe 0', 'down 0'] },
  ])('a drag of ($dx, $dy) released reports $calls', ({ dx, dy, calls: expected }) => {
    const { calls } = renderStack(5);
    drag(dx, dy);
    expect(calls).toEqual(expected);
    // A completed swipe brings card 1 to the top and a returned drag leaves card 0 there. In both
    // cases the top card rests without offset or turn.
    expect(topCard()).toHaveAttribute('data-card-index', expected.length === 0 ? '0' : '1');
    expect(topCard()!.style.transform).toBe('translate(0px, 0px) rotate(0deg)');
  });

  it('swipes by its controller and is empty after the last card', () => {
    const { calls, controller } = renderStack(2);
    act(() => controller.swipeRight());
    // Pressed again while the card is still leaving: dropped.
    act(() => controller.swipeRight());
    act(() => {
      vi.advanceTimersByTime(swipeAnimationMs);
    });
    expect(shownIndexes()).toEqual([1]);
    drag(-80, 0);
    expect(calls).toEqual(['swipe 0', 'right 0', 'swipe 1', 'left 1']);
    expect(screen.queryByText(/Negocio/)).toBeNull();

    // With no card left, the press starts no motion, so the list keeps its four entries.
    act(() => controller.swipeLeft());
    act(() => {
      vi.advanceTimersByTime(swipeAnimationMs);
    });
    expect(calls).toHaveLength(4);
  });

  it('tilts the top card and lifts the cards behind it while dragged', () => {
    renderStack(5);
    const card = topCard()!;
    fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    // The pointer is not released, so the styles below are those of a drag in progress: 200 px
    // across turns the card 30 * 200 / 1000 = 6 degrees.
    fireEvent.pointerMove(card, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 150 });
    // jsdom lays out nothing, so the drag counts as begun on the lower half.
    expect(card.style.transform).toBe('translate(200px, 50px) rotate(6deg)');
    const behind = document.querySelector<HTMLElement>('[data-depth="1"]')!;
    // The drag sums to 200 + 50 = 250, which raises this card by 25 of its 40 px and scales it to
    // 0.9 + 250 / 5000 = 0.95. The pattern allows for a floating-point remainder.
    expect(behind.style.transform).toMatch(/^translateY\(15px\) scale\(0\.95(0000\d*)?\)$/);
  });
});

describe('card geometry', () => {
  // An offset of 2000 would give 60 degrees and is held at 30. A drag begun on the upper half only
  // reverses the sign.
  it.each([
    [0, false, 0],
    [500, false, 15],
    [-500, false, -15],
    [2000, false, 30],
    [-2000, false, -30],
    [500, true, -15],
  ])('a horizontal offset of %i (upper half: %s) turns the top card %i degrees', (dx, upper, angle) => {
    expect(topCardAngle(dx, upper)).toBeCloseTo(angle);
  });

  // For depth 2 and (300, 200) the sum of 500 would raise the card by 50, but the rise stops at
  // 40, leaving 80 - 40 = 40. The first card's scale reaches 1 there, and the second stays 0.1
  // below it.
  it.each([
    { depth: 1, dx: 0, dy: 0, translateY: 40, scale: 0.9 },
    { depth: 2, dx: 0, dy: 0, translateY: 80, scale: 0.8 },
    { depth: 1, dx: -100, dy: 0, translateY: 30, scale: 0.92 },
    { depth: 2, dx: 300, dy: 200, translateY: 40, scale: 0.9 },
    { depth: 1, dx: 1000, dy: 0, translateY: 0, scale: 1 },
  ])('the card at depth $depth for a drag of ($dx, $dy)', ({ depth, dx, dy, translateY, scale }) => {
    const placement = backCardPlacement(depth, { dx, dy }, 0.9);
    expect(placement.translateY).toBeCloseTo(translateY);
    expect(placement.scale).toBeCloseTo(scale);
  });
});
