/*
 * Checks how the accessors choose between the two module variables they read, the current user and
 * the loaded profile. Tables of cases set both variables directly, with no backend or stream
 * running, then call the accessors and compare the results. E-mail, name, phone and photo come
 * from the profile once there is one, whereas the uid and the reference depend on the account
 * alone. Both variables are reset after each case, since they outlive it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { doc, type AuthUser } from '../../backend/platform/types';
import { UsuariosRecord } from '../../backend/schema/usuarios_record';
import { setCurrentUser } from '../base_auth_user_provider';
import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  setCurrentUserDocument,
} from './current_user';
import { ZelvorFirebaseUser } from './firebase_user_provider';

/**
 * Fills in a platform user whose optional values are null. `values` is spread last, so whatever a
 * case names replaces the default.
 */
function account(values: Partial<AuthUser> & { uid: string }): AuthUser {
  return {
    email: null,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    metadata: { creationTime: 1, lastSignInTime: 1 },
    getIdToken: () => Promise.resolve('token'),
    ...values,
  };
}

const fullAccount = account({
  uid: 'u1',
  email: 'cuenta@ejemplo.mx',
  displayName: 'Nombre de cuenta',
  photoURL: 'https://img/cuenta.png',
  phoneNumber: '+528111111111',
});
const phoneOnlyAccount = account({ uid: 'u2', phoneNumber: '+528122222222' });

const fullDocument = UsuariosRecord.getDocumentFromData(
  {
    email: 'perfil@ejemplo.mx',
    display_name: 'Nombre de perfil',
    photo_url: 'https://img/perfil.png',
    phone_number: '+528133333333',
  },
  doc('usuarios/u1'),
);
/**
 * Has a name but none of the four fields the text accessors read, so they must give '' although
 * `fullAccount` holds a value for each.
 */
const emptyDocument = UsuariosRecord.getDocumentFromData({ nombre: 'Ana' }, doc('usuarios/u1'));

/**
 * The functions themselves are stored, not their results, because they must run after a case has
 * set its user and profile.
 */
const accessors = {
  email: currentUserEmail,
  displayName: currentUserDisplayName,
  phoneNumber: currentPhoneNumber,
  photo: currentUserPhoto,
};

afterEach(() => {
  setCurrentUser(null);
  setCurrentUserDocument(null);
});

describe('text accessors: the loaded profile first, the account second, "" otherwise', () => {
  it.each([
    ['no user value yet', null, null, { email: '', displayName: '', phoneNumber: '', photo: '' }],
    ['signed out', new ZelvorFirebaseUser(null), null, { email: '', displayName: '', phoneNumber: '', photo: '' }],
    [
      'signed in, profile not loaded yet',
      new ZelvorFirebaseUser(fullAccount),
      null,
      {
        email: 'cuenta@ejemplo.mx',
        displayName: 'Nombre de cuenta',
        phoneNumber: '+528111111111',
        photo: 'https://img/cuenta.png',
      },
    ],
    [
      'phone-only account without profile',
      new ZelvorFirebaseUser(phoneOnlyAccount),
      null,
      { email: '', displayName: '', phoneNumber: '+528122222222', photo: '' },
    ],
    [
      'profile loaded',
      new ZelvorFirebaseUser(fullAccount),
      fullDocument,
      {
        email: 'perfil@ejemplo.mx',
        displayName: 'Nombre de perfil',
        phoneNumber: '+528133333333',
        photo: 'https://img/perfil.png',
      },
    ],
    [
      'profile loaded without these fields wins over the account',
      new ZelvorFirebaseUser(fullAccount),
      emptyDocument,
      { email: '', displayName: '', phoneNumber: '', photo: '' },
    ],
  ])('%s', (_case, user, profile, expected) => {
    setCurrentUser(user);
    setCurrentUserDocument(profile);
    // Calls each accessor and rebuilds an object under the same keys, so one comparison covers all
    // four and a failure shows which field differs.
    const actual = Object.fromEntries(Object.entries(accessors).map(([name, read]) => [name, read()]));
    expect(actual).toEqual(expected);
  });
});

describe('uid and reference follow the account', () => {
  it.each([
    ['no user value yet', null, '', null],
    ['signed out', new ZelvorFirebaseUser(null), '', null],
    ['signed in', new ZelvorFirebaseUser(fullAccount), 'u1', 'usuarios/u1'],
  ])('%s', (_case, user, uid, path) => {
    setCurrentUser(user);
    // A stale profile must not make a signed-out user look signed in.
    setCurrentUserDocument(fullDocument);
    expect(currentUserUid()).toBe(uid);
    // Without a reference, `?.path` gives undefined; `?? null` turns it into the null used in the
    // table.
    expect(currentUserReference()?.path ?? null).toBe(path);
  });
});
