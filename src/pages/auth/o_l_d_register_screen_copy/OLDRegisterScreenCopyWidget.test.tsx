// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { entryPageBench } from '@/tessel/page/testing/page_harness';

const bench = entryPageBench();

/**
 * The same instance the page writes to, so the tests can read directly what it stored.
 */
const appState = FFAppState.instance;
const field = (hint: string) => screen.getByPlaceholderText(hint);
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
const terms = () => screen.getByRole('checkbox', { name: 'Acepto los términos' });

async function openPage(): Promise<void> {
  await bench.open('/oLDRegisterScreenCopy');
  await screen.findByText('Regístrate para continuar.');
}

async function fill(nombre: string, apellido: string, email: string, confirmation: string): Promise<void> {
  for (const [hint, text] of [
    ['Ingresa tu nombre', nombre],
    ['Ingresa tu apellido', apellido],
    ['Ingresa tu email', email],
    ['Confirmar tu email', confirmation],
  ] as const) {
    // Skipping an empty text leaves the field untouched, so the model keeps its initial ''.
    if (text !== '') await userEvent.type(field(hint), text);
  }
}

/**
 * The title is read before "Aceptar" is tapped, because the dialog is gone afterwards. Tapping it
 * also leaves the page free for the checks that follow.
 */
async function dialogTitle(): Promise<string> {
  const dialog = await screen.findByRole('alertdialog');
  const title = within(dialog).getByRole('heading').textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
  return title;
}

describe('OLDRegisterScreenCopyWidget', () => {
  it('keeps the entry in the app state and opens the phone page', async () => {
    await openPage();
    // The first e-mail has blanks around it and the second has none, yet they count as equal, and
    // the stored one is trimmed.
    await fill('  ', 'Treviño', ' luz@ejemplo.mx ', 'luz@ejemplo.mx');
    await userEvent.click(terms());
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterPhoneCopy'));
    // Only the empty text is empty: a name of blanks passes, as typed.
    expect(appState).toMatchObject({ nombre: '  ', apellido: 'Treviño', email: 'luz@ejemplo.mx', birthday: null });
  });

  it('shows the chosen birthday day first and keeps it', async () => {
    await openPage();
    await userEvent.click(screen.getByText('Seleccionar fecha'));
    const sheet = await screen.findByRole('dialog', { name: 'Fecha de nacimiento' });
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Año' })).getByText('2003'));
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Mes' })).getByText('January'));
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Día' })).getByText('9'));
    // Closing by the barrier does not cancel: what was picked in the three lists stays chosen.
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    // 9 January 2003 in the page's dd-MM-yyyy pattern, both day and month padded to two digits.
    expect(screen.getByText('09-01-2003')).toBeVisible();
    await fill('Luz', 'Treviño', 'luz@ejemplo.mx', 'luz@ejemplo.mx');
    await userEvent.click(terms());
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterPhoneCopy'));
    // Months count from 0, so 0 is January. The comparison covers the time too: the picked date
    // must be local midnight.
    expect(appState.birthday).toEqual(new Date(2003, 0, 9));
  });

  // Each row gives the four texts, whether to tick the terms, and the expected title. The second
  // row breaks two rules at once and expects the empty-fields title, which fixes the order of the
  // checks: emptiness first, then differing e-mails.
  it.each([
    ['unticked terms', ['Luz', 'T', 'a@b.mx', 'a@b.mx'], false, 'No puede haber campos vacíos'],
    ['an empty surname with different e-mails', ['Luz', '', 'a@b.mx', 'c@b.mx'], true, 'No puede haber campos vacíos'],
    ['different e-mails', ['Luz', 'T', 'a@b.mx', 'c@b.mx'], true, 'Los Emails no coinciden'],
  ] as const)('answers %s with its dialog and keeps the page', async (_, [n, a, e, c], tick, title) => {
    await openPage();
    await fill(n, a, e, c);
    if (tick) await userEvent.click(terms());
    await userEvent.click(continueButton());
    expect(await dialogTitle()).toBe(title);
    expect(bench.app.topRoute()).toBe('OLDRegisterScreenCopy');
    // Still empty although "Luz" was typed: a refused entry never reaches the app state.
    expect(appState.nombre).toBe('');
  });
});
