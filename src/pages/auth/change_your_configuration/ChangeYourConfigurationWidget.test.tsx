// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '@/app_state';
import { gatePageBench, type RenderedApp, settled } from '@/tessel/page/testing/page_harness';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

const bench = gatePageBench();
const appState = FFAppState.instance;

/**
 * The permission is set before the page opens, because the page reads it while loading. Requests
 * are set to be denied in both cases, so a test that still reaches the coupons shows that the
 * answer does not hold it back.
 */
async function openPage(location: 'granted' | 'denied'): Promise<RenderedApp> {
  bench.backend.location = location;
  bench.backend.locationAnswer = 'denied';
  // A number other than zero, so the button test can tell an untouched count from one that was
  // reset or raised.
  Object.assign(appState, { locationRequests: 3 });
  bench.backend.clearEvents();
  return bench.open('/changeYourConfiguration');
}

describe('changeYourConfiguration', () => {
  it('goes to the coupons at once when the permission is already granted', async () => {
    const rendered = await openPage('granted');
    // The whole stack is compared: the configuration page is gone from it, so the navigation
    // replaced the page instead of pushing the coupons on top.
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'CouponsHomeScreen']));
    expect(bench.backend.eventNames()).toEqual(
      expect.arrayContaining(['CHANGE_YOUR_CONFIGURATION_changeYourConf', 'changeYourConfiguration_navigate_to']),
    );
  });

  it('explains the settings, and its button asks once more and goes to the coupons whatever the answer', async () => {
    const rendered = await openPage('denied');
    expect(await screen.findByRole('heading', { name: 'Cambia la configuración de la App' })).toBeVisible();
    const instruction = screen.getByText(/^Entra a Configuración/);
    expect(instruction.textContent).toBe(
      'Entra a Configuración > Zelvor > Ubicación y  activa la opción "Al usar la App" o "Preguntar la próxima vez"',
    );
    // Its load has looked at the permission and stopped there.
    await vi.waitFor(() => expect(bench.backend.eventNames()).toContain('CHANGE_YOUR_CONFIGURATION_changeYourConf'));
    // The event is logged before the permission is read, so seeing it does not prove that the load
    // has ended. Without this wait the location check could pass just before a late navigation.
    await settled();
    expect(rendered.router.location).toBe('/changeYourConfiguration');
    expect(rendered.topRoute()).toBe('changeYourConfiguration');

    // Drops the events of the load, so that the first three read below begin with the tap.
    bench.backend.clearEvents();
    await userEvent.click(screen.getByRole('button', { name: /Habilitar Ubicación/ }));
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'CouponsHomeScreen']));
    // The button's request; the coupon home may then look the position up as it always does.
    expect(bench.backend.permissionRequests.slice(0, 1)).toEqual(['location']);
    // Still the 3 set by openPage: asking from this page does not add to the count.
    expect(appState.locationRequests).toBe(3);
    expect(appState.locationSkips).toBe(0);
    expect(bench.backend.eventNames().slice(0, 3)).toEqual([
      'CHANGE_YOUR_CONFIGURATION_HABILITAR_UBIC',
      'Button_request_permissions',
      'Button_navigate_to',
    ]);
  });

  it('counts a skip and shows the coupons of anywhere', async () => {
    const rendered = await openPage('denied');
    bench.backend.clearEvents();
    // Taken as a baseline, so the check below counts just the requests made after the tap.
    const asked = bench.backend.permissionRequests.length;
    await userEvent.click(await screen.findByRole('button', { name: 'omitir y ver eventos de cualquier lugar' }));
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'CouponsHomeScreen']));
    // The handler adds 1 to the count, so this also relies on it starting the test at 0.
    expect(appState.locationSkips).toBe(1);
    // The skip asks nothing; at most the coupon home then looks the position up as it always does.
    expect(bench.backend.permissionRequests.length - asked).toBeLessThanOrEqual(1);
    expect(bench.backend.eventNames().slice(0, 3)).toEqual([
      'CHANGE_YOUR_CONFIGURATION_Text_6qmgjoyk_',
      'Text_update_app_state',
      'Text_navigate_to',
    ]);
  });
});
