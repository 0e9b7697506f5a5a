/**
 * Browser tests of whole flows drive sign-in through the app's own sign-in
 * path, as a sign-in page does, and read how much the app holds open.
 * Installed only in development and in builds made for those tests
 * (VITE_E2E_HOOKS=true); it can do nothing a user could not do from the
 * sign-in pages.
 */
import { authManager } from '../../auth/firebase_auth/auth_util';
import { documentBackend, installDocumentBackend, type DocumentBackend } from '../../backend/platform';
import type { AppRouter } from './app_router';

export interface E2eHooks {
  /** Creates an account and signs in with it; the uid, or null when refused. */
  signUp(email: string, password: string): Promise<string | null>;
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<void>;
  /** The top page's location, path with query. */
  location(): string;
  /** Route names of the pages in the stack, bottom first ("" for the page of an unknown location). */
  stack(): string[];
  /** Live queries and document listeners open now. */
  openListeners(): number;
  /**
   * How many times a sign-in page's own navigation after its sign-in was decided: taken, or skipped because a
   * remembered location takes over (or the page is gone). Once it is, nothing of that sign-in navigates any more.
   */
  authNavigations(): number;
}

declare global {
  interface Window {
    __dovuE2E?: E2eHooks;
  }
}

/** The installed document backend, counting the listeners it has open. */
function countListeners(backend: DocumentBackend): { backend: DocumentBackend; open(): number } {
  let open = 0;
  const counted = (unsubscribe: () => void) => {
    open += 1;
    let closed = false;
    return () => {
      if (!closed) {
        closed = true;
        open -= 1;
      }
      unsubscribe();
    };
  };
  const onDocSnapshot: DocumentBackend['onDocSnapshot'] = (ref, next, error) =>
    counted(backend.onDocSnapshot(ref, next, error));
  const onQuerySnapshot: DocumentBackend['onQuerySnapshot'] = (query, next, error) =>
    counted(backend.onQuerySnapshot(query, next, error));
  const wrapped = new Proxy(backend, {
    get(target, property) {
      if (property === 'onDocSnapshot') return onDocSnapshot;
      if (property === 'onQuerySnapshot') return onQuerySnapshot;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { backend: wrapped, open: () => open };
}

/** Counts the decisions of `goNamedAuth` and `pushNamedAuth`, the sign-in pages' navigation after a sign-in. */
function countAuthNavigations(router: AppRouter): () => number {
  let decided = 0;
  const goNamedAuth = router.goNamedAuth.bind(router);
  router.goNamedAuth = (...args) => {
    try {
      goNamedAuth(...args);
    } finally {
      decided += 1;
    }
  };
  const pushNamedAuth = router.pushNamedAuth.bind(router);
  router.pushNamedAuth = <T>(name: string, mounted: boolean) => {
    try {
      return pushNamedAuth<T>(name, mounted);
    } finally {
      decided += 1;
    }
  };
  return () => decided;
}

/** Call after the backend is set up and before the app opens its streams. */
export function installE2eHooks(router: AppRouter): void {
  const listeners = countListeners(documentBackend());
  installDocumentBackend(listeners.backend);
  const authNavigations = countAuthNavigations(router);
  window.__dovuE2E = {
    async signUp(email, password) {
      router.prepareAuthEvent();
      return (await authManager.createAccountWithEmail(email, password))?.uid ?? null;
    },
    async signIn(email, password) {
      router.prepareAuthEvent();
      return (await authManager.signInWithEmail(email, password))?.uid ?? null;
    },
    async signOut() {
      router.prepareAuthEvent();
      await authManager.signOut();
      router.clearRedirectLocation();
      router.goNamedAuth('OnboardingScreenCopy', true);
    },
    location: () => router.location,
    stack: () => router.pages.map((entry) => entry.route?.name ?? ''),
    openListeners: listeners.open,
    authNavigations,
  };
}
