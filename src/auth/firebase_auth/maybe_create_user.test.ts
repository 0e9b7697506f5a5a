/*
 * Checks that `maybeCreateUser` leaves a signed-in account with a stored profile and sets
 * `currentUserDocument` to it. Accounts are made on the local backend directly, so nothing has
 * written a profile before the call under test. The tests compare the stored document with the
 * record held in memory for a new profile, an existing one and one that cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maybeCreateUser } from '../../backend/backend';
import { getDoc, setDoc, updateDoc } from '../../backend/platform/documents';
import { BackendError, Timestamp, doc, type AuthUser } from '../../backend/platform/types';
import { UsuariosRecord } from '../../backend/schema/usuarios_record';
import { startLocalSignIn, uniqueEmail, uniquePhone, type LocalSignIn } from '../testing/local_sign_in';
import { currentUserDocument, setCurrentUserDocument } from './current_user';

let backend: LocalSignIn;

beforeEach(async () => {
  backend = await startLocalSignIn();
  // Module state that outlives a test; without the reset a profile from an earlier one could
  // satisfy the checks.
  setCurrentUserDocument(null);
});

afterEach(async () => {
  await backend.close();
});

/**
 * Reads the document itself, not the record in memory, so missing keys can be told from empty
 * values.
 */
const stored = async (uid: string) => (await getDoc(doc(`usuarios/${uid}`))).data();

/**
 * Goes through the whole SMS exchange. The id is assigned inside the `codeSent` callback, which
 * has to have run by the time `verifyPhoneNumber` resolves, since it is used right after.
 */
async function newPhoneAccount(): Promise<AuthUser> {
  const phone = uniquePhone();
  let verificationId = '';
  await backend.auth.verifyPhoneNumber(phone, {
    codeSent: (id) => (verificationId = id),
    verificationFailed: (error) => {
      throw error;
    },
  });
  return (await backend.auth.signInWithPhoneCode(verificationId, await backend.smsCode(phone))).user;
}

describe('maybeCreateUser', () => {
  it.each([
    [
      'an e-mail account',
      async () => (await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1')).user,
      ['created_time', 'email', 'uid'],
    ],
    ['a phone account: no e-mail key at all', newPhoneAccount, ['created_time', 'phone_number', 'uid']],
  ])('creates the profile of %s from its values, leaving absent ones out', async (_case, account, keys) => {
    const user = await account();
    const before = Date.now();
    await maybeCreateUser(user);
    const data = (await stored(user.uid))!;
    // The sorted key list is compared in full, so a key stored for an absent value, such as a null
    // e-mail, fails the test.
    expect(Object.keys(data).sort()).toEqual(keys);
    expect(data).toMatchObject({ uid: user.uid, ...(user.email ? { email: user.email } : {}) });
    // Allows the stored time to be one millisecond earlier than the reading taken before the call.
    expect((data.created_time as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    expect(currentUserDocument?.reference.path).toBe(`usuarios/${user.uid}`);
    expect(currentUserDocument?.phoneNumber).toBe(user.phoneNumber ?? '');
    expect(currentUserDocument?.email).toBe(user.email ?? '');
  });

  it('creates the profile once and never overwrites it', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1');
    await maybeCreateUser(user);
    const first = await stored(user.uid);
    await updateDoc(doc(`usuarios/${user.uid}`), { nombre: 'Ana', photo_url: 'https://ejemplo.mx/cambiada.png' });

    // Cleared so that the checks at the end can pass only if the second call loads the stored
    // profile again.
    setCurrentUserDocument(null);
    await maybeCreateUser(user);
    const second = (await stored(user.uid))!;
    // The first version plus the two edits: `created_time` must be unchanged as well, which a
    // rewritten profile would not give.
    expect(second).toEqual({ ...first, nombre: 'Ana', photo_url: 'https://ejemplo.mx/cambiada.png' });
    expect(currentUserDocument).toBeInstanceOf(UsuariosRecord);
    expect(currentUserDocument?.nombre).toBe('Ana');
    expect(currentUserDocument?.photoUrl).toBe('https://ejemplo.mx/cambiada.png');
  });

  it('keeps the stored profile of an account signed in before', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1');
    // Written before the first call and holding two keys. The exact comparison below shows that an
    // existing profile is not topped up with the account's e-mail or a creation time.
    await setDoc(doc(`usuarios/${user.uid}`), { uid: user.uid, display_name: 'Guardado' });
    await maybeCreateUser(user);
    expect(await stored(user.uid)).toEqual({ uid: user.uid, display_name: 'Guardado' });
    expect(currentUserDocument?.displayName).toBe('Guardado');
  });

  it('fails to its caller when the profile cannot be read, keeping the previous one', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1');
    await maybeCreateUser(user);
    const previous = currentUserDocument;
    // Another account's profile is not this user's to read.
    await expect(maybeCreateUser({ ...user, uid: 'otra-cuenta' })).rejects.toBeInstanceOf(BackendError);
    // `toBe` compares identity: the failed call must leave the very same record in place, neither
    // cleared nor loaded anew.
    expect(currentUserDocument).toBe(previous);
  });
});
