/*
 * Drives the app session with hand-fed subjects and a fake clock, so each test decides when a user
 * value arrives and how much time passes. The splash tests read the result from an
 * AppStateNotifier, which leaves loading only once both the timer and a user value have come. The
 * session's stop function is checked through the subjects' subscription state. The last test swaps
 * the analytics service for one whose report fails, and then for none.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseAuthUser } from './auth/base_auth_user_provider';
import { installService } from './backend/platform/services';
import type { AnalyticsBackend } from './backend/platform/types';
import { AppStateNotifier, SPLASH_MS, recordUiError, startAppSession, type AppStreams } from './my_app';
import { signedInUser, signedOutUser } from './tessel/nav/nav_test_utils';

function fakeStreams() {
  const users = new Subject<BaseAuthUser>();
  const documents = new Subject<unknown>();
  const tokens = new Subject<unknown>();
  const pushTokens = new Subject<unknown>();
  const streams: AppStreams = {
    // The same subject comes back on each call, so a test can push users into it and see whether
    // the session still listens.
    signedInUser: () => users,
    authenticatedUser: documents,
    pushToken: pushTokens,
    idToken: tokens,
  };
  return { streams, users, documents, tokens, pushTokens };
}

describe('the splash', () => {
  // The fake clock must be in place before startAppSession runs, because the session sets its
  // splash timer straight away.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The later of the two events decides. With a user at 200 ms the 1000 ms timer comes last; with
  // a user at 3000 ms the timer has long fired and the user value ends the splash.
  it.each([
    ['a user value at 200 ms', 200, SPLASH_MS],
    ['a user value at 3 s', 3000, 3000],
  ])('with %s ends at %i ms', (_label, userAt, endsAt) => {
    const notifier = new AppStateNotifier();
    const { streams, users } = fakeStreams();
    const stop = startAppSession(notifier, streams);
    setTimeout(() => users.next(signedOutUser()), userAt);
    vi.advanceTimersByTime(endsAt - 1);
    expect(notifier.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notifier.isLoading).toBe(false);
    stop();
  });

  it('counts its time from when it was first on screen, before the root app started', () => {
    const notifier = new AppStateNotifier();
    const { streams, users } = fakeStreams();
    // The splash has already been up for 600 ms, so 1000 - 600 = 400 ms remain: still loading at
    // 399, over at 400. The user value is sent at once, leaving only the timer to wait for.
    const stop = startAppSession(notifier, streams, SPLASH_MS, performance.now() - 600);
    users.next(signedInUser('a'));
    vi.advanceTimersByTime(SPLASH_MS - 600 - 1);
    expect(notifier.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notifier.isLoading).toBe(false);
    stop();
  });

  it('passes every user value to the notifier and keeps the other streams open until stopped', () => {
    const notifier = new AppStateNotifier();
    const { streams, users, documents, tokens, pushTokens } = fakeStreams();
    const stop = startAppSession(notifier, streams);
    users.next(signedInUser('a'));
    expect(notifier.authUser?.uid).toBe('a');
    expect([documents, tokens, pushTokens, users].map((s) => s.observed)).toEqual([true, true, true, true]);
    stop();
    expect([documents, tokens, pushTokens, users].map((s) => s.observed)).toEqual([false, false, false, false]);
    // A timer left running would fire within this time and hide the splash; the stop function has
    // cleared it.
    vi.advanceTimersByTime(SPLASH_MS);
    expect(notifier.splashVisible).toBe(true);
  });
});

describe('UI errors', () => {
  afterEach(() => installService('analytics', null));

  it('are recorded as fatal crashes, and a failing report does not throw', async () => {
    const recorded: [unknown, boolean][] = [];
    const analytics: AnalyticsBackend = {
      logEvent: async () => {},
      setUserId: async () => {},
      recordError: async (error, fatal) => {
        recorded.push([error, fatal]);
        // Thrown inside an async function, this becomes a rejected promise, so it exercises the
        // catch on the promise and not the surrounding try block.
        throw new Error('offline');
      },
    };
    installService('analytics', analytics);
    const error = new Error('render failed');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => recordUiError(error)).not.toThrow();
    // No wait is needed: the fake pushes its entry synchronously, before its promise rejects. The
    // true is recordUiError's default for fatal.
    expect(recorded).toEqual([[error, true]]);
    installService('analytics', null);
    expect(() => recordUiError(error)).not.toThrow();
    vi.restoreAllMocks();
  });
});
