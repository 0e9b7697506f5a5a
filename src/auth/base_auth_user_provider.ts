/**
 * Who is signed in, independent of the sign-in provider: the abstract user
 * that pages receive and the app-wide latest value of it.
 */

export interface AuthUserInfoValues {
  uid: string | null;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
}

/** An immutable copy of the account's own values; any of them may be missing. */
export class AuthUserInfo implements AuthUserInfoValues {
  readonly uid: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;

  constructor(values: Partial<AuthUserInfoValues> = {}) {
    this.uid = values.uid ?? null;
    this.email = values.email ?? null;
    this.displayName = values.displayName ?? null;
    this.photoUrl = values.photoUrl ?? null;
    this.phoneNumber = values.phoneNumber ?? null;
    Object.freeze(this);
  }
}

/** A signed-in user, or the signed-out state when `loggedIn` is false. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  /** Deletes the account; does nothing for the signed-out state. */
  abstract delete(): Promise<void>;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get email(): string | null {
    return this.authUserInfo.email;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }
  get phoneNumber(): string | null {
    return this.authUserInfo.phoneNumber;
  }
}

/**
 * The latest value of the signed-in-user stream: null until its first value,
 * then a user (signed in or not). Only that stream writes it.
 */
export let currentUser: BaseAuthUser | null = null;

export function setCurrentUser(user: BaseAuthUser | null): void {
  currentUser = user;
}

/** True while a platform user is signed in. */
export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}
