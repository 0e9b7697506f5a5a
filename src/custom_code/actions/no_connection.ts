/**
 * The road through the no-connection page: a page whose connection check
 * failed sends the user there, and the page sends them back to where they
 * were going once the connection answers again.
 */
import type { AppRouter } from '../../tessel/nav/app_router';

let wayBack: string | null = null;

/** Replaces the stack by the no-connection page, remembering the location the user was on. */
export function goToNoConnection(nav: Pick<AppRouter, 'location' | 'goNamed'>): void {
  wayBack = nav.location;
  nav.goNamed('notInternetConnection');
}

/**
 * Takes the user back to where they were going: their page, or the start-up
 * gate (run again) when they were at the start or opened the page directly.
 */
export function returnFromNoConnection(nav: Pick<AppRouter, 'go' | 'reopenRoot'>): void {
  const location = wayBack ?? '/';
  wayBack = null;
  if (location === '/') nav.reopenRoot();
  else nav.go(location);
}
