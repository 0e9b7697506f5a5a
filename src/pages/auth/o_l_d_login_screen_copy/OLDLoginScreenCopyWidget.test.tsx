// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { uniquePhone } from '@/auth/testing/local_sign_in';
import type { AuthBackend } from '@/backend/platform/types';
import {
  renderApp,
  resetEntryState,
  signedOut,
  startEntryBackend,
  type EntryBackend,
  type RenderedApp,
} from '@/tessel/page/testing/page_harness';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

let backend: EntryBackend;
let app: RenderedApp | null = null;

beforeAll(async () => {
  backend = await startEntryBackend();
});
afterAll(() => backend.close());
beforeEach(resetEntryState);
afterEach(async () => {
  vi.restoreAllMocks();
  backend.useAuth(backend.auth);
  app?.unmount();
  app = null;
  await signedOut(backend);
});

const phoneField = () => screen.getByLabelText('Teléfono');
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

async function openPhonePage(): Promise<void> {
  app = await renderApp('/oLDLoginScreenCopy?phone=8112345678&lada=%2B52');
  await screen.findByText('Ingresa tu número de teléfono');
}

async function closeDialog(): Promise<string> {
  const dialog = await screen.findByRole('alertdialog');
  const text = dialog.textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
  return text;
}

/** Sends the code to `phone` and confirms it on the code page. */
async function signInWithCode(phone: string): Promise<void> {
  await userEvent.type(phoneField(), phone.slice(3));
  await userEvent.click(continueButton());
  await screen.findByText(`Se ha enviado un SMS a ${phone}`);
  expect(app!.topRoute()).toBe('PhoneCodeScreen');
  await userEvent.type(screen.getByLabelText('Código de verificación'), await backend.smsCode(phone));
  await userEvent.click(screen.getByRole('button', { name: 'Confirmar y continuar' }));
}

describe('phone sign-in', () => {
  it('a new phone account, without an e-mail, completes its profile first', async () => {
    await openPhonePage();
    // The route's own parameters are not the page's: the field starts empty.
    expect(phoneField()).toHaveValue('');
    const phone = uniquePhone();
    await signInWithCode(phone);
    await vi.waitFor(() => expect(app!.topRoute()).toBe('LoginComplement'));
    // Pushed: the code page stays beneath it.
    expect(app!.router.pages.map((p) => p.route?.name)).toEqual(['_initialize', 'PhoneCodeScreen', 'LoginComplement']);
    expect(app!.notifier.authUser?.phoneNumber).toBe(phone);
  });

  it('an account with an e-mail goes on to the start-up gate', async () => {
    await openPhonePage();
    const goNamed = vi.spyOn(app!.router, 'goNamed');
    await signInWithCode('+528111234567');
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));
    expect(app!.notifier.authUser?.uid).toBe('demo-luis');
  });

  it('answers an empty field, and a second tap while the code is being sent, with "Número inválido"', async () => {
    await openPhonePage();
    await userEvent.click(continueButton());
    expect(await closeDialog()).toContain('Número inválidoIngresa un teléfono válido');

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const local = backend.auth;
    const slow: AuthBackend = {
      ...local,
      verifyPhoneNumber: async (number, handlers) => {
        await held;
        return local.verifyPhoneNumber(number, handlers);
      },
    };
    backend.useAuth(slow);
    const phone = uniquePhone();
    await userEvent.type(phoneField(), phone.slice(3));
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    expect(await closeDialog()).toContain('Número inválido');
    await act(async () => release());
    await screen.findByText(`Se ha enviado un SMS a ${phone}`);
    expect((await backend.server.readOutbox()).filter((m) => m.to === phone)).toHaveLength(1);
    expect(FFAppState.instance.phoneNumber).toBe(phone);
  });

  it('leads to registration and lets a guest in without signing in', async () => {
    await openPhonePage();
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await vi.waitFor(() => expect(app!.topRoute()).toBe('RegisterScreen'));
    await act(async () => app!.router.pop());
    await vi.waitFor(() => expect(app!.topRoute()).toBe('OLDLoginScreenCopy'));
    await userEvent.click(screen.getByRole('button', { name: 'Continuar como invitado' }));
    await vi.waitFor(() => expect(app!.topRoute()).toBe('CouponsHomeScreen'));
    expect(app!.notifier.loggedIn).toBe(false);
  });
});
