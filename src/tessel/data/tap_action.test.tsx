// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineRoute } from '../nav/ff_route';
import { memoryRouter, readyNotifier } from '../nav/nav_test_utils';
import { AppRouterContext } from '../nav/use_nav';
import { getCurrentSnackbar, hideCurrentSnackbar } from '../snackbar';
import { DataError } from './loadable';
import { ACTION_FAILED_MESSAGE, LeaveForPage, useTapAction, type TapActionOptions } from './tap_action';
import { deferred } from '../testing/deferred';


/**
 * Puts both results of the hook on a real button: `run` is the click handler and `busy` becomes
 * `aria-busy`, so the tests read the busy state from the DOM as a user's browser would.
 */
function Control({ action, options }: { action: () => unknown; options?: TapActionOptions }) {
  const { busy, run } = useTapAction(action, options);
  return (
    <button type="button" onClick={run} aria-busy={busy}>
      Guardar
    </button>
  );
}

const button = () => screen.getByRole('button', { name: 'Guardar' });
/** Lets what is under way finish: the promises that follow the action, and what React draws from them. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The errors that reached the window as uncaught, in order of arrival. Emptied before each test,
 * so lengths count that test's reports alone.
 */
let reported: unknown[];
/**
 * Takes the place of a crash reporter. `preventDefault` marks the event as handled, so an expected
 * failure is not also announced as an unhandled one.
 */
const listener = (event: ErrorEvent) => {
  reported.push(event.error);
  event.preventDefault();
};
// The current snackbar is shared by the whole module, so a message left by one test would break
// the `toBeNull` checks of the next.
beforeEach(() => {
  reported = [];
  hideCurrentSnackbar();
  window.addEventListener('error', listener);
});
afterEach(() => window.removeEventListener('error', listener));

describe('useTapAction', () => {
  it('is busy from the tap itself until the action settles', async () => {
    const action = deferred();
    render(<Control action={() => action.promise} />);
    await userEvent.click(button());
    // The same frame as the tap: no wait for the action to start.
    expect(button()).toHaveAttribute('aria-busy', 'true');
    // Resolving inside an async `act` lets the `finally` of `run` lower its count and React redraw
    // before the next line looks.
    await act(async () => action.resolve());
    expect(button()).toHaveAttribute('aria-busy', 'false');
    expect(getCurrentSnackbar()).toBeNull();
  });

  it.each([
    ['a failure', new Error('offline'), ACTION_FAILED_MESSAGE],
    ['a DataError', new DataError('No pudimos unirte.'), 'No pudimos unirte.'],
    ['a failure thrown before any wait', 'sync', ACTION_FAILED_MESSAGE],
  ])('after %s, says so in Spanish, reports it and releases the control', async (_what, failure, message) => {
    // 'sync' is a marker, not the failure itself: that action throws before it returns a promise.
    // `runTapAction` calls it inside its `try`, so the throw takes the same path as a rejection.
    const action =
      failure === 'sync'
        ? () => {
            throw new Error('bad state');
          }
        : () => Promise.reject(failure);
    render(<Control action={action} />);
    await userEvent.click(button());
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    // The report is made in the `catch`, but the control is released in a later `finally`. Without
    // this wait the button could still read busy.
    await settle();
    expect(getCurrentSnackbar()?.message).toBe(message);
    expect(button()).toHaveAttribute('aria-busy', 'false');
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['by default, hands a tap meanwhile to the action', {}, 2],
    ['when exclusive, turns a tap meanwhile away', { exclusive: true }, 1],
  ])('%s, and stays busy until every run has settled', async (_what, options, runs) => {
    // The exclusive case never hands out `second`, so resolving it later changes nothing there.
    const first = deferred();
    const second = deferred();
    const action = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<Control action={action} options={options} />);
    await userEvent.click(button());
    await userEvent.click(button());
    expect(action).toHaveBeenCalledTimes(runs);
    await act(async () => first.resolve());
    // By default two taps count 2, and the first to settle leaves 1, still busy. When exclusive
    // the second tap was never counted, so the same step goes from 1 to 0.
    expect(button()).toHaveAttribute('aria-busy', runs === 2 ? 'true' : 'false');
    await act(async () => second.resolve());
    expect(button()).toHaveAttribute('aria-busy', 'false');
  });

  describe('a failure that calls for another page', () => {
    const leave = () => new LeaveForPage('Tu cuenta ha sido baneada.', 'destino');
    const router = () => memoryRouter(readyNotifier(null), '/', [defineRoute('destino', () => null, [])]);

    it.each([
      ['itself', leave],
      ['wrapped in the page’s own message', () => new DataError('No pudimos guardar.', { cause: leave() })],
    ])('leads there when it is %s, with no message and no crash report', async (_what, failure) => {
      const nav = router();
      render(
        <AppRouterContext.Provider value={nav}>
          <Control action={() => Promise.reject(failure())} />
        </AppRouterContext.Provider>,
      );
      await userEvent.click(button());
      await vi.waitFor(() => expect(nav.location).toBe('/destino'));
      // Gives a stray message or report time to appear, since the checks below prove an absence.
      await settle();
      expect(getCurrentSnackbar()).toBeNull();
      expect(reported).toHaveLength(0);
      nav.dispose();
    });

    // With no provider, `showActionFailure` has no router to use and falls through to the
    // snackbar. `LeaveForPage` is a `DataError`, so its own text is shown rather than the general
    // one, and the error is reported too.
    it('says its text where no router is at hand', async () => {
      render(<Control action={() => Promise.reject(leave())} />);
      await userEvent.click(button());
      await vi.waitFor(() => expect(getCurrentSnackbar()?.message).toBe('Tu cuenta ha sido baneada.'));
      expect(reported).toHaveLength(1);
    });
  });
});
