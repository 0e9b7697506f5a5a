// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { authManager } from '@/auth/firebase_auth/auth_util';
import { AUTH_UNREACHABLE_TEXT } from '@/auth/firebase_auth/firebase_auth_manager';
import { unreachableAuth, uniqueEmail } from '@/auth/testing/local_sign_in';
import { getCurrentSnackbar, subscribeSnackbar } from '@/tessel/snackbar';
import { entryPageBench, signedOut, snackbarText } from '@/tessel/page/testing/page_harness';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

/**
 * Shared by both suites below: it opens the page, its `backend` holds the accounts and the outbox,
 * and its `app` gives the router and the sign-in state.
 */
const bench = entryPageBench();

/**
 * The same hint can be in the document more than once, as the recovery sheet uses the e-mail hint
 * too; the last match is taken. `getAll…` throws when there is none, so `at(-1)` is never
 * undefined here.
 */
const field = (hint: string) => screen.getAllByPlaceholderText(hint).at(-1)!;

/** An account of its own, signed out again; its e-mail. */
async function newAccount(password: string): Promise<string> {
  // A fresh address per call, so accounts of different tests don't collide and the outbox can be
  // filtered by it.
  const email = uniqueEmail();
  await bench.backend.auth.createUserWithEmailAndPassword(email, password);
  // Creating an account also signs it in. Without waiting for the sign-out, the page would open
  // with a user already present.
  await signedOut(bench.backend);
  return email;
}

async function openPage() {
  await bench.open('/loginScreen');
  await screen.findByText('¿Olvidaste tu contraseña?');
  // The spy still calls the real method. It is set after the page has opened, so it records only
  // navigation that follows.
  return vi.spyOn(bench.app.router, 'goNamed');
}

/**
 * Clears both fields first, so a second call in the same test replaces the earlier texts instead
 * of adding to them. An empty argument leaves its field empty.
 */
async function signIn(email: string, password: string) {
  await userEvent.clear(field('Ingresa tu Email'));
  await userEvent.clear(field('Ingresa tu Contraseña'));
  if (email !== '') await userEvent.type(field('Ingresa tu Email'), email);
  if (password !== '') await userEvent.type(field('Ingresa tu Contraseña'), password);
  await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
}

describe('LoginScreenWidget', () => {
  // Each row leaves one of the two fields empty. The first column only fills in the test title,
  // which is why the callback ignores it.
  it.each([
    ['e-mail', '', 'clave'],
    ['password', 'ana@dovu.mx', ''],
  ])('answers an empty %s with the dialog and sends nothing', async (_, email, password) => {
    const signInSpy = vi.spyOn(authManager, 'signInWithEmail');
    await openPage();
    await signIn(email, password);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Completa todos los campos');
    expect(dialog).toHaveTextContent('Revisa la información');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    // Checked after the dialog has been closed: the handler waits for the dialog, so only now
    // would a missing return let it go on to the sign-in.
    expect(signInSpy).not.toHaveBeenCalled();
  });

  it('keeps both texts after a wrong password, then signs in and hands over to the gate', async () => {
    const email = await newAccount('clave-correcta');
    const goNamed = await openPage();
    // A refused sign-in yields no user, so the page neither navigates nor clears its model; both
    // texts stay for the next try.
    await signIn(email, 'clave-mala');
    expect(await snackbarText()).toBe('Error: The supplied auth credential is incorrect, malformed or has expired');
    expect(field('Ingresa tu Email')).toHaveValue(email);
    expect(field('Ingresa tu Contraseña')).toHaveValue('clave-mala');
    expect(goNamed).not.toHaveBeenCalled();

    // The same form is used again, this time with blanks around the address, which must not keep
    // the right password from being accepted.
    await signIn(` ${email} `, 'clave-correcta');
    // The page hands over to the gate by route name. The spy sees the call the navigation helper
    // makes to the router, with empty query parameters added.
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));
    expect(bench.backend.auth.currentUser()?.email).toBe(email);
  });

  it('declares its fields for the phone keyboard and autofill, and Enter in a field signs in', async () => {
    const email = await newAccount('clave-correcta');
    const goNamed = await openPage();
    expect(field('Ingresa tu Email')).toHaveAttribute('inputmode', 'email');
    expect(field('Ingresa tu Email')).toHaveAttribute('autocomplete', 'email');
    expect(field('Ingresa tu Contraseña')).toHaveAttribute('autocomplete', 'current-password');
    await userEvent.type(field('Ingresa tu Email'), email);
    // `{Enter}` is user-event's notation for the key. No button is clicked here, so the form has
    // to submit through the button marked `submit`.
    await userEvent.type(field('Ingresa tu Contraseña'), 'clave-correcta{Enter}');
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage', { queryParameters: {} }));
  });

  it('is busy from the tap while the sign-in runs, and says in Spanish when the service cannot be reached', async () => {
    // The promise executor runs at once, so `release` is assigned before its first use; the `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The account service of a server that has gone away, reached only once the test lets it.
    const unreachable = await unreachableAuth();
    // Registered before the swap, so the working account service comes back even when an
    // expectation below fails.
    onTestFinished(() => bench.backend.useAuth(bench.backend.auth));
    // Takes everything from the unreachable service and replaces only the password sign-in, which
    // waits for `held` before it makes the failing call.
    bench.backend.useAuth({
      ...unreachable,
      signInWithEmailAndPassword: async (email, password) => {
        await held;
        return unreachable.signInWithEmailAndPassword(email, password);
      },
    });
    await openPage();
    await signIn('ana@dovu.mx', 'clave');
    // Looked up once and kept, since the same button is expected to lose its busy mark later. The
    // request is still held at this point, so the busy state can't have passed already.
    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    release();
    expect(await snackbarText()).toBe(AUTH_UNREACHABLE_TEXT);
    // The message can appear a moment before the handler returns and the button is released, so
    // this expectation has to wait.
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    expect(bench.app.topRoute()).toBe('LoginScreen');
  });

  it('shows and hides the password without changing it', async () => {
    await openPage();
    await userEvent.type(field('Ingresa tu Contraseña'), 'secreta');
    expect(field('Ingresa tu Contraseña')).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field('Ingresa tu Contraseña')).toHaveAttribute('type', 'text');
    // Only the type of the input may change with the toggle; the typed text has to survive the new
    // render.
    expect(field('Ingresa tu Contraseña')).toHaveValue('secreta');
  });

  it('lets a guest go to the coupon home signed out, and opens registration', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    // Registration was pushed over the sign-in page, so one pop leads back to it.
    bench.app.router.pop();
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('LoginScreen'));
    // More than one button of this name may be in the document after the way back, so the last one
    // is tapped.
    await userEvent.click(screen.getAllByRole('button', { name: 'Continuar como invitado' }).at(-1)!);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
    // The coupon home opens without an account: the guest button navigates and signs nobody in.
    expect(bench.app.notifier.loggedIn).toBe(false);
  });
});

