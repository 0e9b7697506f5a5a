// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { getDoc, updateDoc } from '@/backend/platform/documents';
import { doc, Timestamp } from '@/backend/platform/types';
import { config } from '@/config';
import { alertDialogText, entryPageBench } from '@/tessel/page/testing/page_harness';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

/**
 * Shared by the whole suite: it opens the route, its `backend` creates accounts, and its `app`
 * tells the current route and whether a user is signed in.
 */
const bench = entryPageBench();

/**
 * The same instance the page writes to, so a test can read the saved entry from it and set the
 * phone number the page will pick up.
 */
const appState = FFAppState.instance;
const field = (hint: string) => screen.getByPlaceholderText(hint);
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
/**
 * Reads the document afresh on each call, so a test can compare the profile before and after a
 * tap. The `!` holds because it is called only for accounts signed in by `openAsPhoneUser`.
 */
const profileOf = async (uid: string) => (await getDoc(doc(`usuarios/${uid}`))).data()!;

async function openPage(): Promise<void> {
  await bench.open('/loginComplement');
  // Waits for the subtitle, so the form is on the screen before `fill` looks for its fields.
  await screen.findByText('Termina tu registro para continuar.');
}

/** A new phone account, signed in on the phone page of this run. */
async function openAsPhoneUser(): Promise<string> {
  const { uid, phone } = await bench.backend.signInNewPhoneAccount();
  // The page takes the phone number from the app state, not from a field of its own, so it has to
  // be there before the form is submitted.
  appState.phoneNumber = phone;
  await openPage();
  // The app learns of the sign-in asynchronously. Submitting before that could find no current
  // user, and the page would then stop without writing.
  await vi.waitFor(() => expect(bench.app.notifier.loggedIn).toBe(true));
  return uid;
}

