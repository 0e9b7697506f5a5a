/*
 * Checks when a notifier tells its listeners about user values, and which state it holds between
 * them. Most cases feed it a sequence of signed-in and signed-out users and compare a running
 * count of listener calls. That count matters because the router re-runs its redirect rule on each
 * notification. Order within a case is part of what is tested, since earlier calls decide whether
 * a later value is announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { signedInUser, signedOutUser } from './nav_test_utils';

function counted(): { notifier: AppStateNotifier; notifications: () => number } {
  const notifier = new AppStateNotifier();
  const listener = vi.fn();
  notifier.addListener(listener);
  // The count is a function so that each call reads the mock's current total; a plain number would
  // stay at 0.
  return { notifier, notifications: () => listener.mock.calls.length };
}

describe('AppStateNotifier', () => {
  it('notifies on the first user value and on every change of uid, not for the same uid again', () => {
    const { notifier, notifications } = counted();
    notifier.update(signedInUser('a'));
    notifier.update(signedInUser('a'));
    expect(notifications()).toBe(1);
    notifier.update(signedInUser('b'));
    expect(notifications()).toBe(2);
    expect(notifier.loggedIn).toBe(true);
  });

  it('counts every signed-out value as a change, also after another one', () => {
    const { notifier, notifications } = counted();
    notifier.update(signedOutUser());
    notifier.update(signedOutUser());
    expect(notifications()).toBe(2);
    expect(notifier.loggedIn).toBe(false);
  });

  // Muting hides the notification, not the value: "a" leaves the count at 1 yet loggedIn turns
  // true, and "b" raises it to 2.
  it('mutes only the one value after prepareAuthEvent', () => {
    const { notifier, notifications } = counted();
    notifier.update(signedOutUser());
    notifier.prepareAuthEvent();
    notifier.update(signedInUser('a'));
    expect(notifications()).toBe(1);
    expect(notifier.loggedIn).toBe(true);
    notifier.update(signedInUser('b'));
    expect(notifications()).toBe(2);
  });

  it('keeps notifying after prepareAuthEvent while a location is remembered', () => {
    const { notifier, notifications } = counted();
    notifier.update(signedOutUser());
    notifier.setRedirectLocationIfUnset('/redeemCode');
    notifier.prepareAuthEvent();
    // Without a remembered location this value would be muted and the count would stay at 1.
    notifier.update(signedInUser('a'));
    expect(notifications()).toBe(2);
    expect(notifier.shouldRedirect).toBe(true);
  });

  it('keeps the first remembered location', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.setRedirectLocationIfUnset('/qrProfile')).toBe('/qrProfile');
    // The call returns the location that is kept, not the one passed in.
    expect(notifier.setRedirectLocationIfUnset('/strikesPage')).toBe('/qrProfile');
    expect(notifier.redirectLocation).toBe('/qrProfile');
    notifier.clearRedirectLocation();
    expect(notifier.redirectLocation).toBeNull();
  });

  it('is loading until a user value has arrived and the splash is over', () => {
    const { notifier, notifications } = counted();
    expect(notifier.isLoading).toBe(true);
    notifier.stopShowingSplashImage();
    // Ending the splash is not enough by itself, as no user value has arrived.
    expect(notifier.isLoading).toBe(true);
    notifier.update(signedOutUser());
    expect(notifier.isLoading).toBe(false);
    expect(notifications()).toBe(2);
  });

  it('is one instance for the process', () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
  });
});
