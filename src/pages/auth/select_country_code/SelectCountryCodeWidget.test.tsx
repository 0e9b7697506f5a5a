// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../../app_state';
import { getCountryList } from '../../../tessel/custom_functions/countries';
import {
  renderApp,
  resetEntryState,
  signedOut,
  startEntryBackend,
  type EntryBackend,
  type RenderedApp,
} from '../../../tessel/page/testing/page_harness';

let backend: EntryBackend;
let app: RenderedApp | null = null;

beforeAll(async () => {
  backend = await startEntryBackend();
});
afterAll(() => backend.close());
beforeEach(resetEntryState);
afterEach(async () => {
  app?.unmount();
  app = null;
  await signedOut(backend);
});

const appState = FFAppState.instance;
const row = (name: string) => screen.getByRole('button', { name });

/** The picker opened above the registration page, as its flag box opens it. */
async function openAboveRegistration(): Promise<void> {
  app = await renderApp('/registerScreen');
  await userEvent.click(await screen.findByRole('button', { name: 'Elegir país' }));
  await screen.findByText('Selecciona el país de tu número');
}

describe('SelectCountryCodeWidget', () => {
  it('lists every country in order with its flag, dial code and name', async () => {
    await openAboveRegistration();
    const rows = within(screen.getByTestId('select-country-code')).getAllByRole('button').slice(1);
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(getCountryList());
    expect(within(row('Mexico')).getByText('+52')).toBeInTheDocument();
    expect(within(row('Spain')).getByText('+34')).toBeInTheDocument();
    expect(within(row('Spain')).getByRole('presentation')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/h80\/es\.png$/),
    );
  });

  it.each([
    ['Spain', '+34', /\/h80\/es\.png$/],
    // A country the table has no dial code for shows and stores Mexico's.
    ['Aruba', '+52', /\/h80\/aw\.png$/],
  ])('a tap on %s stores %s and its flag and closes the picker', async (name, dialCode, flag) => {
    await openAboveRegistration();
    expect(within(row(name)).getByText(dialCode)).toBeInTheDocument();
    await userEvent.click(row(name));
    await vi.waitFor(() => expect(app!.topRoute()).toBe('RegisterScreen'));
    expect(appState.lada).toBe(dialCode);
    expect(appState.flagUrl).toMatch(flag);
  });

  it('leaves the choice as it was when closed by the back chevron', async () => {
    appState.lada = '+34';
    appState.flagUrl = 'https://flagcdn.com/h80/es.png';
    await openAboveRegistration();
    await userEvent.click(screen.getAllByRole('button', { name: 'Regresar' }).at(-1)!);
    await vi.waitFor(() => expect(app!.topRoute()).toBe('RegisterScreen'));
    expect(appState.lada).toBe('+34');
    expect(appState.flagUrl).toBe('https://flagcdn.com/h80/es.png');
  });

  it('goes to the start page when there is nothing to pop back to', async () => {
    app = await renderApp('/selectCountryCode');
    await userEvent.click(await screen.findByRole('button', { name: 'Spain' }));
    await vi.waitFor(() => expect(app!.router.pages.map((p) => p.route?.name)).toEqual(['_initialize']));
    expect(appState.lada).toBe('+34');
  });
});
