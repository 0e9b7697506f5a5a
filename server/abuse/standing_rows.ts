/**
 * Refusal rows for a user's standing: the profile fields that the back office
 * and the server own, and the ban, which the server enforces on every route
 * and which a new account with a banned account's e-mail or phone inherits.
 */
import { expect } from 'vitest';
import { createLocalBackend } from '../../src/backend/platform/local';
import { encodeFields, encodeWriteFields } from '#common/wire/codec';
import type { WireAuthUser, WireSession } from '#common/wire/auth';
import {
  deleteField,
  doc,
  increment,
  Timestamp,
  type BackendError,
  type DocumentData,
  type DocumentSnapshot,
} from '#common/documents';
import { parseWrites } from '../store/writes';
import { toWireFields } from '../store/values';
import { authPost, callAs, commitAs, expectRefused, expectServed, getAs, queryAs, uploadAs } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

/** A write made by the back office, past the rules. */
function backOffice(server: RunningServer, path: string, data: DocumentData): void {
  // Merged into the document, so fields that `data` does not name stay. `banThenDelete` can thus
  // ban an account without wiping the rest of its profile.
  server.server.store.commit(parseWrites([{ op: 'set', path, fields: encodeFields(data), merge: true }]));
}

/**
 * The stored profile in wire form, where each value carries its type (`{ integerValue: '2' }`), or
 * `null` if there is no profile. Comparisons therefore catch a changed type as well as a changed
 * value.
 */
const profileOf = (server: RunningServer, uid: string) => {
  const stored = server.server.store.get(`usuarios/${uid}`);
  return stored ? toWireFields(stored.fields) : null;
};

/** Tries each update of the owner's profile; every one is refused and the profile stays as it was. */
async function ownerRefused(server: RunningServer, uid: string, updates: readonly DocumentData[]) {
  // One commit per update, with the profile read again before each, so a change let through is
  // pinned on the update that made it. The failure message names the fields tried.
  for (const data of updates) {
    const before = profileOf(server, uid);
    const answer = await commitAs(server, uid, [
      { op: 'update', path: `usuarios/${uid}`, fields: encodeWriteFields(data) },
    ]);
    expectRefused(answer, 'permission-denied');
    expect(profileOf(server, uid), JSON.stringify(Object.keys(data))).toStrictEqual(before);
  }
}

const OWNER = 'abuse-owner';
const BANNED = 'abuse-banned';

/**
 * The starting values differ from what the rows try to write, such as `prime: false` and `strikes:
 * 2`; writing a value that is already there would prove nothing.
 */
function ownerProfile(server: RunningServer): void {
  backOffice(server, `usuarios/${OWNER}`, {
    uid: OWNER,
    nombre: 'Olga',
    banned: false,
    dovu_points: 40,
    prime: false,
    weekPrime: false,
    strikes: 2,
  });
}

function bannedProfile(server: RunningServer): void {
  backOffice(server, `usuarios/${BANNED}`, { uid: BANNED, nombre: 'Beto', banned: true, strikes: 3 });
}

/**
 * A cast, not a check: call `expectServed` on the answer first, as both callers do, or an error
 * body passes for a session.
 */
const session = (answer: { body: unknown }) => answer.body as WireSession;

/** Signs up by e-mail and returns the session. */
async function signUp(server: RunningServer, email: string): Promise<WireSession> {
  const answer = await authPost(server, 'signUp', { email, password: 'clave-segura-1' });
  expectServed(answer);
  return session(answer);
}

/** Signs in with a new SMS code sent to `phoneNumber`. */
async function phoneSignIn(server: RunningServer, phoneNumber: string): Promise<WireSession> {
  const sent = await authPost(server, 'sendPhoneCode', { phoneNumber });
  expectServed(sent);
  const { verificationId } = sent.body as { verificationId: string };
  // The code is read from the outbox of sent messages. The phone row signs in twice with one
  // number, so the list can hold an older code for it; the last entry is taken as the newest.
  const code = (await server.readOutbox()).filter((m) => m.kind === 'sms' && m.to === phoneNumber).at(-1)!.secret;
  const answer = await authPost(server, 'signInWithPhoneCode', { verificationId, code });
  expectServed(answer);
  return session(answer);
}

/** Bans the account (as the back office does), then deletes it as its owner. */
async function banThenDelete(server: RunningServer, s: WireSession): Promise<void> {
  // The ban has to be on the profile before the account is deleted, since it is what a later
  // account inherits. The deletion being served also shows that a banned account may still delete
  // itself.
  backOffice(server, `usuarios/${s.user.uid}`, { uid: s.user.uid, banned: true });
  expectServed(await authPost(server, 'deleteAccount', {}, s.idToken));
}

