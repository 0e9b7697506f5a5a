// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { uniqueEmail } from '@/auth/testing/local_sign_in';
import * as documents from '@/backend/platform/documents';
import { BackendError, doc } from '@/backend/platform/types';
import { fillEmailAndPassword } from '../shared/testing/email_password_form';
import { alertDialogText, entryPageBench, signedOut, snackbarText } from '@/tessel/page/testing/page_harness';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

const bench = entryPageBench();

const field = (hint: string) => screen.getByPlaceholderText(hint);
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

async function openPage(): Promise<void> {
  await bench.open('/accountComplement');
  await screen.findByText('Ingresa una contraseña como segundo medio de acceso');
}

/**
 * Signs in before the page opens, since the model picks its prefill when it is initialised, and
 * returns once the notifier knows the user.
 */
async function openAsPhoneUser(): Promise<string> {
  const { uid } = await bench.backend.signInNewPhoneAccount();
  await openPage();
  await vi.waitFor(() => expect(bench.app.notifier.loggedIn).toBe(true));
  return uid;
}

/**
 * Reads the stored document and not the app's copy, so the assertions see what was really written.
 * The document must exist, or data() has nothing to return.
 */
const profileOf = async (uid: string) => (await documents.getDoc(doc(`usuarios/${uid}`))).data()!;

