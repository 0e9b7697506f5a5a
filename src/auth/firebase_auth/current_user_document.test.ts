/*
 * Checks that writing and reading the signed-in user's profile leave the right copy in
 * `currentUserDocument`, including when the backend refuses or fails. Each test signs in on a
 * local backend and sets the current user itself, as no stream runs here to do it. Failures and
 * late arrivals are staged by replacing a single `getDoc` call, after which reads reach the real
 * store again. The user and the copy are module state, so both are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDoc } from '../../backend/platform/documents';
import { BackendError, doc, increment } from '../../backend/platform/types';
import { UsuariosRecord } from '../../backend/schema/usuarios_record';
import { setCurrentUser } from '../base_auth_user_provider';
import { startLocalSignIn, uniqueEmail, type LocalSignIn } from '../testing/local_sign_in';
import { currentUserDocument, setCurrentUserDocument } from './current_user';
import { readCurrentUserDocument, updateCurrentUserDocument } from './current_user_document';
import { ZelvorFirebaseUser } from './firebase_user_provider';
import { maybeCreateUser } from '../../backend/backend';

let backend: LocalSignIn;

/** A new e-mail account, signed in as the app holds it: its profile created and kept as the copy. */
async function signedInAccount(): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1');
  // The functions under test find the profile through `currentUserReference()`, which is null
  // until this user is set.
  setCurrentUser(new ZelvorFirebaseUser(user));
  await maybeCreateUser(user);
  return user.uid;
}

beforeEach(async () => {
  backend = await startLocalSignIn();
  setCurrentUserDocument(null);
});
afterEach(async () => {
  setCurrentUser(null);
  setCurrentUserDocument(null);
  vi.restoreAllMocks();
  await backend.close();
});

describe('updateCurrentUserDocument', () => {
  it('holds the written profile, markers applied, when the write resolves', async () => {
    const uid = await signedInAccount();
    expect(currentUserDocument?.version).toBe(0);

    // The profile starts at version 0, so `increment(7)` is stored as 0 + 7 = 7. The copy must
    // hold that number, not the marker, which is why the update reads the document back.
    await updateCurrentUserDocument({ nombre: 'Ana', version: increment(7), emailChanged: true });

    expect(currentUserDocument?.reference.path).toBe(`usuarios/${uid}`);
    expect(currentUserDocument).toMatchObject({ nombre: 'Ana', version: 7, emailChanged: true });
    // The copy is the stored document, not only what was sent.
    expect(currentUserDocument?.email).toBe((await getDoc(doc(`usuarios/${uid}`))).data()?.email);
  });

  // In the first case the stored profile holds no ban, so the backend's own error is rethrown
  // instead of a `BannedAccountError`. In the second there is no reference, and the call fails
  // before attempting a write.
  it.each([
    ['a refused write (a ban cleared by its owner)', { banned: true }, 'permission-denied'],
    ['a write nobody signed in can make', null, 'unauthenticated'],
  ])('fails on %s and leaves the copy as it was', async (_, banned, code) => {
    if (banned) {
      await signedInAccount();
    }
    const before = currentUserDocument;
    // The promise is kept so that both expectations inspect the same failed write instead of
    // sending a second one.
    const failure = updateCurrentUserDocument({ nombre: 'Otro', ...(banned ?? {}) });
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ code });
    // `toBe` compares identity: even an equal profile read again would fail here.
    expect(currentUserDocument).toBe(before);
  });

  it('keeps a write whose read-back fails, printing the failure', async () => {
    const uid = await signedInAccount();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects one read, the read-back after the write. The later `getDoc` in this test reaches the
    // store and shows that the write stood.
    vi.spyOn(backend.documents, 'getDoc').mockRejectedValueOnce(new BackendError('unavailable', 'offline'));
    await updateCurrentUserDocument({ nombre: 'Ana' });
    expect(printed).toHaveBeenCalledWith(expect.stringContaining(`usuarios/${uid}`));
    expect((await getDoc(doc(`usuarios/${uid}`))).data()?.nombre).toBe('Ana');
  });
});

describe('readCurrentUserDocument', () => {
  it('reads the stored profile when no copy has arrived yet, and keeps it', async () => {
    const uid = await signedInAccount();
    // Signing in left a copy behind; clearing it recreates the moment before the live one arrives.
    setCurrentUserDocument(null);
    const read = vi.spyOn(backend.documents, 'getDoc');

    const record = await readCurrentUserDocument();
    expect(record?.reference.path).toBe(`usuarios/${uid}`);
    expect(currentUserDocument).toBe(record);
    // With a copy held, nothing is read again.
    expect(await readCurrentUserDocument()).toBe(record);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('gives the copy that arrived while it was reading', async () => {
    const uid = await signedInAccount();
    setCurrentUserDocument(null);
    const live = UsuariosRecord.getDocumentFromData({ nombre: 'En vivo' }, doc(`usuarios/${uid}`));
    // The real method is taken before the spy replaces it, so the mock can still read the stored
    // document.
    const getDocOf = backend.documents.getDoc.bind(backend.documents);
    vi.spyOn(backend.documents, 'getDoc').mockImplementationOnce(async (ref) => {
      const stored = await getDocOf(ref);
      // Sets the live copy after the read has its result but before `readCurrentUserDocument`
      // resumes. The function then finds a copy in place and must return it rather than overwrite
      // it with the stored profile.
      setCurrentUserDocument(live);
      return stored;
    });
    expect(await readCurrentUserDocument()).toBe(live);
  });

  it('gives null without a profile, while signed out, and when the read fails', async () => {
    expect(await readCurrentUserDocument()).toBeNull();
    const uid = await signedInAccount();
    setCurrentUserDocument(null);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(backend.documents, 'getDoc').mockRejectedValueOnce(new BackendError('unavailable', 'offline'));
    expect(await readCurrentUserDocument()).toBeNull();
    expect(uid).not.toBe('');
    // An account whose profile was never created.
    const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1');
    // `maybeCreateUser` is not called for this account, so the read succeeds with a document that
    // does not exist, and the copy stays null.
    setCurrentUser(new ZelvorFirebaseUser(user));
    expect(await readCurrentUserDocument()).toBeNull();
  });
});
