/**
 * The page tests' bench: the app's router and snack bar over a real
 * in-process local backend (seeded), reached through the app's local
 * adapters, with the root app's streams feeding the router.
 *
 * Two set-ups of the backend: `startEntryBackend` for the sign-in pages
 * (accounts signed in and out through the local account service, SMS codes
 * read from the outbox), and `startGateTestBackend` for the start-up gate and
 * the pages around it (the back office's own writes, such as bans and
 * settings, made on the server's store, and the device's answers, such as
 * the location permission and the notification dialog, chosen by the test).
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { putDocuments, write } from '../../../../server/store/fixtures';
import { startTestServerWithInternals, type TestServer } from '../../../../server/testing';
import type { DovuServer } from '../../../../server/app';
import { FFAppState } from '@/app_state';
import { authManager, setCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { startLocalSignIn, uniquePhone, type LocalSignIn } from '@/auth/testing/local_sign_in';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { sendLoggedAnalyticsNow } from '@/backend/firebase_analytics/analytics';
import { installDocumentBackend } from '@/backend/platform/documents';
import { createConnectionChecker, fetchProbe, installConnectionChecker } from '@/custom_code/actions/connection_probe';
import { TEST_WAIT_MS } from '@/test_wait';
import { createLocalServices, type LocalServices } from '@/backend/platform/local';
import { createLocalFunctions } from '@/backend/platform/local/functions';
import { installService } from '@/backend/platform/services';
import type { AnalyticsParams, DocumentData, MessagingBackend } from '@/backend/platform/types';
import { appStreams, startAppSession } from '@/my_app';
import type { AppRouter } from '../../nav/app_router';
import { AppStateNotifier } from '../../nav/app_state_notifier';
import { memoryRouter } from '../../nav/nav_test_utils';
import { RouterView } from '../../nav/RouterView';
import { hideCurrentSnackbar } from '../../snackbar';
import { SnackbarHost } from '../../SnackbarHost';
import { setPositionProvider, type LocationPermissionState } from '../../user_location';
import { installUnfocusOnTapOutside } from '../unfocus_on_tap_outside';

export interface EntryBackend extends LocalSignIn {
  /** Signs a new phone account in with the code the server sent (its profile is created); its uid and number. */
  signInNewPhoneAccount(): Promise<{ uid: string; phone: string }>;
}

/**
 * The pages' connection check asks the in-process server, whose address the settings cannot know, and allows it
 * the tests' wait: on a busy machine it answers later than a device's network would be given.
 */
function checkConnectionTo(serverUrl: string): void {
  installConnectionChecker(createConnectionChecker([`${serverUrl}/health`], fetchProbe, TEST_WAIT_MS));
}

export async function startEntryBackend(): Promise<EntryBackend> {
  const backend = await startLocalSignIn({ seed: true });
  installService(
    'functions',
    createLocalFunctions({ url: backend.server.url, getToken: () => backend.auth.getToken() }),
  );
  checkConnectionTo(backend.server.url);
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
      installConnectionChecker(null);
      await close();
    },
  });
}

export interface RenderedApp {
  readonly router: AppRouter;
  readonly notifier: AppStateNotifier;
  /** The route name of the page on top. */
  topRoute(): string | null;
  /** The route names of the stack, bottom first (pages still on their way among them). */
  stack(): (string | null)[];
  unmount(): void;
}

