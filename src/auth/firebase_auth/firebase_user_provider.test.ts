/*
 * Checks when the signed-in-user stream delivers a state and what each delivery sets:
 * `currentUser`, the crash reports' user id and the values read from them. The backend reports
 * changes on real timers while the stream's delay runs on fake ones, so a timing test first awaits
 * `settle` to let the report in and then advances the fake clock to let it out. The last group
 * runs on real timers throughout and polls for deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { currentUser, setCurrentUser, type BaseAuthUser } from '../base_auth_user_provider';
import { startLocalSignIn, uniqueEmail, type LocalSignIn } from '../testing/local_sign_in';
import { currentUserReference, currentUserUid } from './current_user';
import { SIGNED_OUT_HOLD_MS, zelvorFirebaseUserStream } from './firebase_user_provider';

const PASSWORD = 'clave-segura-1';

let backend: LocalSignIn;
let subscription: Subscription | null = null;
let delivered: BaseAuthUser[];

/**
 * Lets the sign-in service's callbacks run (it tells its listeners on a later turn, after the awaited answer of
 * the server); only the stream's own timers are fake.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function listen(): void {
  delivered = [];
  subscription = zelvorFirebaseUserStream().subscribe((user) => delivered.push(user));
}

beforeEach(async () => {
  backend = await startLocalSignIn();
  // The stream asks `loggedIn()` to choose its delay, so a user left from another test would turn
  // the one-second hold into an immediate delivery.
  setCurrentUser(null);
});

afterEach(async () => {
  subscription?.unsubscribe();
  subscription = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  await backend.close();
});

describe('signed-in-user stream timing', () => {
  beforeEach(() => {
    // RxJS schedules its timers with setInterval; the network keeps its real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('delivers the signed-out state at start only after it has held for one second', async () => {
    const crashUserIds = vi.spyOn(backend.analytics, 'setUserId');
    listen();
    await settle();
    // At 999 ms nothing may have come out; the single millisecond added below completes the 1000.
    vi.advanceTimersByTime(SIGNED_OUT_HOLD_MS - 1);
    expect(delivered).toEqual([]);
    expect(currentUser).toBeNull();

    vi.advanceTimersByTime(1);
    expect(delivered.map((u) => u.loggedIn)).toEqual([false]);
    expect(currentUser).toBe(delivered[0]);
    expect(crashUserIds.mock.calls).toEqual([['']]);
  });

  it('never delivers the signed-out state when a sign-in comes within that second', async () => {
    const crashUserIds = vi.spyOn(backend.analytics, 'setUserId');
    listen();
    await settle();
    // Stops at 500 ms, halfway through the hold. The sign-in then replaces the waiting state and
    // is itself due after 0 ms, so one tick delivers it.
    vi.advanceTimersByTime(SIGNED_OUT_HOLD_MS / 2);
    const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
    await settle();
    vi.advanceTimersByTime(1);
    expect(delivered.map((u) => u.uid)).toEqual([user.uid]);

    // Five more seconds, well past the hold, show that the replaced state was dropped and not just
    // late.
    vi.advanceTimersByTime(5 * SIGNED_OUT_HOLD_MS);
    expect(delivered).toHaveLength(1);
    expect(currentUser?.loggedIn).toBe(true);
    expect(crashUserIds.mock.calls).toEqual([[user.uid]]);
  });

  it('delivers a sign-in at start and a later sign-out at once', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
    listen();
    await settle();
    vi.advanceTimersByTime(1);
    expect(delivered.map((u) => u.uid)).toEqual([user.uid]);
    expect(currentUserUid()).toBe(user.uid);
    expect(currentUserReference()?.path).toBe(`usuarios/${user.uid}`);

    // The earlier delivery made `loggedIn()` true, so this sign-out gets a delay of 0 and needs
    // one tick, not a second.
    await backend.auth.signOut();
    await settle();
    vi.advanceTimersByTime(1);
    expect(delivered.map((u) => u.loggedIn)).toEqual([true, false]);
    expect(currentUserUid()).toBe('');
    expect(currentUserReference()).toBeNull();
  });
});

describe('ZelvorFirebaseUser', () => {
  it('copies the account values on every read, and all are absent when signed out', async () => {
    const email = uniqueEmail();
    const { user } = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
    listen();
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    expect(delivered[0]!.authUserInfo).toEqual({
      uid: user.uid,
      email,
      displayName: null,
      photoUrl: null,
      phoneNumber: null,
    });
    await backend.auth.signOut();
    // The second delivery has to arrive before its values are read; `waitFor` repeats the check
    // until it does.
    await vi.waitFor(() => expect(delivered).toHaveLength(2));
    // `toEqual` tells null from undefined, so this also fixes that the values missing from a null
    // account come out as null.
    expect(delivered[1]!.authUserInfo).toEqual({
      uid: null,
      email: null,
      displayName: null,
      photoUrl: null,
      phoneNumber: null,
    });
    // Deleting the signed-out state does nothing.
    await expect(delivered[1]!.delete()).resolves.toBeUndefined();
  });
});
