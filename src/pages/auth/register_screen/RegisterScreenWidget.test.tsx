// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { AppRouter } from '@/tessel/nav/app_router';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { setUrlLauncher } from '@/tessel/url_launcher';
import { LINK_FAILED_TEXT } from '@/components/outside_link/outside_link';
import { entryPageBench, snackbarText } from '@/tessel/page/testing/page_harness';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

/**
 * Drives the first registration step through the real router and checks what the user sees, what
 * reaches the app state and which route ends on top. The bench opens pages and gives access to the
 * router, the login state and the logged analytics events. Links go to a recording launcher
 * instead of a browser, set before every test and removed after it. The helpers find the fields by
 * their hints and fill the form, so a test spells out just the values that matter to it.
 */
const bench = entryPageBench();
const opened: string[] = [];

beforeEach(() => {
  // Emptied in place, since the array is a constant shared by the whole file; links left from one
  // test would break the exact list expected in another.
  opened.length = 0;
  setUrlLauncher((url) => void opened.push(url));
});
afterEach(() => {
  // Also clears a launcher that a test set itself, such as the rejecting one, so it does not
  // outlive that test.
  setUrlLauncher(null);
});

/**
 * The tests read the shared instance directly, because the page writes its values there and shows
 * no sign of them itself.
 */
const appState = FFAppState.instance;
const field = (hint: string) => screen.getByPlaceholderText(hint);
const terms = () => screen.getByRole('checkbox', { name: 'Acepto los términos' });

async function openPage(): Promise<void> {
  await bench.open('/registerScreen');
  await screen.findByText('¡Un placer conocerte!');
}

/**
 * Defaults give a form that passes, so a test overrides the one value it is about. An empty string
 * means the field is not touched. The terms are toggled by a click, so a second call on the same
 * page with accept left true would untick them again.
 */
async function fill({ name = 'Ana', surname = 'López', phone = '8112345678', accept = true } = {}) {
  if (name !== '') await userEvent.type(field('Ingresa tu nombre'), name);
  if (surname !== '') await userEvent.type(field('Ingresa tu apellido'), surname);
  if (phone !== '') await userEvent.type(field('Ingresa tu número de teléfono'), phone);
  if (accept) await userEvent.click(terms());
}

const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

