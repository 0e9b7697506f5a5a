// @vitest-environment jsdom
/**
 * A new account that inherits a ban (its e-mail or phone number belonged to a
 * banned account that was deleted) starts banned: the backend refuses the
 * registration's profile write, and the app leads to the banned page through
 * the start-up gate instead of leaving the user on a page that cannot go on.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { authManager } from '@/auth/firebase_auth/auth_util';
import { uniqueEmail, uniquePhone } from '@/auth/testing/local_sign_in';
import { getDoc } from '@/backend/platform/documents';
import { doc } from '@/backend/platform/types';
import { ACTION_FAILED_MESSAGE } from '@/tessel/data/tap_action';
import { getCurrentSnackbar } from '@/tessel/snackbar';
import { gatePageBench, resetEntryState, snackbarText } from '@/tessel/page/testing/page_harness';

vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

const PASSWORD = 'clave-segura-1';
const appState = FFAppState.instance;

const bench = gatePageBench();

beforeAll(async () => {
  bench.backend.location = 'granted';
});
beforeEach(() => {
  resetEntryState();
  Object.assign(appState, { nombre: 'Beto', apellido: 'Baneado', phoneNumber: '+528119998877', userId: '' });
});

/** The back office bans the signed-in account, which then deletes itself: its identifiers stay banned. */
async function banAndDelete(uid: string): Promise<void> {
  bench.backend.backOffice({ [`usuarios/${uid}`]: { uid, banned: true } });
  await bench.backend.services.auth.deleteCurrentUser();
  await bench.backend.signOut();
}

async function smsCodeFor(phone: string): Promise<string> {
  const sent = (await bench.backend.server.readOutbox()).filter((m) => m.kind === 'sms' && m.to === phone);
  return sent.at(-1)!.secret;
}

/** Signs in by phone with the code the server sent, as the code pages do. */
async function phoneSignIn(phone: string): Promise<string> {
  expect(await authManager.beginPhoneAuth(phone, () => {})).toBe(true);
  return (await authManager.verifySmsCode(await smsCodeFor(phone)))!.uid!;
}

const top = () => bench.app.topRoute();

async function fillEmailAndPassword(email: string): Promise<void> {
  await userEvent.type(await screen.findByPlaceholderText('Ingresa tu email'), email);
  await userEvent.type(screen.getByPlaceholderText('Confirmar tu email'), email);
  await userEvent.type(screen.getByPlaceholderText('Ingresa tu contraseña'), PASSWORD);
  await userEvent.type(screen.getByPlaceholderText('Vuelve a ingresar tu contraseña'), PASSWORD);
  await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
}

async function expectBannedPage(): Promise<void> {
  await vi.waitFor(() => expect(top()).toBe('BannedAccount'));
  expect(
    await screen.findByText('Tu cuenta ha sido baneada por no cumplir con los Términos y condiciones'),
  ).toBeVisible();
  // The gate decided, as at a start of the app; no message asked the user to try again.
  expect(appState.userId).toBe(bench.backend.services.auth.currentUser()!.uid);
  expect(getCurrentSnackbar()).toBeNull();
}

describe('a new account that inherits a ban', () => {
  it('signing up with the e-mail of a deleted banned account lands on the banned page', async () => {
    const email = uniqueEmail();
    await banAndDelete((await bench.backend.services.auth.createUserWithEmailAndPassword(email, PASSWORD)).user.uid);

    await bench.open('/accountComplementSignUp');
    await fillEmailAndPassword(email);
    await expectBannedPage();
    const uid = bench.backend.services.auth.currentUser()!.uid;
    // The registration's names never reached the profile: the server's own stands.
    expect((await getDoc(doc(`usuarios/${uid}`))).data()).toMatchObject({ banned: true, email, emailChanged: true });
    expect((await getDoc(doc(`usuarios/${uid}`))).data()).not.toHaveProperty('nombre');
  });

  it('registering with the phone number of a deleted banned account goes through account completion to the banned page', async () => {
    const phone = uniquePhone();
    await banAndDelete(await phoneSignIn(phone));

    appState.phoneNumber = phone;
    expect(await authManager.beginPhoneAuth(phone, () => {})).toBe(true);
    await bench.open(`/phoneCodeScreenRegister?phoneNumber=${encodeURIComponent(phone)}`);
    await userEvent.type(await screen.findByLabelText('Código de verificación'), await smsCodeFor(phone));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y continuar' }));

    // Without an e-mail password the gate asks for one first, even of a banned account.
    await vi.waitFor(() => expect(top()).toBe('accountComplement'));
    expect(getCurrentSnackbar()).toBeNull();
    await fillEmailAndPassword(uniqueEmail());
    await expectBannedPage();
  });

  it('any other refusal keeps the page and its failure message', async () => {
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    onTestFinished(() => window.removeEventListener('error', onError));
    // A phone account whose e-mail is linked: its profile may not name another address.
    await phoneSignIn(uniquePhone());
    await bench.backend.services.auth.linkWithEmailCredential(uniqueEmail(), PASSWORD);

    await bench.open('/loginComplement');
    await userEvent.type(await screen.findByPlaceholderText('Ingresa tu nombre'), 'Nora');
    await userEvent.type(screen.getByPlaceholderText('Ingresa tu apellido'), 'Núñez');
    const other = uniqueEmail();
    await userEvent.type(screen.getByPlaceholderText('Ingresa tu email'), other);
    await userEvent.type(screen.getByPlaceholderText('Confirmar tu email'), other);
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));

    expect(await snackbarText()).toBe(ACTION_FAILED_MESSAGE);
    expect(top()).toBe('LoginComplement');
    expect(reported).toMatchObject([{ code: 'permission-denied' }]);
  });
});
