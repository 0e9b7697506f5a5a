// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ACTION_FAILED_MESSAGE } from '../../tessel/data/tap_action';
import { memoryRouter, readyNotifier } from '../../tessel/nav/nav_test_utils';
import { snackbarText } from '../../tessel/page/testing/page_harness';
import { AppRouterContext } from '../../tessel/nav/use_nav';
import { SnackbarHost } from '../../tessel/SnackbarHost';
import { sectionPoint } from './section_point';
import { LatLng } from '../../tessel/lat_lng';
import { FeedMapShortcut } from './feed_header';

// The map sheet's code cannot be fetched, as when the network is lost after the home was drawn.
vi.mock('../map_all_coupons_week/MapAllCouponsWeekWidget', () => {
  // The factory runs when the module is first imported, so throwing here makes the shortcut's load
  // of the sheet fail, rather than giving it a component that breaks while rendering.
  throw new TypeError('Failed to fetch dynamically imported module');
});

// The failed tap is handed on to crash reporting as uncaught, as in the app.
const reported: unknown[] = [];
/**
 * Collects every error that reaches the window, so the test can count them at the end. The list is
 * not emptied between tests, so a second test in this file would have to clear it first.
 */
const onError = (event: ErrorEvent) => {
  reported.push(event.error);
  // Marks the error as handled, so that jsdom does not also print it as an uncaught one.
  event.preventDefault();
};
// Runs even when an assertion fails midway, so the listener never outlives its test; removing one
// that was not added does nothing.
afterEach(() => window.removeEventListener('error', onError));

describe('the "Mapa" shortcut', () => {
  it('says in Spanish that the map could not open when its code cannot be fetched, and opens no sheet', async () => {
    window.addEventListener('error', onError);
    const router = memoryRouter(readyNotifier(null), '/');
    // The data request succeeds with an empty list, which leaves the sheet's code as the only
    // thing that fails.
    const answer = ApiCallResponse.fromCloudCallResponse({ statusCode: 200, body: { result: [] } });
    render(
      <AppRouterContext.Provider value={router}>
        <FeedMapShortcut
          className={undefined}
          point={sectionPoint(new LatLng(25.65, -100.29))}
          readMap={() => Promise.resolve(answer)}
          failedText="No se pudo cargar el mapa de cupones. Inténtalo más tarde."
          tapEvent="TEST_Mapa_ON_TAP"
          spinnerColor="#ee6f41"
        />
        <SnackbarHost />
      </AppRouterContext.Provider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Mapa' }));
    // Waiting for the snackbar also makes sure the failure has been handled before the checks
    // below. The text is the general one for failed taps, not the `failedText` passed above.
    expect(await snackbarText()).toBe(ACTION_FAILED_MESSAGE);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The control is given back for another try.
    expect(screen.getByRole('button', { name: 'Mapa' })).toBeEnabled();
    expect(reported).toHaveLength(1);
  });
});
