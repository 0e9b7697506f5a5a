/*
 * Runs two account actions against one seeded local backend: linking an e-mail and password to a
 * phone account, and recording the communities a user joins. The backend starts once and is closed
 * after the last test, so accounts and documents stay between tests. Tests therefore begin signed
 * out and use fresh phone numbers and e-mails. Those that need a user sign in a new phone account
 * first and use its uid for the documents they write and read back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalSignIn, uniqueEmail, uniquePhone, type LocalSignIn } from '../../auth/testing/local_sign_in';
import { getDoc, getDocs } from '../../backend/platform/documents';
import { AuthError, collection, doc, Timestamp } from '../../backend/platform/types';
import { assignPhoneUserToEmail } from './assign_phone_user_to_email';
import { communityMemberRef, communityNoteRef, newCustomAction2 } from './join_communities';

let backend: LocalSignIn;

beforeAll(async () => {
  backend = await startLocalSignIn({ seed: true });
});
afterAll(() => backend.close());
// The backend is shared, so a session left by one test would carry over into the next. The case
// with nobody signed in depends on this.
beforeEach(async () => {
  await backend.auth.signOut();
});

/** Signs in a new phone account with the code the server sent; its uid. */
async function signInNewPhoneAccount(): Promise<string> {
  const phone = uniquePhone();
  // The verification id arrives through a callback, so the promise wraps it. A failed verification
  // rejects, which fails the test at once instead of leaving it waiting.
  const verificationId = await new Promise<string>((resolve, reject) => {
    void backend.auth.verifyPhoneNumber(phone, { codeSent: resolve, verificationFailed: reject });
  });
  const { user } = await backend.auth.signInWithPhoneCode(verificationId, await backend.smsCode(phone));
  return user.uid;
}

describe('assignPhoneUserToEmail', () => {
  it('links an e-mail and password to a phone account, which can then sign in with them', async () => {
    const uid = await signInNewPhoneAccount();
    const email = uniqueEmail();
    const result = await assignPhoneUserToEmail(email, 'clave-segura-1');
    expect(result.toMap()).toEqual({ status: 'succeed', message: 'Linked Succesfully' });

    // Signing out first makes the uid comparison meaningful: the user that comes back is found by
    // e-mail and password, not taken from the phone session.
    await backend.auth.signOut();
    const { user } = await backend.auth.signInWithEmailAndPassword(email, 'clave-segura-1');
    expect(user.uid).toBe(uid);
  });

  // The second entry of a row brings the account into the state to test and returns the e-mail and
  // password for the tested call.
  it.each<[string, (email: string) => Promise<[string, string]>, string]>([
    [
      'an account that already has a password',
      async (email) => {
        // The first link succeeds here, so the tested call is the second one. It gets a different
        // e-mail, so the refusal comes from the password already linked and not from a repeated
        // address.
        await assignPhoneUserToEmail(email, 'clave-segura-1');
        return [uniqueEmail(), 'otra-clave-2'];
      },
      'The provider has already been linked to the user.',
    ],
    [
      'an e-mail of another account',
      async () => ['ana@dovu.mx', 'clave-segura-1'],
      'The account corresponding to the credential already exists, or is already linked to a Firebase User.',
    ],
    ['an empty password', async (email) => [email, ''], "The provider's credential is not valid."],
  ])('answers %s with an error and its message', async (_, prepare, message) => {
    // The sign-in has to come before the preparation, because the first row links a password to
    // the current user.
    await signInNewPhoneAccount();
    const [email, password] = await prepare(uniqueEmail());
    expect((await assignPhoneUserToEmail(email, password)).toMap()).toEqual({ status: 'error', message });
  });

  it('reports an error, not a success, when nobody is signed in, and links nothing', async () => {
    const email = uniqueEmail();
    expect((await assignPhoneUserToEmail(email, 'clave-segura-1')).toMap()).toEqual({
      status: 'error',
      message: 'Unknown error.',
    });
    // The attempt to sign in shows that the failed call left no account behind that these
    // credentials would open.
    await expect(backend.auth.signInWithEmailAndPassword(email, 'clave-segura-1')).rejects.toBeInstanceOf(AuthError);
  });

  it('passes on a failure that is not a refusal of the sign-in service', async () => {
    await signInNewPhoneAccount();
    const failure = new Error('socket closed');
    // The rejection is used up by one call, so later calls reach the real method again. The error
    // is a plain Error, not an AuthError, and must come out as the same object instead of as a
    // status and message.
    vi.spyOn(backend.auth, 'linkWithEmailCredential').mockRejectedValueOnce(failure);
    await expect(assignPhoneUserToEmail(uniqueEmail(), 'clave-segura-1')).rejects.toBe(failure);
  });
});

describe('newCustomAction2', () => {
  it('writes one pair per community, in one batch with one time, each note pointing at its member document', async () => {
    const uid = await signInNewPhoneAccount();
    const userRef = doc(`usuarios/${uid}`);
    await newCustomAction2(['uanl', 'udem'], userRef, uid);

    // The ids are sorted before comparing, so the test does not depend on the order in which the
    // notes are read.
    const notes = (await getDocs(collection(userRef, 'communitySubscription'))).docs.map((d) => d.data()!);
    expect(notes.map((n) => n.communityId).sort()).toEqual(['uanl', 'udem']);
    // Equal times collapse in the set: two notes with one shared time leave a size of 1, while a
    // time taken separately per community could leave 2.
    const stamps = new Set(notes.map((n) => (n.fecha_registro as Timestamp).toMillis()));
    expect(stamps.size).toBe(1);
    for (const note of notes) {
      expect(note.communityRef).toEqual(doc(`comunidades/${note.communityId}`));
      expect(note.subscriptionRef).toEqual(communityMemberRef(doc(`comunidades/${note.communityId}`), uid));
    }
  });

  it('writes nothing new for a community joined before or listed twice', async () => {
    const uid = await signInNewPhoneAccount();
    const userRef = doc(`usuarios/${uid}`);
    await newCustomAction2(['itesm'], userRef, uid);
    // Keeps the note as first written. Comparing it after the second call shows that joining again
    // leaves its fields, the registration time included, as they were.
    const first = (await getDoc(communityNoteRef(userRef, 'itesm'))).data();

    // One community joined before, one new and listed twice: the expected result is two notes,
    // since a note's document id is the community's id.
    await newCustomAction2(['itesm', 'tecmilenio', 'tecmilenio'], userRef, uid);
    const notes = await getDocs(collection(userRef, 'communitySubscription'));
    expect(notes.docs.map((d) => d.id).sort()).toEqual(['itesm', 'tecmilenio']);
    expect((await getDoc(communityNoteRef(userRef, 'itesm'))).data()).toEqual(first);

    await newCustomAction2([], userRef, uid);
    expect((await getDocs(collection(userRef, 'communitySubscription'))).size).toBe(2);
  });
});