describe('AccountComplementWidget', () => {
  it('links the e-mail and password as typed, records only the e-mail and the mark, and opens the coupon home', async () => {
    const uid = await openAsPhoneUser();
    const before = await profileOf(uid);
    const email = uniqueEmail();
    // The blanks sit on different sides in each pair, yet the form goes through: the mismatch
    // checks ignore surrounding blanks. They also show which values are trimmed later and which
    // are kept as typed.
    await fillEmailAndPassword(` ${email}`, email, ' clave-segura-1', 'clave-segura-1 ');
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));

    expect(FFAppState.instance.email).toBe(email);
    // Comparing the whole profile with its earlier state proves that only these two fields
    // changed, so the password has not been written there.
    expect(await profileOf(uid)).toEqual({ ...before, email, emailChanged: true });
    // The password of the first field, as typed, is the one linked.
    await signedOut(bench.backend);
    // The leading blank is part of the linked password. Getting the same uid back shows that the
    // phone account gained a second way in and no new account was made.
    const { user } = await bench.backend.auth.signInWithEmailAndPassword(email, ' clave-segura-1');
    expect(user.uid).toBe(uid);
  });

  // Values run e-mail, its confirmation, password, its confirmation; the expected text is the
  // dialog's title, body and button joined. In the first row the e-mails differ too, but the empty
  // check comes first and wins.
  it.each([
    [
      'an empty field',
      ['', 'a@b.mx', 'x', 'x'],
      'No puede haber campos vacíosAsegúrate de llenar todos los camposAceptar',
    ],
    [
      'different e-mails',
      ['a@b.mx', 'c@b.mx', 'x', 'x'],
      'Los Emails o Contraseñas no coincidenRevisa que coincidanAceptar',
    ],
    [
      'different passwords',
      ['a@b.mx', 'a@b.mx', 'x', 'y'],
      'Los Emails o Contraseñas no coincidenRevisa que coincidanAceptar',
    ],
  ] as const)('answers %s with its dialog, and the next tap runs again', async (_, [e, c, p, q], dialog) => {
    await openAsPhoneUser();
    await fillEmailAndPassword(e, c, p, q);
    await userEvent.click(continueButton());
    expect(await alertDialogText()).toBe(dialog);
    // The second round needs the tap counter back at 0. In the mismatch rows a counter of 2 would
    // make onContinue return before showing its dialog.
    await fillEmailAndPassword(e, c, p, q);
    await userEvent.click(continueButton());
    expect(await alertDialogText()).toBe(dialog);
  });

  it('shows a refused linking in red and lets the user try again', async () => {
    await openAsPhoneUser();
    // Ana's address belongs to another account.
    await fillEmailAndPassword('ana@dovu.mx', 'ana@dovu.mx', 'clave-segura-1', 'clave-segura-1');
    await userEvent.click(continueButton());
    expect(await snackbarText()).toBe(
      'The account corresponding to the credential already exists, or is already linked to a Firebase User.',
    );
    // A free address now goes through on the same page, because the refused run reset the tap
    // counter after showing its message.
    const email = uniqueEmail();
    await fillEmailAndPassword(email, email, 'clave-segura-1', 'clave-segura-1');
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
  });

  it('ignores a second tap while the linking runs', async () => {
    await openAsPhoneUser();
    const link = vi.spyOn(bench.backend.auth, 'linkWithEmailCredential');
    const email = uniqueEmail();
    await fillEmailAndPassword(email, email, 'clave-segura-1', 'clave-segura-1');
    // Both clicks are fired without waiting in between, so the second finds the first still
    // linking. It raises the counter to 2 and returns, leaving the counter to the running tap.
    await act(async () => {
      continueButton().click();
      continueButton().click();
    });
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
    expect(link).toHaveBeenCalledTimes(1);
  });

  it('reports an error, not a success, with nobody signed in, and the button works again', async () => {
    await openPage();
    const email = uniqueEmail();
    await fillEmailAndPassword(email, email, 'clave-segura-1', 'clave-segura-1');
    await userEvent.click(continueButton());
    // The linking reports its failure as a result and does not throw, so the page shows that
    // message and stays where it is, without reaching the profile write or the navigation.
    expect(await snackbarText()).toBe('Unknown error.');
    expect(bench.app.topRoute()).toBe('accountComplement');
    await userEvent.click(continueButton());
    await vi.waitFor(async () => expect(await snackbarText()).toBe('Unknown error.'));
  });

  it('recovers from a failed profile write: the next tap records the e-mail already linked', async () => {
    const uid = await openAsPhoneUser();
    const email = uniqueEmail();
    await fillEmailAndPassword(email, email, 'clave-segura-1', 'clave-segura-1');
    // Only the first write is rejected. By then the linking has succeeded, which leaves the
    // account with its e-mail but the profile without the mark; the retry below writes normally.
    vi.spyOn(documents, 'updateDoc').mockRejectedValueOnce(new BackendError('unavailable', 'The connection dropped'));
    // The failure goes to crash reporting, as an error no caller catches.
    const reported: unknown[] = [];
    // onContinue resets the counter and rethrows, and the error surfaces here as a window event.
    // Cancelling the event keeps the expected failure from being reported as an uncaught one.
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    // Taken off before the second tap, so that an unexpected error there is not swallowed.
    window.removeEventListener('error', onError);
    expect((reported[0] as BackendError).code).toBe('unavailable');
    expect(bench.app.topRoute()).toBe('accountComplement');
    expect(await profileOf(uid)).not.toHaveProperty('emailChanged');

    // The account already has this e-mail. The page treats the "already linked" answer as success
    // when the account's address equals the typed one, ignoring case and outer blanks, and so goes
    // on to the missing write.
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
    expect(await profileOf(uid)).toMatchObject({ email, emailChanged: true });
  });

  it('prefills both e-mail fields with the signed-in user’s e-mail, else with the last one typed', async () => {
    FFAppState.instance.email = 'antes@ejemplo.mx';
    await openPage();
    expect(field('Ingresa tu email')).toHaveValue('antes@ejemplo.mx');
    expect(field('Confirmar tu email')).toHaveValue('antes@ejemplo.mx');
    // The prefill is chosen once, when the model is initialised, so the second case needs a
    // freshly opened page. The app state still holds the old address there, which shows that the
    // signed-in user's e-mail takes precedence.
    bench.app.unmount();

    await bench.backend.auth.signInWithEmailAndPassword('luis@dovu.mx', 'dovu-demo-2026');
    await bench.open('/accountComplement');
    await vi.waitFor(() => expect(field('Ingresa tu email')).toHaveValue('luis@dovu.mx'));
  });
});
