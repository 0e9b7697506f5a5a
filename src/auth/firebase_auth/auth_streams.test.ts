/*
 * Runs the two shared streams against a local sign-in backend and checks both the values delivered
 * and the number of source subscriptions opened. The profile tests collect what
 * `authenticatedUserStream` emits while they create accounts, write `usuarios` documents and sign
 * out, then compare it with `currentUserDocument`, which the stream sets before its listeners run.
 * The token test does the same with the promises of `jwtTokenStream`. Listeners are kept in one
 * shared list, so that they can be dropped before the backend closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { setDoc, updateDoc } from '../../backend/platform/documents';
import { doc } from '../../backend/platform/types';
import type { UsuariosRecord } from '../../backend/schema/usuarios_record';
import { startLocalSignIn, uniqueEmail, type LocalSignIn } from '../testing/local_sign_in';
import { authenticatedUserStream, jwtTokenStream } from './auth_streams';
import { currentUserDocument, setCurrentUserDocument } from './current_user';

const PASSWORD = 'clave-segura-1';

let backend: LocalSignIn;
const subscriptions: Subscription[] = [];

/**
 * Returns the array at once and lets the subscription go on filling it, so tests poll it with
 * `vi.waitFor`. The subscription is registered for the clean-up in `afterEach`.
 */
function listenToProfile(): (UsuariosRecord | null)[] {
  const values: (UsuariosRecord | null)[] = [];
  subscriptions.push(authenticatedUserStream.subscribe((record) => values.push(record)));
  return values;
}

const emails = (values: (UsuariosRecord | null)[]) => values.map((r) => (r ? r.email : null));

beforeEach(async () => {
  backend = await startLocalSignIn();
  setCurrentUserDocument(null);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content. Once the last listener is gone,
  // `share` drops its source, and the next test's first subscription reaches the newly installed
  // backend.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.restoreAllMocks();
  await backend.close();
});

describe('authenticatedUserStream', () => {
  it('gives two listeners one document subscription, following the profile and the sign-out', async () => {
    const email = uniqueEmail();
    const { user } = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
    const profile = doc(`usuarios/${user.uid}`);
    await setDoc(profile, { email, uid: user.uid });
    // Spied on before the first listener, so the count covers the whole life of the shared
    // subscription.
    const documentSubscriptions = vi.spyOn(backend.documents, 'onDocSnapshot');

    const first = listenToProfile();
    // `share` replays nothing: the second listener must join before the first value arrives, or it
    // would miss it.
    const second = listenToProfile();
    await vi.waitFor(() => expect([first.length, second.length]).toEqual([1, 1]));
    expect(documentSubscriptions).toHaveBeenCalledTimes(1);
    expect(currentUserDocument?.email).toBe(email);

    // The account's own address, as typed: the only other e-mail its profile may hold.
    const retyped = email.toUpperCase();
    await updateDoc(profile, { email: retyped });
    await vi.waitFor(() => expect(emails(second)).toEqual([email, retyped]));
    expect(emails(first)).toEqual([email, retyped]);
    expect(currentUserDocument?.email).toBe(retyped);

    await backend.auth.signOut();
    await vi.waitFor(() => expect(emails(first)).toEqual([email, retyped, null]));
    expect(emails(second)).toEqual([email, retyped, null]);
    expect(currentUserDocument).toBeNull();
    // Still one: the update came through the open subscription, and signing out switches to a
    // plain null without opening another.
    expect(documentSubscriptions).toHaveBeenCalledTimes(1);
  });

  it('goes on past states that are no profile: a missing document and one that cannot be read', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const values = listenToProfile();
    await vi.waitFor(() => expect(values).toEqual([null]));

    const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
    const profile = doc(`usuarios/${user.uid}`);
    await setDoc(profile, { uid: user.uid, version: 'siete' });
    // A skipped state delivers no value to wait for, so the printed path is the sign that the
    // unreadable document was handled; checking `values` earlier would prove nothing.
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(expect.stringContaining(profile.path)));
    expect(values).toEqual([null]);

    await setDoc(profile, { uid: user.uid, version: 7 });
    await vi.waitFor(() => expect(values).toHaveLength(2));
    expect(values[1]?.version).toBe(7);
    expect(currentUserDocument?.version).toBe(7);
  });
});

describe('jwtTokenStream', () => {
  it('starts one token fetch per token change, shared by its listeners, and null when signed out', async () => {
    const tokenSubscriptions = vi.spyOn(backend.auth, 'onIdTokenChanged');
    const first: (Promise<string | null> | null)[] = [];
    const second: (Promise<string | null> | null)[] = [];
    subscriptions.push(jwtTokenStream.subscribe((fetch) => first.push(fetch)));
    subscriptions.push(jwtTokenStream.subscribe((fetch) => second.push(fetch)));
    await vi.waitFor(() => expect(first).toEqual([null]));

    await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
    await vi.waitFor(() => expect(first).toHaveLength(2));
    // The stream emits the started fetch, not the token, so the promise is awaited before the
    // comparison.
    expect(await first[1]).toBe(await backend.auth.getToken());
    expect(second).toEqual(first);
    expect(tokenSubscriptions).toHaveBeenCalledTimes(1);
  });
});
