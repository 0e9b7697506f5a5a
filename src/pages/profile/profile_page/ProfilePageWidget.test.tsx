// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { setUrlLauncher } from '@/tessel/url_launcher';
import { gatePageBench, loadPages } from '@/tessel/page/testing/page_harness';
import { badgeName } from './ProfilePageWidget';

/**
 * One bench serves the whole file: the tests open pages, sign accounts in and inspect the router
 * through it.
 */
const bench = gatePageBench();

beforeAll(() => loadPages(['ProfilePage', 'RegisterScreen', 'unirmeADovu', 'FavsCopy']));
// The launcher and the snackbar are module-wide state, so they are reset after each test;
// otherwise the fake launcher of one test would stay in place for the next.
afterEach(() => {
  setUrlLauncher(null);
  hideCurrentSnackbar();
});

/**
 * A test that needs an account must sign in before calling this, so that the page opens with the
 * user present. The find query waits for the page to appear.
 */
async function openProfile() {
  await bench.open('/profilePage');
  return screen.findByTestId('profile-page');
}

/**
 * Finds a settings row by its accessible name. The search is limited to the given page, so buttons
 * elsewhere in the document cannot match.
 */
const row = (page: HTMLElement, name: string) => within(page).getByRole('button', { name });

describe('badgeName', () => {
  // The single space between the names is kept even when one is empty, hence 'Ana ' and ' López'.
  // Only the case with both empty gives 'Invitado'.
  it.each([
    ['Ana', 'López', 'Ana López'],
    ['Ana', '', 'Ana '],
    ['', 'López', ' López'],
    ['', '', 'Invitado'],
  ])('%j and %j read %j', (nombre, apellido, expected) => {
    expect(badgeName(nombre, apellido)).toBe(expected);
  });
});

describe('the profile page', () => {
  it('shows a guest "Invitado", "@" and "0 pts.", and sends a guest to register from the rows that need an account', async () => {
    const page = await openProfile();
    expect(within(page).getByTestId('profile-name')).toHaveTextContent('Invitado');
    expect(within(page).getByText('@')).toBeInTheDocument();
    expect(within(page).getByTestId('profile-points')).toHaveTextContent('0 pts.');
    // Checks the shared app state directly, as the page sets the active tab when it loads.
    expect(FFAppState.instance.activeTab).toBe('Perfil');
    // Wallet stands for the rows marked as needing an account; the guest must land on the register
    // page and not on the wallet.
    await userEvent.click(row(page, 'Wallet'));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
  });

  it('opens the business form for a guest too', async () => {
    const page = await openProfile();
    await userEvent.click(row(page, 'Quiero aparecer en la App'));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('unirmeADovu'));
  });

  it('shows the user’s names and the plain points balance, and opens the wallet on its fourth tab', async () => {
    // The account has no last name, which sets up the trailing-space check below. The balance has
    // four digits so that a thousands separator would show up as a failure.
    await bench.backend.signInNewAccount({ nombre: 'Olga', username: 'olga.r', dovu_points: 1250 });
    const page = await openProfile();
    // Waits for the balance, because the user's record may reach the page after its first drawing.
    // Once it is there, the name can be checked without waiting.
    await vi.waitFor(() => expect(within(page).getByTestId('profile-points')).toHaveTextContent('1250 pts.'));
    // Compares textContent directly, because toHaveTextContent normalises whitespace and would not
    // notice the space after 'Olga'.
    expect(within(page).getByTestId('profile-name').textContent).toBe('Olga ');
    expect(within(page).getByText('@olga.r')).toBeInTheDocument();
    await userEvent.click(row(page, 'Wallet'));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('FavsCopy'));
    // The index is zero-based, so 3 is the fourth tab.
    expect(bench.app.router.location).toBe('/favsCopy?index=3');
  });

  it('opens the help chat with its greeting, and signs out to the welcome page with nothing to go back to', async () => {
    const opened: string[] = [];
    // Replaces the real launcher with one that records addresses, so nothing is opened. The void
    // operator discards the number that push returns.
    setUrlLauncher((url) => void opened.push(url));
    await bench.backend.signInNewAccount({ nombre: 'Pepe' });
    const page = await openProfile();
    await userEvent.click(row(page, 'Ayuda'));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The address is decoded first, since the greeting is percent-encoded in the query. The
    // pattern is anchored at the end and includes the greeting's final space.
    expect(decodeURIComponent(opened[0]!)).toMatch(/\?text=Hola! conseguí tu número desde Zelvor\. $/);

    // Signing out goes on from the same page, which still counts as open after the help chat was
    // launched.
    await userEvent.click(row(page, 'Cerrar sesión'));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('OnboardingScreenCopy'));
    // The stack was replaced: the profile is not under the welcome page.
    expect(bench.app.router.pages.map((p) => p.route?.name)).not.toContain('ProfilePage');
  });
});
