// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { holdPhoneVerifications, uniquePhone } from '@/auth/testing/local_sign_in';
import { getDoc } from '@/backend/platform/documents';
import { createLocalBackend } from '@/backend/platform/local';
import { doc, Timestamp } from '@/backend/platform/types';
import { config } from '@/config';
import { entryPageBench, snackbarText } from '@/tessel/page/testing/page_harness';

const bench = entryPageBench();

/**
 * The instance the pages share; tests fill it before opening a page and read from it what the page
 * kept.
 */
const appState = FFAppState.instance;
const phoneField = () => screen.getByLabelText('Teléfono');
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
/**
 * Counts by recipient, so messages to other numbers in the same outbox do not matter.
 */
const smsSentTo = async (to: string) => (await bench.backend.server.readOutbox()).filter((m) => m.to === to).length;

/**
 * The location can be changed because the twin page shows the same heading, which is what the wait
 * relies on.
 */
async function openPhonePage(location = '/registerPhoneCopy'): Promise<void> {
  await bench.open(location);
  await screen.findByText('Ingresa tu número de teléfono');
}

/** Types the national part of `phone` (after "+52") and taps "Continuar". */
async function sendCodeTo(phone: string): Promise<void> {
  await userEvent.type(phoneField(), phone.slice(3));
  await userEvent.click(continueButton());
}