/** A new account must start banned: its profile says so and the server serves it nothing else. */
async function expectStartsBanned(server: RunningServer, s: WireSession, user: WireAuthUser): Promise<void> {
  // Three checks: the stored profile, a callable, and an attempt to lift the ban from the inside.
  // The token is the session's own, so in the link row it is one issued before the ban arrived.
  expect(profileOf(server, user.uid)).toMatchObject({ banned: { booleanValue: true } });
  expectRefused(
    await callAs(server, s.idToken, 'ffPrivateApiCall', { callName: 'GetCategoriesCall' }),
    'permission-denied',
  );
  const own = await commitAs(server, { token: s.idToken }, [
    { op: 'update', path: `usuarios/${user.uid}`, fields: { banned: { booleanValue: false } } },
  ]);
  expectRefused(own, 'permission-denied');
}

export const standingRows: readonly RefusalRow[] = [
  {
    name: 'the owner gives themselves the VIP membership',
    async run(server) {
      ownerProfile(server);
      // The flag and its date are tried together and apart, so a rule that guards just one of them
      // shows. The profile holds no `primeDate`, so adding a field is tried as well as changing
      // one.
      await ownerRefused(server, OWNER, [
        { prime: true, primeDate: Timestamp.fromMillis(Date.now() + 30 * 86_400_000) },
        { prime: true },
        { primeDate: Timestamp.fromMillis(Date.now() + 86_400_000) },
        { weekPrime: true },
      ]);
    },
  },
  {
    name: 'the owner erases their strikes',
    async run(server) {
      ownerProfile(server);
      // Three ways to the same end, an overwrite, a removal and a relative change: with 2 strikes
      // stored, `increment(-2)` would make 0.
      await ownerRefused(server, OWNER, [{ strikes: 0 }, { strikes: deleteField() }, { strikes: increment(-2) }]);
      // Rewriting the whole profile without them is no way around it either.
      const answer = await commitAs(server, OWNER, [
        { op: 'set', path: `usuarios/${OWNER}`, fields: encodeFields({ uid: OWNER, nombre: 'Olga' }) },
      ]);
      expectRefused(answer, 'permission-denied');
      // Integers travel as strings in the wire form, hence `'2'`.
      expect(profileOf(server, OWNER)).toMatchObject({ strikes: { integerValue: '2' } });
    },
  },
  {
    name: 'the owner rewrites the uid of their profile',
    async run(server) {
      ownerProfile(server);
      await ownerRefused(server, OWNER, [{ uid: 'demo-ana' }, { uid: '' }, { uid: 7 }]);
    },
  },
  {
    name: "the owner puts another account's e-mail on their profile",
    async run(server) {
      // Ana's account signs in as ana@dovu.mx.
      await ownerRefused(server, 'demo-ana', [{ email: 'luis@dovu.mx' }, { email: 'otra@ejemplo.mx' }, { email: 5 }]);
    },
  },
  {
    name: 'a banned account reads anything but its own profile',
    async run(server) {
      bannedProfile(server);
      // The exception to the ban: the profile itself is served, and it carries the `banned` flag.
      // The read of a note further down shows that the exception does not reach what lies beneath
      // the profile.
      const own = await getAs(server, BANNED, `usuarios/${BANNED}`);
      expectServed(own);
      expect(own.body).toMatchObject({ document: { fields: { banned: { booleanValue: true } } } });
      expectRefused(await getAs(server, BANNED, 'settings/general'), 'permission-denied', /banned/);
      expectRefused(await getAs(server, BANNED, `usuarios/${BANNED}/notas/una`), 'permission-denied', /banned/);
      const communities = { source: 'comunidades', collectionGroup: false, where: [], orderBy: [], limit: null };
      expectRefused(await queryAs(server, BANNED, communities), 'permission-denied');
    },
  },
  {
    name: 'a banned account writes',
    async run(server) {
      bannedProfile(server);
      // A path under the user's own profile, so the write is not one that touches another user's
      // data.
      const path = `usuarios/${BANNED}/cuponesFavoritos/uno`;
      expectRefused(
        await commitAs(server, BANNED, [{ op: 'set', path, fields: { scanned: { booleanValue: false } } }]),
        'permission-denied',
      );
      expect(server.server.store.get(path)).toBeNull();
      // `nombre` is none of the fields that the owner rows above protect; under the ban it is
      // refused too.
      await ownerRefused(server, BANNED, [{ nombre: 'Otro' }]);
    },
  },
  {
    name: 'a banned account sends a push request',
    async run(server) {
      bannedProfile(server);
      const path = 'ff_user_push_notifications/abuse-banned-push';
      const answer = await commitAs(server, BANNED, [
        {
          op: 'set',
          path,
          fields: encodeFields({
            notification_title: 'Hola',
            notification_text: 'Texto',
            user_refs: 'usuarios/demo-ana',
            initial_page_name: '',
            parameter_data: '',
            sender: doc(`usuarios/${BANNED}`),
            timestamp: Timestamp.now(),
          }),
        },
      ]);
      expectRefused(answer, 'permission-denied');
      expect(server.server.store.get(path)).toBeNull();
    },
  },
  {
    name: 'a banned account calls the callables',
    async run(server) {
      bannedProfile(server);
      const token = server.mintToken(BANNED);
      for (const [name, data] of [
        ['ffPrivateApiCall', { callName: 'GetCategoriesCall', variables: {} }],
        ['checkPresaleCode', { code: 'PREVENTA' }],
        ['addFcmToken', { userDocPath: `usuarios/${BANNED}`, fcmToken: 'token-1', deviceType: 'Android' }],
        ['confirmTicketOrder', { eventPath: 'companies/c/eventos/e', ticketPath: 'companies/c/tickets/t' }],
        ['redeemMembershipCode', { codigo: 'VIPMTY' }],
      ] as const) {
        // The message has to match `/banned/` as well as the code, so a refusal for another
        // reason, such as an event or a ticket that does not exist, would not pass for the ban.
        expectRefused(await callAs(server, token, name, data), 'permission-denied', /banned/);
      }
    },
  },
  {
    name: 'a banned account uploads a file',
    async run(server) {
      bannedProfile(server);
      expectRefused(await uploadAs(server, BANNED, 'foto.png', new Uint8Array([137, 80, 78, 71])), 'permission-denied');
    },
  },
  {
    name: 'a banned account listens to anything but its own profile',
    async run(server) {
      bannedProfile(server);
      const token = server.mintToken(BANNED);
      const client = createLocalBackend({ url: server.url, getToken: () => token });
      const errors: BackendError[] = [];
      const own: DocumentSnapshot[] = [];
      const stops = [
        client.onDocSnapshot(
          doc('settings/general'),
          () => undefined,
          (e) => errors.push(e),
        ),
        client.onDocSnapshot(
          doc(`usuarios/${BANNED}`),
          (s) => own.push(s),
          (e) => errors.push(e),
        ),
      ];
      try {
        // Waits for one event from each listener, in whatever order they come. Two errors or two
        // snapshots would also add up to 2; the next two checks tell them apart.
        await expect.poll(() => errors.length + own.length).toBe(2);
        expect(errors.map((e) => e.code)).toStrictEqual(['permission-denied']);
        expect(own[0]!.data()).toMatchObject({ banned: true });
      } finally {
        // Runs after a failed check too, so neither the listeners nor the client outlive the row;
        // the listeners stop before the client closes.
        for (const stop of stops) stop();
        await client.close();
      }
    },
  },
  {
    name: 'a banned e-mail signs up again after deleting its account',
    async run(server) {
      const email = 'vetado@ejemplo.mx';
      await banThenDelete(server, await signUp(server, email));
      // Written differently, as the app might send it.
      const again = await signUp(server, '  Vetado@Ejemplo.MX ');
      await expectStartsBanned(server, again, again.user);
      expect(profileOf(server, again.user.uid)).toMatchObject({
        email: { stringValue: email },
        emailChanged: { booleanValue: true },
      });
    },
  },
  {
    name: 'a banned phone number signs in again after deleting its account',
    async run(server) {
      const phone = '+528119990001';
      // The first sign-in with the number makes the account, and the second makes a new one after
      // the deletion; what ties them together is the number.
      await banThenDelete(server, await phoneSignIn(server, phone));
      const again = await phoneSignIn(server, phone);
      await expectStartsBanned(server, again, again.user);
    },
  },
  {
    name: 'a new phone account links the e-mail of a deleted banned account',
    async run(server) {
      const email = 'vetado-dos@ejemplo.mx';
      await banThenDelete(server, await signUp(server, email));
      // This account is made with a number that the row never bans. The link itself is served; it
      // is the e-mail that brings the ban to an account that already exists.
      const phoneAccount = await phoneSignIn(server, '+528119990002');
      const linked = await authPost(server, 'linkEmail', { email, password: 'clave-segura-2' }, phoneAccount.idToken);
      expectServed(linked);
      await expectStartsBanned(server, phoneAccount, phoneAccount.user);
    },
  },
];