/** The app's pages from `location`, with the streams of the root app and no splash. */
export async function renderApp(location: string): Promise<RenderedApp> {
  const notifier = new AppStateNotifier();
  // The entry pages register no push token: the test backend has no messaging service.
  const stop = startAppSession(notifier, { ...appStreams, pushToken: null }, 0);
  const router = memoryRouter(notifier, location);
  // The app root's document-wide behaviour, as MyApp installs it.
  const stopUnfocus = installUnfocusOnTapOutside();
  const view = render(
    <>
      <RouterView router={router} />
      <SnackbarHost />
    </>,
  );
  // The modules of the pages asked for, which the app fetches with their route: the first assertion is about
  // the page, never about the wait for its code. A module that fails to arrive is drawn as such.
  await Promise.allSettled(router.pages.map((entry) => entry.route?.module?.load()));
  // A signed-out start is only believed after it has held for a second (SIGNED_OUT_HOLD_MS); then every
  // page of the stack is drawn once its module has arrived (the gate may have led elsewhere), and none shows
  // the splash any more.
  await vi.waitFor(() => {
    if (notifier.isLoading) throw new Error('The app is still starting');
    if (screen.queryAllByTestId('splash').length > 0) throw new Error('A page is on its way');
  });
  await router.whenShown();
  return {
    router,
    notifier,
    // The page drawn on top: a page whose module is still on its way is not on screen yet.
    topRoute: () => router.shownPages.at(-1)?.route?.name ?? null,
    stack: () => router.pages.map((page) => page.route?.name ?? null),
    unmount() {
      view.unmount();
      router.dispose();
      stop();
      stopUnfocus();
    },
  };
}

export interface PageBench<Backend> {
  /** The backend of the file's tests, started before the first of them. */
  readonly backend: Backend;
  /** The app the test opened last. */
  readonly app: RenderedApp;
  /** The app's pages from `location`, unmounted when the test ends. */
  open(location: string): Promise<RenderedApp>;
}

/**
 * The hooks a page test file shares with the others on its backend: `start` before the first test, `reset`
 * after each once every app it opened is unmounted, `close` after the last. Called at the top of the file,
 * before its own hooks.
 */
function pageBench<Backend extends { close(): Promise<void> }>(
  start: () => Promise<Backend>,
  reset: (backend: Backend) => Promise<void>,
): PageBench<Backend> {
  let backend: Backend | null = null;
  const opened: RenderedApp[] = [];
  beforeAll(async () => {
    backend = await start();
  });
  afterAll(() => backend?.close());
  afterEach(async () => {
    for (const app of opened.splice(0)) app.unmount();
    if (backend) await reset(backend);
  });
  return {
    get backend() {
      if (!backend) throw new Error('The backend starts before the first test');
      return backend;
    },
    get app() {
      const app = opened.at(-1);
      if (!app) throw new Error('The test has not opened the app');
      return app;
    },
    async open(location) {
      const rendered = await renderApp(location);
      let mounted = true;
      const app: RenderedApp = {
        ...rendered,
        unmount() {
          if (mounted) rendered.unmount();
          mounted = false;
        },
      };
      opened.push(app);
      return app;
    },
  };
}

/**
 * The entry pages' test set-up: each test from the entry pages' initial state, and after it the spies restored,
 * the backend's own account service back and the user signed out.
 */
export function entryPageBench(): PageBench<EntryBackend> {
  beforeEach(resetEntryState);
  return pageBench(startEntryBackend, async (backend) => {
    vi.restoreAllMocks();
    backend.useAuth(backend.auth);
    await signedOut(backend);
  });
}

/**
 * The set-up of the tests of the start-up gate and the pages behind it: after each test the record of the
 * permissions asked emptied, the app's counts of location requests and skips back to none, and the user signed
 * out, unless the file signs one user in before all its tests (`oneUserForTheFile`).
 */
