/**
 * Browser tests of whole flows drive sign-in through the app's own sign-in
 * path, as a sign-in page does. Installed only in development and in builds
 * made for those tests (VITE_E2E_HOOKS=true); it can do nothing a user could
 * not do from the sign-in pages.
 */
import { authManager } from '../../auth/firebase_auth/auth_util';
import type { AppRouter } from './app_router';

export interface E2eHooks {
  /** Creates an account and signs in with it; the uid, or null when refused. */
  signUp(email: string, password: string): Promise<string | null>;
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<void>;
  /** The top page's location, path with query. */
  location(): string;
}

declare global {
  interface Window {
    __dovuE2E?: E2eHooks;
  }
}

export function installE2eHooks(router: AppRouter): void {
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
  };
}
