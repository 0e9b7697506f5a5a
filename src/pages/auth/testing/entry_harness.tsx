/**
 * The entry pages' test bench: the app's router and snack bar over a real
 * in-process local backend (seeded), signed in and out through the local
 * account service, with the root app's streams feeding the router.
 */
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { FFAppState } from '../../../app_state';
import { authManager, setCurrentUserDocument } from '../../../auth/firebase_auth/auth_util';
import { startLocalSignIn, uniquePhone, type LocalSignIn } from '../../../auth/testing/local_sign_in';
import { setCurrentUser } from '../../../auth/base_auth_user_provider';
import { createLocalFunctions } from '../../../backend/platform/local/functions';
import { installService } from '../../../backend/platform/services';
import { appStreams, startAppSession } from '../../../my_app';
import type { AppRouter } from '../../../tessel/nav/app_router';
import { AppStateNotifier } from '../../../tessel/nav/app_state_notifier';
import { memoryRouter } from '../../../tessel/nav/nav_test_utils';
import { RouterView } from '../../../tessel/nav/RouterView';
import { hideCurrentSnackbar } from '../../../tessel/snackbar';
import { SnackbarHost } from '../../../tessel/SnackbarHost';

export interface EntryBackend extends LocalSignIn {
  /** Signs a new phone account in with the code the server sent (its profile is created); its uid and number. */
  signInNewPhoneAccount(): Promise<{ uid: string; phone: string }>;
}

export async function startEntryBackend(): Promise<EntryBackend> {
  const backend = await startLocalSignIn({ seed: true });
  installService(
    'functions',
    createLocalFunctions({ url: backend.server.url, getToken: () => backend.auth.getToken() }),
  );
  const close = backend.close;
  return Object.assign(backend, {
    async signInNewPhoneAccount() {
      // Through the sign-in manager, as the code pages do: the new account gets its profile document.
      const phone = uniquePhone();
      if (!(await authManager.beginPhoneAuth(phone, () => {}))) throw new Error(`No code was sent to ${phone}`);
      const user = await authManager.verifySmsCode(await backend.smsCode(phone));
      if (!user?.uid) throw new Error(`The code sent to ${phone} did not sign in`);
      return { uid: user.uid, phone };
    },
    async close() {
      installService('functions', null);
      await close();
    },
  });
}

export interface RenderedApp {
  readonly router: AppRouter;
  readonly notifier: AppStateNotifier;
  /** The route name of the page on top. */
  topRoute(): string | null;
  unmount(): void;
}

/** The app's pages from `location`, with the streams of the root app and no splash. */
export async function renderApp(location: string): Promise<RenderedApp> {
  const notifier = new AppStateNotifier();
  // The entry pages register no push token: the test backend has no messaging service.
  const stop = startAppSession(notifier, { ...appStreams, pushToken: null }, 0);
  const router = memoryRouter(notifier, location);
  const view = render(
    <>
      <RouterView router={router} />
      <SnackbarHost />
    </>,
  );
  // A signed-out start is only believed after it has held for a second (SIGNED_OUT_HOLD_MS); then every
  // page of the stack is drawn once its module has arrived, and none shows the splash any more.
  await vi.waitFor(
    () => {
      if (notifier.isLoading) throw new Error('The app is still starting');
      if (screen.queryAllByTestId('splash').length > 0) throw new Error('A page is on its way');
    },
    { timeout: 5000 },
  );
  return {
    router,
    notifier,
    // The page drawn on top: a page whose module is still on its way is not on screen yet.
    topRoute: () => router.shownPages.at(-1)?.route?.name ?? null,
    unmount() {
      view.unmount();
      router.dispose();
      stop();
    },
  };
}

/** Every field the entry pages read, back to its initial value. */
export function resetEntryState(): void {
  const appState = FFAppState.instance;
  Object.assign(appState, {
    nombre: '',
    apellido: '',
    email: '',
    birthday: null,
    phoneNumber: '',
    lada: '+52',
    flagUrl: '',
    communitySelection: [],
    communityNamesSelection: [],
    showLoadingOverlay: false,
  });
  hideCurrentSnackbar();
}

/** Signs out and forgets the user's profile, as a new start of the app would. */
export async function signedOut(backend: LocalSignIn): Promise<void> {
  await backend.auth.signOut();
  setCurrentUser(null);
  setCurrentUserDocument(null);
}

/** The text of the snack bar on screen, waiting for it to show. */
export async function snackbarText(): Promise<string> {
  return (await screen.findByRole('status')).textContent ?? '';
}

export { act };
