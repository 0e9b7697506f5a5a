// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { gatePageBench } from '@/tessel/page/testing/page_harness';

/**
 * vi.mock calls are moved above the imports, so their factories can only reach a constant made by
 * vi.hoisted. The mock reads this object at every check, which lets a test bring the connection up
 * halfway.
 */
const connection = vi.hoisted(() => ({ reachable: false, checks: 0 }));
vi.mock('@/custom_code/actions/check_connection', () => ({
  checkConnection: async () => {
    connection.checks += 1;
    return connection.reachable;
  },
}));

const bench = gatePageBench();
// Both tests share the object, and the first leaves reachable true; without the reset the second
// would not start offline.
afterEach(() => {
  connection.reachable = false;
  connection.checks = 0;
});

describe('notInternetConnection', () => {
  it('says so, looks again when the device is online, and opens the start once the connection answers', async () => {
    // Drops events recorded earlier, so the screen_view found below comes from this opening.
    bench.backend.clearEvents();
    await bench.open('/notInternetConnection');
    const page = await screen.findByTestId('not-internet-connection');
    expect(screen.getByRole('heading', { name: 'No tienes conexión a internet' })).toBeVisible();
    expect(screen.getByText('Inténtalo más tarde')).toBeVisible();
    expect(page.querySelector('img')).not.toBeNull();
    await vi.waitFor(() =>
      expect(bench.backend.events()).toContainEqual({
        name: 'screen_view',
        params: { screen_name: 'notInternetConnection', user: 'unset' },
      }),
    );

    // Still unreachable: the page stays.
    await act(async () => void window.dispatchEvent(new Event('online')));
    // Exactly one: opening this page directly ran no check before the event did.
    expect(connection.checks).toBe(1);
    expect(bench.app.router.location).toBe('/notInternetConnection');

    connection.reachable = true;
    await act(async () => void window.dispatchEvent(new Event('online')));
    await vi.waitFor(() => expect(bench.app.router.location).toBe('/'));
    expect(await screen.findByTestId('onboarding-screen-copy')).toBeInTheDocument();
  });

  it('takes a page whose own check failed back to that page on "Reintentar"', async () => {
    await bench.open('/eventsHomeScreen');
    await screen.findByTestId('not-internet-connection');
    expect(bench.app.router.location).toBe('/notInternetConnection');

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(bench.app.router.location).toBe('/notInternetConnection');
    // The button is disabled while a check runs, so this shows that a failed check releases it for
    // the second tap.
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeEnabled();

    connection.reachable = true;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // Back to the page first asked for, not to "/" as in the first test, where no page had sent
    // the user here.
    await vi.waitFor(() => expect(bench.app.router.location).toBe('/eventsHomeScreen'));
  });
});
