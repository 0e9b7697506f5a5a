// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { holdPhoneVerifications, uniquePhone } from '@/auth/testing/local_sign_in';
import { alertDialogText, entryPageBench } from '@/tessel/page/testing/page_harness';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

const bench = entryPageBench();

/**
 * Functions rather than constants, so each use looks up the element currently on screen after a
 * render or a change of page.
 */
const phoneField = () => screen.getByLabelText('Teléfono');
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

async function openPhonePage(): Promise<void> {
  // %2B is the encoded "+": a bare one in a query would be read as a blank, giving " 52" instead
  // of "+52".
  await bench.open('/oLDLoginScreenCopy?phone=8112345678&lada=%2B52');
  await screen.findByText('Ingresa tu número de teléfono');
}

/** Sends the code to `phone` and confirms it on the code page. */
async function signInWithCode(phone: string): Promise<void> {
  // Cuts the three characters of "+52", which the page adds again: "+528111234567" is typed as
  // "8111234567".
  await userEvent.type(phoneField(), phone.slice(3));
  await userEvent.click(continueButton());
  // This wait has to come before the code is read from the backend, since the text shows that the
  // SMS went out.
  await screen.findByText(`Se ha enviado un SMS a ${phone}`);
  expect(bench.app.topRoute()).toBe('PhoneCodeScreen');
  await userEvent.type(screen.getByLabelText('Código de verificación'), await bench.backend.smsCode(phone));
  await userEvent.click(screen.getByRole('button', { name: 'Confirmar y continuar' }));
}

describe('phone sign-in', () => {
  it('a new phone account, without an e-mail, completes its profile first', async () => {
    await openPhonePage();
    // The route's own parameters are not the page's: the field starts empty.
    expect(phoneField()).toHaveValue('');
    const phone = uniquePhone();
    await signInWithCode(phone);
    // The stack listed below no longer holds the login page: the code page took its place, while
    // LoginComplement was laid on top.
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('LoginComplement'));
    // Pushed: the code page stays beneath it.
    expect(bench.app.router.pages.map((p) => p.route?.name)).toEqual([
      '_initialize',
      'PhoneCodeScreen',
      'LoginComplement',
    ]);
    expect(bench.app.notifier.authUser?.phoneNumber).toBe(phone);
  });

  it('an account with an e-mail goes on to the start-up gate', async () => {
    await openPhonePage();
    // Watches the call rather than the resulting page, so the test does not depend on where the
    // gate sends the account next. The spy has to be in place before the sign-in that triggers the
    // call.
    const goNamed = vi.spyOn(bench.app.router, 'goNamed');
    // This number belongs to an account the backend already holds, the demo-luis checked below.
    await signInWithCode('+528111234567');
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));
    expect(bench.app.notifier.authUser?.uid).toBe('demo-luis');
  });

  it('answers an empty field, and a second tap while the code is being sent, with "Número inválido"', async () => {
    await openPhonePage();
    await userEvent.click(continueButton());
    expect(await alertDialogText()).toContain('Número inválidoIngresa un teléfono válido');

    // Keeps the verification pending until release() is called. The second tap therefore surely
    // lands while the first is still starting, when tapCounter is no longer 0.
    const release = holdPhoneVerifications(bench.backend);
    const phone = uniquePhone();
    await userEvent.type(phoneField(), phone.slice(3));
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    expect(await alertDialogText()).toContain('Número inválido');
    await act(async () => release());
    await screen.findByText(`Se ha enviado un SMS a ${phone}`);
    // Two taps but one message: the refused tap sent nothing, and the first went through once
    // released.
    expect((await bench.backend.server.readOutbox()).filter((m) => m.to === phone)).toHaveLength(1);
    // The app state keeps the full number, dial code included, not just the digits typed.
    expect(FFAppState.instance.phoneNumber).toBe(phone);
  });

  it('leads to registration and lets a guest in without signing in', async () => {
    await openPhonePage();
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    // Registration was pushed, so a pop uncovers the login page again and the guest button can be
    // tried from there.
    await act(async () => bench.app.router.pop());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('OLDLoginScreenCopy'));
    await userEvent.click(screen.getByRole('button', { name: 'Continuar como invitado' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
    expect(bench.app.notifier.loggedIn).toBe(false);
  });
});