export function gatePageBench({ oneUserForTheFile = false } = {}): PageBench<GateTestBackend> {
  return pageBench(startGateTestBackend, async (backend) => {
    backend.permissionRequests.length = 0;
    Object.assign(FFAppState.instance, { locationRequests: 0, locationSkips: 0 });
    if (!oneUserForTheFile) await backend.signOut();
  });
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

/**
 * Lets what is already under way settle: every promise that follows another without a timer or a request, and
 * what React draws from them. A test that checks that nothing more happens first waits for the step it is about.
 */
export async function settled(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** The text of the snack bar on screen, waiting for it to show. */
export async function snackbarText(): Promise<string> {
  return (await screen.findByRole('status')).textContent ?? '';
}

/** The text of the alert dialog on screen, waiting for it to show, once it is closed with "Aceptar". */
export async function alertDialogText(): Promise<string> {
  const dialog = await screen.findByRole('alertdialog');
  const text = dialog.textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
  return text;
}

// ---------------------------------------------------------------------------
// The start-up gate's backend

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export interface GateTestBackend {
  readonly server: TestServer & { server: DovuServer };
  readonly services: LocalServices;
  /** The location permission as the device reports it; a request answers `locationAnswer`. */
  location: LocationPermissionState;
  locationAnswer: LocationPermissionState;
  /** The permissions asked for, in order. */
  readonly permissionRequests: ('location' | 'notifications')[];
  /** The analytics events the app sent since the last `clearEvents`, oldest first (they also reach the server). */
  events(): LoggedEvent[];
  eventNames(): string[];
  clearEvents(): void;
  /** Writes as the back office does, past the rules: a document's data, or null to delete it. */
  backOffice(documents: Record<string, DocumentData | null>): void;
  /** A new e-mail account, signed in, with this profile written by the back office (none for null). */
  signInNewAccount(profile: DocumentData | null): Promise<string>;
  /** Signs the demo account of `email` in. */
  signIn(email: string): Promise<string>;
  signOut(): Promise<void>;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'dovu-demo-2026';

let serial = 0;

export async function startGateTestBackend(): Promise<GateTestBackend> {
  const server = await startTestServerWithInternals({ seed: true });
  const services = createLocalServices({ url: server.url, storage: null });
  checkConnectionTo(server.url);
  installDocumentBackend(services.documents);
  installService('auth', services.auth);
  installService('functions', services.functions);
  // Recorded by hand, not by a spy, so that a test restoring its mocks keeps the record.
  const logged: LoggedEvent[] = [];
  let eventsFrom = 0;
  installService('analytics', {
    ...services.analytics,
    logEvent(name, params) {
      logged.push({ name, params });
      return services.analytics.logEvent(name, params);
    },
  });

  const permissionRequests: ('location' | 'notifications')[] = [];
  const messaging: MessagingBackend = {
    requestPermission: async () => {
      permissionRequests.push('notifications');
      return 'granted';
    },
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    deleteToken: async () => {},
  };
  installService('messaging', messaging);

  const backend: GateTestBackend = {
    server,
    services,
    location: 'denied',
    locationAnswer: 'denied',
    permissionRequests,
    // The app sends its events after the frame being drawn: what it has logged so far is sent first.
    events: () => {
      sendLoggedAnalyticsNow();
      return logged.slice(eventsFrom);
    },
    eventNames: () => backend.events().map((event) => event.name),
    clearEvents() {
      sendLoggedAnalyticsNow();
      eventsFrom = logged.length;
    },
    backOffice(documents) {
      for (const [path, data] of Object.entries(documents)) {
        if (data === null) write(server.server.store, 'delete', path);
        else putDocuments(server.server.store, { [path]: data });
      }
    },
    async signInNewAccount(profile) {
      const email = `entrada${Date.now()}${++serial}@ejemplo.mx`;
      const { user } = await services.auth.createUserWithEmailAndPassword(email, 'clave-segura-1');
      if (profile) backend.backOffice({ [`usuarios/${user.uid}`]: { uid: user.uid, ...profile } });
      return user.uid;
    },
    async signIn(email) {
      return (await services.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD)).user.uid;
    },
    async signOut() {
      await services.auth.signOut();
      setCurrentUser(null);
      setCurrentUserDocument(null);
    },
    async close() {
      setPositionProvider(null);
      for (const name of ['auth', 'analytics', 'functions', 'messaging'] as const) installService(name, null);
      installDocumentBackend(null);
      installConnectionChecker(null);
      await services.close();
      await server.close();
    },
  };
  setPositionProvider({
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => backend.location,
    requestPermission: async () => {
      permissionRequests.push('location');
      backend.location = backend.locationAnswer;
      return backend.location;
    },
    getCurrentPosition: async () => null,
  });
  return backend;
}

export { act };

/**
 * The page modules a test file opens, fetched in its set-up (`beforeAll`): each arrives with its route, and on
 * a busy machine one can take longer than a query waits, so a test would spend its wait on the fetch.
 */
export { loadPages } from '../../nav/nav_test_utils';
