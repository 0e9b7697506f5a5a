/**
 * The observable the router listens to: who is signed in, whether the splash
 * still shows, and where a signed-out user wanted to go before signing in.
 * One instance lives for the whole process.
 */
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';

export class AppStateNotifier {
  private static single: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  /** The latest signed-in-user value; null until the first one arrives. */
  authUser: BaseAuthUser | null = null;
  splashVisible = true;
  /** Path with query of a sign-in-only page asked for while signed out. */
  redirectLocation: string | null = null;
  /** Off for the one user value that follows `prepareAuthEvent`. */
  notifyOnAuthEvent = true;

  private readonly listeners = new Set<() => void>();
  private version = 0;

  get loggedIn(): boolean {
    return this.authUser?.loggedIn ?? false;
  }

  /** A signed-in user has a remembered location to go to. */
  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Pages show the splash until a user value has arrived and the splash time is over. */
  get isLoading(): boolean {
    return this.authUser === null || this.splashVisible;
  }

  update(newUser: BaseAuthUser): void {
    const oldUid = this.authUser?.authUserInfo.uid ?? null;
    const newUid = newUser.authUserInfo.uid;
    const changed = this.authUser === null || oldUid === null || newUid === null || oldUid !== newUid;
    this.authUser = newUser;
    if (this.notifyOnAuthEvent && changed) this.notifyListeners();
    this.notifyOnAuthEvent = true;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }

  /** Keeps an earlier location: the first page asked for is the one the user gets after signing in. */
  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation ??= location;
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  /**
   * Called just before a sign-in or sign-out: the page that does it navigates
   * by itself, so the router must not react to the new user, unless a
   * remembered location is waiting for this sign-in.
   */
  prepareAuthEvent(): void {
    if (this.redirectLocation !== null) return;
    this.notifyOnAuthEvent = false;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every notification, for `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  private notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
