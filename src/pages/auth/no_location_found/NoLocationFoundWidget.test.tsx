// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '@/app_state';
import { gatePageBench, type RenderedApp, settled } from '@/tessel/page/testing/page_harness';

// Runs the permission page inside the app and follows it through the gate to the page where the
// user ends up. Each test picks the present location status and the answer to the next request,
// then compares the route stack, the counters in the app state and the logged events. The
// connection check is replaced by one that reports a connection, so the result does not depend on
// the network of the machine.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

const bench = gatePageBench();
const appState = FFAppState.instance;

/**
 * `location` is the status at the time of opening, `locationAnswer` the reply to a later request.
 * The reply starts as a refusal, and a test that wants another one sets it after this call. The
 * log is emptied before the page opens, so the events of its load are kept.
 */
async function openPage(location: 'granted' | 'denied'): Promise<RenderedApp> {
  bench.backend.location = location;
  bench.backend.locationAnswer = 'denied';
  bench.backend.clearEvents();
  return bench.open('/noLocationFound');
}

describe('noLocationFound', () => {
  it('goes to the events home at once when the permission is already granted', async () => {
    const rendered = await openPage('granted');
    // The page must have been replaced, not covered: it is no longer in the stack.
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'HomePageCopy']));
    // Compares without regard to order or further events, since the page that follows logs its
    // own.
    expect(bench.backend.eventNames()).toEqual(
      expect.arrayContaining(['NO_LOCATION_FOUND_noLocationFound_ON_INI', 'noLocationFound_navigate_to']),
    );
  });

  it('asks for the permission, counts the request and lets the gate decide: twice for a signed-in user', async () => {
    await bench.backend.signInNewAccount({
      email: 'pin@ejemplo.mx',
      emailChanged: true,
      version: 7,
      subcategories: ['Tacos'],
    });
    const rendered = await openPage('denied');
    expect(await screen.findByRole('heading', { name: 'No logramos encontrar tu ubicación' })).toBeVisible();
    expect(
      screen.getByText(
        'Para ver cupones y eventos en tu área habilita el acceso a tu ubicación (tu ubicación no es almacenada)',
      ),
    ).toBeVisible();
    // It stays while the permission is missing.
    // Its load has looked at the permission and stopped there.
    await vi.waitFor(() => expect(bench.backend.eventNames()).toContain('NO_LOCATION_FOUND_noLocationFound_ON_INI'));
    // A page that stays gives no signal to wait for. The pending work is allowed to finish first,
    // so a late navigation would show in the route checks below.
    await settled();
    expect(rendered.router.location).toBe('/noLocationFound');
    expect(rendered.topRoute()).toBe('noLocationFound');

    // Drops the events of the load, so the first four entries further down are those of the tap.
    bench.backend.clearEvents();
    await userEvent.click(screen.getByRole('button', { name: /Habilitar Ubicación/ }));
    // Refused, and still counted: with one request the gate shows this page again.
    await vi.waitFor(() => expect(bench.backend.eventNames()).toContain('firstPage_navigate_to'));
    expect(rendered.stack()).toEqual(['_initialize', 'noLocationFound']);
    expect(appState.locationRequests).toBe(1);
    expect(bench.backend.permissionRequests).toEqual(['location']);
    // The order is part of the check: the counter is raised before the permission is requested,
    // and the navigation comes last. The events after these four belong to the gate.
    expect(bench.backend.eventNames().slice(0, 4)).toEqual([
      'NO_LOCATION_FOUND_HABILITAR_UBICACIN_BTN',
      'Button_update_app_state',
      'Button_request_permissions',
      'Button_navigate_to',
    ]);

    // Looked up anew, because the gate has opened the page again and the earlier button may be
    // gone.
    await userEvent.click(await screen.findByRole('button', { name: /Habilitar Ubicación/ }));
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'changeYourConfiguration']));
    // The second refusal raises the count from 1 to 2, and with that the gate opens the settings
    // hint instead of this page.
    expect(appState.locationRequests).toBe(2);
  });

  it('sends the gate on to the coupons once the request is granted', async () => {
    await bench.backend.signInNewAccount({
      email: 'si@ejemplo.mx',
      emailChanged: true,
      version: 7,
      subcategories: ['Tacos'],
    });
    const rendered = await openPage('denied');
    // Set only after the page has opened. The status is still refused during its load, so the page
    // stays and the grant comes from the request itself.
    bench.backend.locationAnswer = 'granted';
    await userEvent.click(await screen.findByRole('button', { name: /Habilitar Ubicación/ }));
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'CouponsHomeScreen']));
    expect(appState.locationRequests).toBe(1);
  });

  it('counts a skip and shows the coupons of anywhere', async () => {
    const rendered = await openPage('denied');
    bench.backend.clearEvents();
    // Taken before the tap, so that only requests made after it enter the difference below.
    const asked = bench.backend.permissionRequests.length;
    await userEvent.click(
      await screen.findByRole('button', { name: 'omitir y ver cupones y eventos de cualquier lugar' }),
    );
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'CouponsHomeScreen']));
    expect(appState.locationSkips).toBe(1);
    // Skips and requests are counted apart; a skip must not bring the user nearer to the page that
    // follows the second refusal.
    expect(appState.locationRequests).toBe(0);
    // The skip asks nothing; at most the coupon home then looks the position up as it always does.
    expect(bench.backend.permissionRequests.length - asked).toBeLessThanOrEqual(1);
    // Only the first three entries are the page's own; the coupon home logs after them. No
    // permission event stands among them.
    expect(bench.backend.eventNames().slice(0, 3)).toEqual([
      'NO_LOCATION_FOUND_Text_1quu9b0o_ON_TAP',
      'Text_update_app_state',
      'Text_navigate_to',
    ]);
  });
});