/**
 * Keys are the hints of the fields, typed one after the other in the order given; a field left out
 * keeps its content. Typing adds to what a field already holds, so the result equals the given
 * text only where the prefill was empty.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [hint, text] of Object.entries(values)) await userEvent.type(field(hint), text);
}

describe('LoginComplementWidget', () => {
  it('completes the profile of a new phone account and opens the coupon home', async () => {
    const uid = await openAsPhoneUser();
    // The blanks around the first address must neither count as a mismatch with the confirmation
    // nor reach the profile, which is expected to hold the bare address.
    await fill({
      'Ingresa tu nombre': 'Sofía',
      'Ingresa tu apellido': 'Garza',
      'Ingresa tu email': ' sofia@ejemplo.mx ',
      'Confirmar tu email': 'sofia@ejemplo.mx',
    });
    await userEvent.click(screen.getByText('Seleccionar fecha'));
    const sheet = await screen.findByRole('dialog', { name: 'Fecha de nacimiento' });
    // Every pick is looked up inside its own list, so that a year, month or day can't be confused
    // with text elsewhere on the page.
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Año' })).getByText('1999'));
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Mes' })).getByText('March'));
    await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Día' })).getByText('7'));
    // The box shows the day at once, before the sheet is closed, without leading zeros.
    expect(screen.getByText('7/3/1999')).toBeVisible();
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));

    const profile = await profileOf(uid);
    // `toMatchObject` ignores further fields of the profile. The birthday is local midnight, and
    // months count from zero: `new Date(1999, 2, 7)` is the 7 March picked above.
    expect(profile).toMatchObject({
      email: 'sofia@ejemplo.mx',
      nombre: 'Sofía',
      apellido: 'Garza',
      phone_number: appState.phoneNumber,
      birthday: Timestamp.fromDate(new Date(1999, 2, 7)),
      dovu_points: 0,
      photo_url: config.defaultProfilePhotoSmallUrl,
      uid,
      display_name: 'Sofía',
      version: 7,
      banned: false,
    });
    // The name is partly generated, so only its shape is fixed: the first name and a "g" in lower
    // case, two more characters and four digits. "sofíagar0421" would fit, with "ar" as the two
    // free characters.
    expect(profile.username).toMatch(/^sofíag.{2}\d{4}$/);
    expect(profile).not.toHaveProperty('emailChanged');
    expect(appState).toMatchObject({ nombre: 'Sofía', apellido: 'Garza', email: 'sofia@ejemplo.mx' });
  });

  it('leaves the birthday out when none was picked, and keeps what the account already holds', async () => {
    const uid = await openAsPhoneUser();
    const registered = Timestamp.fromMillis(1_700_000_000_000);
    // Puts values into the account before the form is sent. They differ from the ones the page
    // would supply for a new account, so an overwrite would show in the comparison below.
    await updateDoc(doc(`usuarios/${uid}`), {
      username: 'ya.tengo.nombre',
      photo_url: '/fotos/mia.png',
      fecha_registro: registered,
    });
    // The page is reached after a new start: no number was typed in this run.
    appState.phoneNumber = '';
    await fill({
      'Ingresa tu nombre': 'Iván',
      'Ingresa tu apellido': 'Ruiz',
      'Ingresa tu email': 'ivan@ejemplo.mx',
      'Confirmar tu email': 'ivan@ejemplo.mx',
    });
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
    // The page is still in the document under the coupon home, and its birthday box still shows
    // the prompt: no date was chosen.
    expect(screen.getByText('Seleccionar fecha')).toBeInTheDocument();

    const profile = await profileOf(uid);
    // The field must be missing altogether; a stored null would fail here too.
    expect(profile).not.toHaveProperty('birthday');
    expect(profile).toMatchObject({
      username: 'ya.tengo.nombre',
      photo_url: '/fotos/mia.png',
      fecha_registro: registered,
      nombre: 'Iván',
      dovu_points: 0,
    });
    // The number the account was created with stays.
    expect(profile.phone_number).toMatch(/^\+52/);
  });

  // The first row has no surname, so the check for empty fields answers. The second fills all four
  // and therefore gets as far as the comparison of the addresses. Its expected text runs title and
  // content together because the dialog is read as one string.
  it.each([
    [
      { 'Ingresa tu nombre': 'A', 'Ingresa tu email': 'a@b.mx', 'Confirmar tu email': 'a@b.mx' },
      'No puede haber campos vacíos',
    ],
    [
      {
        'Ingresa tu nombre': 'A',
        'Ingresa tu apellido': 'B',
        'Ingresa tu email': 'a@b.mx',
        'Confirmar tu email': 'c@b.mx',
      },
      'Los Emails no coincidenRevisa que coincidan',
    ],
  ])('answers a form error with its dialog and writes nothing (%#)', async (values, dialog) => {
    const uid = await openAsPhoneUser();
    // A copy of the whole profile, so the comparison after the dialog notices a change in
    // whichever field it happens.
    const before = await profileOf(uid);
    await fill(values);
    await userEvent.click(continueButton());
    expect(await alertDialogText()).toContain(dialog);
    expect(await profileOf(uid)).toEqual(before);
    // Both checks return before the app state is filled, so a rejected form leaves no trace there
    // either.
    expect(appState.nombre).toBe('');
  });

  it('signed out, keeps the entry in the app state and stays without writing', async () => {
    await openPage();
    await fill({
      'Ingresa tu nombre': 'Ana',
      'Ingresa tu apellido': 'Paz',
      'Ingresa tu email': 'ana.paz@ejemplo.mx',
      'Confirmar tu email': 'ana.paz@ejemplo.mx',
    });
    await userEvent.click(continueButton());
    // The names reach the app state just before the page looks for a signed-in user. Once they are
    // there, the submit has passed its checks and the route can be compared.
    await vi.waitFor(() => expect(appState.nombre).toBe('Ana'));
    expect(bench.app.topRoute()).toBe('LoginComplement');
  });
});
