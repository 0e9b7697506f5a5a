/** Where the sign-in rule sends a navigation, run for its target on every navigation and refresh. */
import type { AppStateNotifier } from './app_state_notifier';
import type { FFRoute } from './ff_route';

/** Where a signed-out user asking for a sign-in-only page is sent. */
export const SIGN_IN_LOCATION = '/onboardingScreenCopy';

/**
 * The location to go to instead of `location` (path with query) on `route`,
 * or null to go there. A signed-in user with a remembered location goes there
 * once; a signed-out user asking for a sign-in-only route is sent to the
 * welcome page, and the first such location is remembered. Before the first
 * user value has arrived nobody is known to be signed out: the page waits
 * under the splash, and the notification of that value decides.
 */
export function redirectFor(notifier: AppStateNotifier, route: FFRoute, location: string): string | null {
  if (notifier.shouldRedirect) {
    const remembered = notifier.redirectLocation!;
    notifier.clearRedirectLocation();
    return remembered;
  }
  if (route.requireSignIn && notifier.authUser !== null && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return SIGN_IN_LOCATION;
  }
  return null;
}