describe('the phone road of registration', () => {
  it('sends the code, confirms it and writes the new profile from the registration', async () => {
    // Takes the place of the first registration page: the values go straight into the app state,
    // where the last page finds them. Month 4 is May, as months count from 0.
    Object.assign(appState, {
      nombre: 'Marta',
      apellido: 'Solís',
      email: 'marta@ejemplo.mx',
      birthday: new Date(2001, 4, 6),
    });
    await openPhonePage();
    const phone = uniquePhone();
    await sendCodeTo(phone);

    expect(await screen.findByText(`Se ha enviado un SMS a ${phone}`)).toBeVisible();
    expect(bench.app.topRoute()).toBe('PhoneCodeScreenRegister');
    expect(appState.phoneNumber).toBe(phone);
    // The code page was reached by go: "Cambiar número" would lead to the root page.
    expect(bench.app.router.pages.map((p) => p.route?.name)).toEqual(['_initialize', 'PhoneCodeScreenRegister']);

    // Set only now, after the code page has opened, so that just the navigation caused by the
    // confirmation is recorded.
    const goNamed = vi.spyOn(bench.app.router, 'goNamed');
    await userEvent.type(screen.getByLabelText('Código de verificación'), await bench.backend.smsCode(phone));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y continuar' }));
    // Also the sign that the profile has been written, because the gate is opened last; reading
    // the document earlier could find it missing.
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));

    const uid = bench.app.notifier.authUser!.uid!;
    const profile = (await getDoc(doc(`usuarios/${uid}`))).data()!;
    expect(profile).toMatchObject({
      email: 'marta@ejemplo.mx',
      nombre: 'Marta',
      apellido: 'Solís',
      phone_number: phone,
      birthday: Timestamp.fromDate(new Date(2001, 4, 6)),
      dovu_points: 0,
      photo_url: config.defaultProfilePhotoUrl,
      uid,
      display_name: 'Marta',
      version: 7,
      banned: false,
    });
    // Fixes "martas", then any two characters, then four digits; "martasxx0042" would fit. The
    // tail is left open because the test cannot know it beforehand.
    expect(profile.username).toMatch(/^martas.{2}\d{4}$/);
    // The registration date is stored in whole seconds.
    expect((profile.fecha_registro as Timestamp).nanoseconds).toBe(0);
    // Without an e-mail password the gate sends the account to account completion.
    expect(profile).not.toHaveProperty('emailChanged');
  });

  it('keeps what an account registered again already holds', async () => {
    // Luis's number already has an account with points, photo, user name and registration date.
    Object.assign(appState, { nombre: 'Luis Alberto', apellido: '', email: '' });
    // A second client, signed in as demo-luis by a token from the test server. It can read his
    // profile before the page under test has signed him in.
    const asLuis = createLocalBackend({
      url: bench.backend.server.url,
      getToken: () => bench.backend.server.mintToken('demo-luis'),
    });
    // Has to be read before the registration runs, as it is the yardstick for the comparison at
    // the end.
    const before = (await asLuis.getDoc(doc('usuarios/demo-luis'))).data()!;
    await asLuis.close();
    await openPhonePage();
    await sendCodeTo('+528111234567');
    await screen.findByText('Se ha enviado un SMS a +528111234567');
    await userEvent.type(screen.getByLabelText('Código de verificación'), await bench.backend.smsCode('+528111234567'));
    // The spy must be there before the tap below, or a quick navigation could be missed.
    const goNamed = vi.spyOn(bench.app.router, 'goNamed');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y continuar' }));
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));

    const after = (await getDoc(doc('usuarios/demo-luis'))).data()!;
    // email and apellido are in this list because the registration left both as '': an empty value
    // does not overwrite what the account holds.
    for (const key of ['dovu_points', 'photo_url', 'username', 'fecha_registro', 'banned', 'email', 'apellido']) {
      expect(after[key]).toEqual(before[key]);
    }
    // The name was filled in, so it replaces the old one and the display name follows.
    // emailChanged is true here, whereas the new profile of the first test does not have it at
    // all.
    expect(after).toMatchObject({ nombre: 'Luis Alberto', display_name: 'Luis Alberto', emailChanged: true });
  });

  it('refuses a second tap while the first verification is starting, and an empty field', async () => {
    await openPhonePage();
    await userEvent.click(continueButton());
    expect(await snackbarText()).toBe('Debes llenar el número de teléfono');

    // Holds the first verification open, so that the second tap cannot arrive after it has
    // finished.
    const release = holdPhoneVerifications(bench.backend);
    const phone = uniquePhone();
    await userEvent.type(phoneField(), phone.slice(3));
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    // The field is filled this time: a tap during a pending verification gets the same message as
    // an empty field.
    expect(await snackbarText()).toBe('Debes llenar el número de teléfono');
    await act(async () => release());
    await screen.findByText(`Se ha enviado un SMS a ${phone}`);
    // The refused tap sent no second message, and the held one went out after release().
    expect(await smsSentTo(phone)).toBe(1);
  });

  it('joins the dial code to the text as typed and keeps the number also when sending fails', async () => {
    appState.lada = '+1';
    await openPhonePage();
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+1');
    // The leading blank and the dash are deliberate: "+1" and " 81-12" are joined unchanged to "+1
    // 81-12", which the sending then rejects.
    await userEvent.type(phoneField(), ' 81-12');
    await userEvent.click(continueButton());
    expect(await snackbarText()).toMatch(/^Error: /);
    // The number is stored although the sending failed, so its presence in the app state does not
    // prove that an SMS went out.
    expect(appState.phoneNumber).toBe('+1 81-12');
    expect(bench.app.topRoute()).toBe('RegisterPhoneCopy');
    // The button works again.
    await userEvent.clear(phoneField());
    // sendCodeTo types only what follows "+52", so the dial code must match again. The field was
    // cleared first because typing adds to the text already there.
    appState.lada = '+52';
    const phone = uniquePhone();
    await sendCodeTo(phone);
    await screen.findByText(`Se ha enviado un SMS a ${phone}`);
  });

  it('shows the country chosen on the picker and sends the code with its dial code', async () => {
    await openPhonePage();
    await userEvent.click(screen.getByRole('button', { name: 'Elegir país' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('selectCountryCode'));
    // The picker rises from the bottom.
    expect(bench.app.router.pages.at(-1)!.transition).toMatchObject({
      enabled: true,
      kind: 'slideFromBottom',
      duration: 300,
    });
    await userEvent.click(screen.getByRole('button', { name: /Argentina/ }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterPhoneCopy'));
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+54');
    // Matches only the end of the address, the height folder and the country's file, so the host
    // may change.
    expect(screen.getByTestId('phone-flag')).toHaveAttribute('src', expect.stringMatching(/\/h80\/ar\.png$/));
    await userEvent.type(phoneField(), '1123456789');
    await userEvent.click(continueButton());
    // The picked "+54" is put in front of the typed "1123456789", which shows that the choice
    // reaches the number and not only the label.
    await screen.findByText('Se ha enviado un SMS a +541123456789');
  });

  it('asks for a "+" when no dial code is chosen, showing "+52" all the same', async () => {
    // The "+52" on screen is just what the field shows for an empty dial code. The number sent is
    // '' plus "8112345678", which has no "+" and is refused.
    appState.lada = '';
    await openPhonePage();
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+52');
    await userEvent.type(phoneField(), '8112345678');
    await userEvent.click(continueButton());
    expect(await snackbarText()).toBe('Phone Number is required and has to start with +.');
    // Looks for the bare digits, the recipient an SMS would have had without a dial code.
    expect((await bench.backend.server.readOutbox()).some((m) => m.to === '8112345678')).toBe(false);
  });

  it('on the code page: an empty code, then a wrong one, keep the user there', async () => {
    await openPhonePage();
    const phone = uniquePhone();
    await sendCodeTo(phone);
    await screen.findByText(`Se ha enviado un SMS a ${phone}`);
    const confirm = screen.getByRole('button', { name: 'Confirmar y continuar' });
    await userEvent.click(confirm);
    expect(await snackbarText()).toBe('Enter SMS verification code.');

    const code = await bench.backend.smsCode(phone);
    // Adds 1 to the right code, wraps at a million and pads to six digits: 000041 gives "000042"
    // and 999999 gives "000000". The result has the right shape but differs from the real code, so
    // it is the check of the code that fails.
    await userEvent.type(
      screen.getByLabelText('Código de verificación'),
      String((Number(code) + 1) % 1e6).padStart(6, '0'),
    );
    await userEvent.click(confirm);
    expect(await snackbarText()).toMatch(/^Error: /);
    expect(bench.app.topRoute()).toBe('PhoneCodeScreenRegister');
    // The wrong code must leave the user signed out as well as on the page.
    expect(bench.app.notifier.loggedIn).toBe(false);
    // No "Reenviar código" before the count-down has run out.
    expect(screen.queryByText('Reenviar código')).toBeNull();
  });

  it('"Cambiar número" goes back to the page beneath the code page', async () => {
    await openPhonePage();
    const phone = uniquePhone();
    await sendCodeTo(phone);
    await screen.findByText(`Se ha enviado un SMS a ${phone}`);
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar número' }));
    // The root page and not the phone page, because go had replaced the phone page when the code
    // was sent.
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('_initialize'));
  });

  it('the twin page ignores an empty field and sends the code like the first', async () => {
    await openPhonePage('/registerPhoneGoogle');
    await userEvent.click(continueButton());
    // The first page answers an empty field with a message; this one shows none.
    expect(screen.queryByRole('status')).toBeNull();
    const phone = uniquePhone();
    // The ignored tap has not blocked the button: the same page can still send a code.
    await sendCodeTo(phone);
    await screen.findByText(`Se ha enviado un SMS a ${phone}`);
    expect(bench.app.topRoute()).toBe('PhoneCodeScreenRegister');
  });
});