describe('RegisterScreenWidget', () => {
  // Each case spoils one condition and leaves the other three fulfilled, so the dialog can be put
  // down to that condition alone.
  it.each([
    ['the terms are not accepted', { accept: false }],
    ['the name is empty', { name: '' }],
    ['the surname is empty', { surname: '' }],
    ['the phone is empty', { phone: '' }],
  ])('answers with the empty-fields dialog when %s, and stores nothing', async (_, values) => {
    await openPage();
    await fill(values);
    await userEvent.click(continueButton());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('No puede haber campos vacíos');
    expect(dialog).toHaveTextContent('Asegúrate de llenar todos los campos');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The name is the first value the page stores and the phone the last, so two empty strings
    // show that the handler stopped before its writes.
    expect(appState.nombre).toBe('');
    expect(appState.phoneNumber).toBe('');
    expect(bench.app.topRoute()).toBe('RegisterScreen');
  });

  it('keeps the values as typed (blanks count) with the dial code before the phone, and opens step 2', async () => {
    await openPage();
    // The name field takes the focus on its own after the page appears. Waiting for that first
    // keeps a late focus change from diverting keystrokes meant for another field.
    await vi.waitFor(() => expect(field('Ingresa tu nombre')).toHaveFocus());
    // Two blanks are not an empty string and pass the check; the trailing blank in the surname and
    // the one inside the phone show that nothing is trimmed.
    await fill({ name: '  ', surname: 'López ', phone: '81 1234' });
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('accountComplementSignUp'));
    expect(appState.nombre).toBe('  ');
    expect(appState.apellido).toBe('López ');
    // '+52' followed by '81 1234' gives '+5281 1234', with the inner blank kept.
    expect(appState.phoneNumber).toBe('+5281 1234');
    // The birthday is the one value that may be missing: it is stored as null and does not hold up
    // the step.
    expect(appState.birthday).toBeNull();
    expect(screen.getAllByText('Seleccionar fecha')[0]).toBeInTheDocument();
  });

  it('fetches the country picker while the phone field is on screen, so that it opens at once', async () => {
    // The spy sits on the prototype and is set before the page opens, so it also sees calls made
    // while the page first renders. It still calls through to the real prefetch.
    const prefetch = vi.spyOn(AppRouter.prototype, 'prefetch');
    await openPage();
    // Every call passes a list of route names as its first argument; flatMap joins these lists, so
    // it does not matter which call named the picker.
    await vi.waitFor(() => expect(prefetch.mock.calls.flatMap(([names]) => names)).toContain('selectCountryCode'));
    prefetch.mockRestore();
  });

  it('takes the country chosen on the picker: its flag and dial code, joined to the phone', async () => {
    await openPage();
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+52');
    // The pattern is tied to the end of the address, so the test does not depend on where the
    // flags are hosted.
    expect(screen.getByTestId('phone-flag')).toHaveAttribute('src', expect.stringMatching(/\/h80\/mx\.png$/));
    await userEvent.type(field('Ingresa tu número de teléfono'), '1155556666');

    await userEvent.click(screen.getByRole('button', { name: 'Elegir país' }));
    await screen.findByText('Selecciona el país de tu número');
    // The last entry in the router's pages is the one on top, here the picker, with the transition
    // that the registration page passed along.
    expect(bench.app.router.pages.at(-1)!.transition).toMatchObject({ enabled: true, duration: 300 });
    await userEvent.click(screen.getByRole('button', { name: 'Argentina' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));

    expect(screen.getByTestId('dial-code')).toHaveTextContent('+54');
    expect(screen.getByTestId('phone-flag')).toHaveAttribute('src', expect.stringMatching(/\/h80\/ar\.png$/));
    // The number typed before the choice stays as it was.
    expect(field('Ingresa tu número de teléfono')).toHaveValue('1155556666');
    // The phone is skipped because it was typed before the picker opened; typing it again would
    // append to the number already there.
    await fill({ phone: '' });
    await userEvent.click(continueButton());
    // '+54' and '1155556666' join to '+541155556666', which shows that the dial code is read at
    // "Continuar" and not when the number was typed.
    await vi.waitFor(() => expect(appState.phoneNumber).toBe('+541155556666'));
  });

  it('shows the birthday turned on the wheels at once, and a closed sheet keeps it', async () => {
    await openPage();
    await userEvent.click(screen.getByText('Seleccionar fecha'));
    const sheet = await screen.findByRole('dialog', { name: 'Fecha de nacimiento' });
    const today = new Date();
    // The wheels start at today; a later year does not exist and a later day cannot be kept.
    expect(
      within(sheet).getByRole('listbox', { name: 'Año' }).lastElementChild?.previousElementSibling,
    ).toHaveTextContent(String(today.getFullYear()));
    // The year is turned first. Once it is 1990, any month and day lie in the past, so the result
    // does not depend on the day the test runs.
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Año' })).getByText('1990'));
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Mes' })).getByText('February'));
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Día' })).getByText('3'));
    // The field's pattern is dd-MM-yyyy: day 3 and month 2 are padded to 03 and 02.
    const expected = `03-02-1990`;
    // Checked while the sheet is still open: the choice shows without a confirming tap.
    expect(screen.getByText(expected)).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText(expected)).toBeInTheDocument();

    // Opening the sheet again and closing it at once leaves the birthday as it was.
    await userEvent.click(screen.getByText(expected));
    await userEvent.click(await screen.findByTestId('bottom-sheet-barrier'));
    expect(screen.getByText(expected)).toBeInTheDocument();

    await fill();
    await userEvent.click(continueButton());
    // Date counts months from 0, so 1 is February, and the three arguments give local midnight,
    // the form in which the model holds a birthday.
    await vi.waitFor(() => expect(appState.birthday).toEqual(new Date(1990, 1, 3)));
  });

  it('opens the terms, the privacy notice and the support chat', async () => {
    await openPage();
    await userEvent.click(screen.getByText('Ver Términos y Concidiones'));
    await userEvent.click(screen.getByText('Ver Aviso de Privacidad'));
    await userEvent.click(screen.getByRole('button', { name: /Ayuda/ }));
    // toEqual compares order and length too, so each of the three taps must have opened exactly
    // one link, in the order tapped.
    expect(opened).toEqual([
      'https://dovu.app/termsandconditions',
      'https://dovu.app/politicasdeprivacidad',
      `https://wa.me/5218100000000?text=${encodeURIComponent('Hola! conseguí tu número desde Zelvor. ')}`,
    ]);
  });

  it('says so when the terms do not open, and stays on the page', async () => {
    // Replaces the recording launcher from beforeEach; the rejected promise stands for a device
    // that cannot open the link.
    setUrlLauncher(() => Promise.reject(new Error('sin navegador')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await openPage();
      await userEvent.click(screen.getByText('Ver Términos y Concidiones'));
      expect(await snackbarText()).toBe(LINK_FAILED_TEXT);
      expect(bench.app.topRoute()).toBe('RegisterScreen');
    } finally {
      // In a finally block, so that a failed expectation cannot leave console.log muted or the
      // snackbar on screen for the next test.
      log.mockRestore();
      hideCurrentSnackbar();
    }
  });

  it('lets a guest go to the coupon home, logging the same trigger as "Continuar"', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar como invitado' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
    // The registration page is gone from the stack, not covered, so going back from the coupon
    // home does not return to it.
    expect(bench.app.router.pages.map((p) => p.route?.name)).toEqual(['_initialize', 'CouponsHomeScreen']);
    expect(bench.app.notifier.loggedIn).toBe(false);
    const names = (await bench.backend.analyticsEvents()).map((e) => e.name);
    // arrayContaining allows other events around these two, such as those logged while the pages
    // opened.
    expect(names).toEqual(expect.arrayContaining(['REGISTER_SCREEN_PAGE_pinkButton_ON_TAP', 'pinkButton_navigate_to']));
  });

  it('opens the sign-in page from " Iniciar sesión"', async () => {
    await openPage();
    const link = screen.getByRole('button', { name: 'Iniciar sesión' });
    // The accessible name drops the leading blank, so the button is found without it; the raw text
    // is checked separately because it keeps the blank.
    expect(link.textContent).toBe(' Iniciar sesión');
    await userEvent.click(link);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('LoginScreen'));
  });
});
