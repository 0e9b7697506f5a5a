// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { COUNTRY_ROW_HEIGHT } from '@/components/country_code/CountryCodeWidget';
import { config } from '@/config';
import { getCountryList } from '@/tessel/custom_functions/countries';
import { entryPageBench } from '@/tessel/page/testing/page_harness';

/**
 * Runs the country picker in the real router, mostly above the registration page as a user meets
 * it, and once as the first page. The list builds a window of rows, so a test has to scroll to a
 * distant country before it can find or tap its row. Choices are checked in the shared app state
 * and by the route left on top.
 */
const bench = entryPageBench();

const appState = FFAppState.instance;
const row = (name: string) => screen.getByRole('button', { name });

/** Scrolls the picker's list as a finger would, so that the row of `name` is built. */
function scrollToRow(name: string): void {
  // The element that scrolls is the list's parent, not the list.
  const panel = screen.getByRole('list', { name: 'Países' }).parentElement!;
  act(() => {
    // Rows have one fixed height, so a country's offset is its index times that height: index 10
    // starts ten row heights down. Setting scrollTop in jsdom fires no event, hence the explicit
    // scroll, and act lets React build the new rows before the helper returns.
    panel.scrollTop = getCountryList().indexOf(name) * COUNTRY_ROW_HEIGHT;
    fireEvent.scroll(panel);
  });
}

/** The picker opened above the registration page, as its flag box opens it. */
async function openAboveRegistration(): Promise<void> {
  await bench.open('/registerScreen');
  await userEvent.click(await screen.findByRole('button', { name: 'Elegir país' }));
  await screen.findByText('Selecciona el país de tu número');
}

describe('SelectCountryCodeWidget', () => {
  it('lists every country in order with its flag, dial code and name, building the rows as they scroll in', async () => {
    await openAboveRegistration();
    const list = screen.getByRole('list', { name: 'Países' });
    const panel = list.parentElement!;
    // A function, not a stored array, because the rows in the DOM change with every scroll.
    const shown = () =>
      within(list)
        .getAllByRole('button')
        .map((r) => r.getAttribute('aria-label')!);
    const names = getCountryList();
    // Opening builds a screenful of rows, not all of them.
    expect(shown().length).toBeLessThan(30);
    expect(shown()).toEqual(names.slice(0, shown().length));
    // The full count is announced on the row itself, since the DOM holds just part of the list.
    expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(names.length));

    const seen = new Set(shown());
    // Moves ten rows at a time; a window that covered fewer rows than a step would leave gaps in
    // the set collected here.
    for (let top = 0; top <= names.length * COUNTRY_ROW_HEIGHT; top += 10 * COUNTRY_ROW_HEIGHT) {
      act(() => {
        panel.scrollTop = top;
        fireEvent.scroll(panel);
      });
      const rows = shown();
      expect(rows.length).toBeLessThan(30);
      // The rows built must be an unbroken run of the full list, starting from whichever country
      // comes first in the window.
      expect(rows).toEqual(names.slice(names.indexOf(rows[0]!), names.indexOf(rows[0]!) + rows.length));
      rows.forEach((name) => seen.add(name));
    }
    // A Set keeps insertion order, so this one comparison proves that no country is missing and
    // that they came up in list order.
    expect([...seen]).toEqual(names);
    expect(shown().at(-1)).toBe('Zimbabwe');
    scrollToRow('Spain');
    expect(within(row('Spain')).getByText('+34')).toBeInTheDocument();
    expect(within(row('Spain')).getByRole('presentation')).toHaveAttribute('src', '/flags/h80/es.png');
  });

  it('shows the missing-flag picture in the row of a flag that fails to load', async () => {
    await openAboveRegistration();
    // The flag set has no flag for a country code that is no longer in use.
    scrollToRow('Netherlands Antilles');
    const flag = within(row('Netherlands Antilles')).getByRole('presentation');
    expect(flag).toHaveAttribute('src', '/flags/h80/an.png');
    // jsdom does not load images by default, so the failure has to be fired by hand.
    fireEvent.error(flag);
    expect(flag).toHaveAttribute('src', config.missingFlagImageUrl);
  });

  it('chooses a country from the keyboard', async () => {
    await openAboveRegistration();
    row('Albania').focus();
    // The arrow moves the focus from Albania to the next row and Enter chooses that one, hence
    // +213 and the dz flag.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    expect(appState.lada).toBe('+213');
    expect(appState.flagUrl).toBe('/flags/h80/dz.png');
  });

  it.each([
    ['Spain', '+34', /\/h80\/es\.png$/],
    // A country the table has no dial code for shows and stores Mexico's.
    ['Aruba', '+52', /\/h80\/aw\.png$/],
  ])('a tap on %s stores %s and its flag and closes the picker', async (name, dialCode, flag) => {
    await openAboveRegistration();
    scrollToRow(name);
    expect(within(row(name)).getByText(dialCode)).toBeInTheDocument();
    await userEvent.click(row(name));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    expect(appState.lada).toBe(dialCode);
    expect(appState.flagUrl).toMatch(flag);
  });

  it('leaves the choice as it was when closed by the back chevron', async () => {
    // Values other than Mexico's, so that an untouched choice can be told from one reset to the
    // default.
    appState.lada = '+34';
    appState.flagUrl = '/flags/h80/es.png';
    await openAboveRegistration();
    // The registration page below stays mounted with its own back button; the last match belongs
    // to the picker on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Regresar' }).at(-1)!);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    expect(appState.lada).toBe('+34');
    expect(appState.flagUrl).toBe('/flags/h80/es.png');
  });

  it('goes to the start page when there is nothing to pop back to', async () => {
    // Opened directly, the picker has no page beneath it, and closing it leads to the start page.
    // The choice must be stored all the same.
    await bench.open('/selectCountryCode');
    await screen.findByText('Selecciona el país de tu número');
    scrollToRow('Spain');
    await userEvent.click(row('Spain'));
    await vi.waitFor(() => expect(bench.app.router.pages.map((p) => p.route?.name)).toEqual(['_initialize']));
    expect(appState.lada).toBe('+34');
  });
});
