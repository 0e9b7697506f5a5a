/*
 * Checks the lift, in px above the screen's bottom edge, of a 60 px bar on an 800 px screen.
 */
import { describe, expect, it } from 'vitest';
import { snackbarLift } from './snackbar_lift';

const SCREEN = 800;
const BAR = 60;
const navBar = { top: 740, bottom: 800 };

describe('snackbarLift', () => {
  // With the button at 690, the first lift to 740 makes the bar span 680 to 740, so it rises again
  // to 690: 800 - 690 = 110.
  it.each([
    ['nothing at the bottom', [], 0],
    ['a control higher up only', [{ top: 100, bottom: 150 }], 0],
    ['the bottom bar', [navBar], 60],
    ['a main button just above the bottom bar, reached by the first lift', [navBar, { top: 690, bottom: 730 }], 110],
    ['a control that is not drawn', [{ top: 760, bottom: 760 }], 0],
    ['controls up to the middle of the screen', [{ top: 100, bottom: 800 }], 400],
  ])('with %s', (_what, controls, lift) => {
    expect(snackbarLift(BAR, controls, SCREEN)).toBe(lift);
  });
});