describe('RecoverPasswordWidget', () => {
  // Opens the sheet through the link on the sign-in page, so each test needs `openPage` first, and
  // returns its element for scoped lookups.
  const openSheet = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Recuperar contraseña' }));
    return screen.findByTestId('recover-password');
  };
  // Looks for the button inside the given sheet and not in the page below it.
  const send = (sheet: HTMLElement) =>
    userEvent.click(within(sheet).getByRole('button', { name: 'Enviar correo de recuperación' }));

  it("sends the reset mail, closes, and shows the green notice after the manager's", async () => {
    const email = await newAccount('clave-olvidada');
    await openPage();
    // Collects the messages in order, because a later snackbar takes the place of an earlier one
    // and reading only the current entry could miss the first.
    const shown: string[] = [];
    // The listener gets no entry as an argument and has to ask for the current one, which is empty
    // while no snackbar is shown.
    const stop = subscribeSnackbar(() => {
      const entry = getCurrentSnackbar();
      if (entry) shown.push(entry.message);
    });
    const sheet = await openSheet();
    // The field gets the focus some time after the sheet appears; typing starts once it has it.
    await vi.waitFor(() => expect(within(sheet).getByPlaceholderText('Ingresa tu Email')).toHaveFocus());
    await userEvent.type(within(sheet).getByPlaceholderText('Ingresa tu Email'), email);
    await send(sheet);

    await vi.waitFor(() => expect(screen.queryByTestId('recover-password')).toBeNull());
    // The outbox may hold mail for other addresses, so it is narrowed to this account's before the
    // count.
    const mails = (await bench.backend.server.readOutbox()).filter((m) => m.kind === 'email' && m.to === email);
    expect(mails).toHaveLength(1);
    // When the sheet has gone, only the manager's message has been shown. The page's own notice
    // follows later, which the next expectation waits for.
    expect(shown).toEqual(['Password reset email sent']);
    await vi.waitFor(() => expect(shown).toContain('Se ha enviado un link de recuperación a tu correo'));
    expect(getCurrentSnackbar()).toMatchObject({ durationMs: 2000, style: { fontSize: 12 } });
    stop();
  });

  it("stays open with only the manager's message when the service refuses the address", async () => {
    await openPage();
    const sheet = await openSheet();
    // Not empty, so the sheet's own check lets it pass and the refusal comes from the account
    // service.
    await userEvent.type(within(sheet).getByPlaceholderText('Ingresa tu Email'), 'no es un correo');
    await send(sheet);
    expect(await snackbarText()).toMatch(/^Error: /);
    expect(screen.getByTestId('recover-password')).toBeInTheDocument();
    // The refusal left the sheet open; the tap on the barrier closes it before the test ends.
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
  });

  it('answers an empty address with its dialog, and a tap above the sheet closes it without a mail', async () => {
    const reset = vi.spyOn(authManager, 'resetPassword');
    await openPage();
    const sheet = await openSheet();
    await send(sheet);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Rellena todos los campos');
    expect(dialog).toHaveTextContent('Debes ingresar un email válido');
    // Closes only the dialog. The sheet below stays open and is used again in the next step.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));

    // With an address in the field, closing the sheet has something it could send, so the missing
    // call to the manager below means more than it would with an empty field.
    await userEvent.type(within(sheet).getByPlaceholderText('Ingresa tu Email'), 'ana@dovu.mx');
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.queryByTestId('recover-password')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    // Opened again, the sheet has forgotten the address.
    expect(within(await openSheet()).getByPlaceholderText('Ingresa tu Email')).toHaveValue('');
  });
});
