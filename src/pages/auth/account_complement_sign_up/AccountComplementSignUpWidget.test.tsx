// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { authManager } from '@/auth/firebase_auth/auth_util';
import { uniqueEmail } from '@/auth/testing/local_sign_in';
import { getDoc } from '@/backend/platform/documents';
import { doc, Timestamp } from '@/backend/platform/types';
import { config } from '@/config';
import { fillEmailAndPassword } from '../shared/testing/email_password_form';
import { alertDialogText, entryPageBench, snackbarText } from '@/tessel/page/testing/page_harness';

const bench = entryPageBench();

/**
 * The same singleton the page reads, so values assigned here stand in for what registration step 1
 * would have kept.
 */
const appState = FFAppState.instance;
const field = (hint: string) => screen.getByPlaceholderText(hint);

/**
 * The spy is set after the page is up, so navigation done while opening it is not counted.
 */
async function openPage() {
  await bench.open('/accountComplementSignUp');
  await screen.findByText('Termina de configurar tu cuenta');
  return vi.spyOn(bench.app.router, 'goNamed');
}

const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

describe('AccountComplementSignUpWidget', () => {
  it('creates the account, completes its profile from step 1 and hands over to the gate', async () => {
    // No birthday is given, which is why the profile is later expected to lack that field
    // altogether.
    Object.assign(appState, { nombre: 'Ana', apellido: 'López', phoneNumber: '+528112345678' });
    const goNamed = await openPage();
    const email = uniqueEmail();
    await fillEmailAndPassword(`  ${email} `, email, 'clave-segura-1', 'clave-segura-1');
    await userEvent.click(continueButton());
    // The page navigates only after awaiting the profile write, so once this call is seen the
    // document below is complete.
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));

    expect(appState.email).toBe(email);
    const uid = bench.app.notifier.authUser!.uid!;
    const profile = (await getDoc(doc(`usuarios/${uid}`))).data()!;
    expect(profile).toMatchObject({
      // The profile keeps the address as typed; the account has it trimmed.
      email: `  ${email} `,
      nombre: 'Ana',
      apellido: 'López',
      display_name: 'Ana',
      phone_number: '+528112345678',
      dovu_points: 0,
      photo_url: config.defaultProfilePhotoUrl,
      version: 7,
      banned: false,
      emailChanged: true,
      uid,
    });
    // The name part is fixed, then come two characters out of "analópez" and four digits, so
    // "analópez0421" would match. The ending varies between runs, hence a pattern.
    expect(profile.username).toMatch(/^analóp[analópez]{2}\d{4}$/);
    expect(profile).not.toHaveProperty('birthday');
    // The registration time is kept in whole seconds: a value ending in 000 ms passes, one ending
    // in 123 ms does not.
    expect((profile.fecha_registro as Timestamp).toMillis() % 1000).toBe(0);
    expect(bench.backend.auth.currentUser()?.email).toBe(email);
  });

  it('writes the chosen birthday as a timestamp', async () => {
    // Months count from 0 in a Date, so this is 3 February 1990 at local midnight. The stored
    // timestamp must convert back to that same instant.
    Object.assign(appState, { nombre: 'Luis', apellido: 'Pérez', birthday: new Date(1990, 1, 3) });
    const goNamed = await openPage();
    const email = uniqueEmail();
    await fillEmailAndPassword(email, email, 'clave-segura-1', 'clave-segura-1');
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalled());
    const profile = (await getDoc(doc(`usuarios/${bench.app.notifier.authUser!.uid}`))).data()!;
    expect((profile.birthday as Timestamp).toDate()).toEqual(new Date(1990, 1, 3));
  });

  // One row for each way the form can fail. The two empty rows also contain a mismatch, and still
  // get the empty-fields dialog because that check runs first.
  it.each([
    ['an empty password', ['a@b.mx', 'a@b.mx', '', 'x'], 'No puede haber campos vacíos'],
    ['an empty e-mail confirmation', ['a@b.mx', '', 'x', 'x'], 'No puede haber campos vacíos'],
    ['different e-mails', ['a@b.mx', 'c@b.mx', 'x', 'x'], 'Los Emails o Contraseñas no coinciden'],
    ['different passwords', ['a@b.mx', 'a@b.mx', 'x', 'y'], 'Los Emails o Contraseñas no coinciden'],
  ])('answers %s with its dialog and creates nothing', async (_, values, title) => {
    // The spy lets calls through to the real method; it is only there to show that none was made.
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    await openPage();
    await fillEmailAndPassword(...(values as [string, string, string, string]));
    await userEvent.click(continueButton());
    expect(await alertDialogText()).toContain(title);
    expect(create).not.toHaveBeenCalled();
    // Both form checks return before the e-mail is put in the app state, so a rejected form leaves
    // it untouched.
    expect(appState.email).toBe('');
  });

  // Two comparisons are at work. The form check ignores outer blanks and lets "clave" and "clave "
  // pass; the e-mail is then kept, and the exact comparison just before the account is created
  // stops the run.
  it('stops at "Passwords don\'t match!" when the passwords differ only in blanks, after keeping the e-mail', async () => {
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    await openPage();
    await fillEmailAndPassword('ana@ejemplo.mx', 'ana@ejemplo.mx', 'clave', 'clave ');
    await userEvent.click(continueButton());
    expect(await snackbarText()).toBe("Passwords don't match!");
    expect(appState.email).toBe('ana@ejemplo.mx');
    expect(create).not.toHaveBeenCalled();
  });

  it('creates one account however often "Continuar" is tapped while it runs', async () => {
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    const goNamed = await openPage();
    const email = uniqueEmail();
    await fillEmailAndPassword(email, email, 'clave-segura-1', 'clave-segura-1');
    const button = continueButton();
    // Plain clicks follow each other with no await, so all three land during one run. The first
    // takes the counter to 1 and registers; the others find 2 and 3 and return at once.
    button.click();
    button.click();
    button.click();
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));
    // Counted by route name, so any other navigation through the router does not affect the
    // result.
    expect(goNamed.mock.calls.filter(([name]) => name === 'firstPage')).toHaveLength(1);
    expect(create).toHaveBeenCalledTimes(1);
    // A second creation with the same address would have been refused with this message, so its
    // absence backs up the call count.
    expect(screen.queryByText(/already in use/)).toBeNull();
  });

  it("shows the manager's message for an e-mail that has an account, and lets the user try again", async () => {
    const goNamed = await openPage();
    await fillEmailAndPassword('ana@dovu.mx', 'ana@dovu.mx', 'clave-segura-1', 'clave-segura-1');
    await userEvent.click(continueButton());
    // No user comes back from the manager, so register returns false without a profile write or
    // navigation, and onContinue sets the counter to 0 for the next attempt.
    expect(await snackbarText()).toBe('Error: The email is already in use by a different account');
    expect(bench.app.topRoute()).toBe('accountComplementSignUp');

    const email = uniqueEmail();
    await fillEmailAndPassword(email, email, 'clave-segura-1', 'clave-segura-1');
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));
  });

  it('opens with the last e-mail that passed the checks and empty passwords', async () => {
    // With nobody signed in, the model fills both e-mail fields from the app state; the passwords
    // are not kept there and start empty.
    appState.email = 'ana@ejemplo.mx';
    await openPage();
    expect(field('Ingresa tu email')).toHaveValue('ana@ejemplo.mx');
    await vi.waitFor(() => expect(field('Ingresa tu email')).toHaveFocus());
    expect(field('Confirmar tu email')).toHaveValue('ana@ejemplo.mx');
    expect(field('Ingresa tu contraseña')).toHaveValue('');
    expect(field('Ingresa tu contraseña')).toHaveAttribute('type', 'password');
    // Both password fields have a button with this label, and the first belongs to the upper
    // field. Each field has its own hidden flag, so the confirmation stays masked.
    await userEvent.click(screen.getAllByRole('button', { name: 'Mostrar contraseña' })[0]!);
    expect(field('Ingresa tu contraseña')).toHaveAttribute('type', 'text');
    expect(field('Vuelve a ingresar tu contraseña')).toHaveAttribute('type', 'password');
  });
});
