/**
 * What pages may ask of the sign-in manager. Every failure the user should
 * see is already shown as a snack bar when these resolve.
 */
import type { BaseAuthUser } from './base_auth_user_provider';

/** Opens the code-entry page once the SMS code has been sent. */
export type OnCodeSent = () => void | Promise<void>;

/** Tells whether the page that asked is still on screen. */
export type MountedCheck = () => boolean;

/** How an account deletion ended: gone, refused for want of a recent sign-in, refused otherwise, or nobody signed in. */
export type AccountDeletion = 'deleted' | 'recent-login' | 'failed' | 'signed-out';

export interface AuthManager {
  signOut(): Promise<void>;
  deleteUser(): Promise<AccountDeletion>;
}

export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  /** True when the reset mail went out. */
  resetPassword(email: string): Promise<boolean>;
}

export interface PhoneSignInManager {
  /** True when the code was sent or the platform signed the user in by itself, false when verification failed. */
  beginPhoneAuth(phoneNumber: string, onCodeSent: OnCodeSent): Promise<boolean>;
  handlePhoneAuthStateChanges(isMounted: MountedCheck): void;
  verifySmsCode(smsCode: string): Promise<BaseAuthUser | null>;
}
