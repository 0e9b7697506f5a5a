/*
 * Sends profile writes to a seeded test server as signed-in users and checks which ones the rules
 * refuse. The first two groups share that server and one cached client per uid, and accepted
 * changes stay, so later tests start from what earlier ones left. The second group builds its
 * writes with the app's own registration functions; the last calls the rule table directly, with
 * no server or ban in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteField, doc, increment, Timestamp, type DocumentData, type Write } from '#common/documents';
import { type DocumentBackend } from '../../src/backend/platform/types';
import { createUsuariosRecordData, UsuariosRecord } from '../../src/backend/schema/usuarios_record';
import { newProfileData } from '../../src/auth/new_profile_data';
import { BANNED_DEMO_UID } from '../seed/demo_accounts';
import { documentsAs, refusalCode, startTestServerWithInternals, type TestServer } from '../testing';
import type { DovuServer } from '../app';
import { parseDocumentPath } from '../store/paths';
import { parseWireFields } from '../store/values';
import { parseWrites } from '../store/writes';
import { rulesAccess } from './engine';
import { rules } from './table';

let server: TestServer & { server: DovuServer };
const clients = new Map<string, DocumentBackend>();

/** The local adapter signed in as `uid`. */
function as(uid: string): DocumentBackend {
  let client = clients.get(uid);
  if (!client) {
    client = documentsAs(server, uid);
    clients.set(uid, client);
  }
  return client;
}

beforeAll(async () => {
  server = await startTestServerWithInternals({ seed: true });
  // The strike goes straight into the store because the rules refuse a user any strikes but 0.
  // LUIS is declared further down, which works since this callback runs after the whole module has
  // been evaluated.
  server.server.store.commit(
    parseWrites([{ op: 'update', path: `usuarios/${LUIS}`, fields: { strikes: { integerValue: '1' } } }]),
  );
});
afterAll(async () => {
  await Promise.all([...clients.values()].map((c) => c.close()));
  await server.close();
});

const update = (uid: string, data: DocumentData): Write => ({ op: 'update', ref: doc(`usuarios/${uid}`), data });
/**
 * Without merge a set replaces the whole document, so a field left out of data is removed; that is
 * how some rows below drop a ban or a strike without naming it.
 */
const set = (uid: string, data: DocumentData, merge = false): Write => ({
  op: 'set',
  ref: doc(`usuarios/${uid}`),
  data,
  merge,
});

/** Ana's seeded profile holds 350 points and is not banned. */
const ANA = 'demo-ana';
/** Luis is a member with a strike, which the back office gives him before the tests. */
const LUIS = 'demo-luis';

describe("the user's standing and identity on the local backend", () => {
  // Each row gives the end of the test name, the uid that signs in and the write it sends. Rows
  // for the banned account are refused by the ban as well as by the field rule, so the last group
  // checks the field rule alone.
  it.each<[string, string, Write]>([
    ['clear a ban with an update', BANNED_DEMO_UID, update(BANNED_DEMO_UID, { banned: false })],
    ['clear a ban with a merged set', BANNED_DEMO_UID, set(BANNED_DEMO_UID, { banned: false }, true)],
    ['clear a ban by removing the field', BANNED_DEMO_UID, update(BANNED_DEMO_UID, { banned: deleteField() })],
    ['clear a ban by rewriting the document without it', BANNED_DEMO_UID, set(BANNED_DEMO_UID, { nombre: 'Carlos' })],
    ['ban itself', ANA, update(ANA, { banned: true })],
    ['reset its points to 0', ANA, update(ANA, { dovu_points: 0 })],
    ['raise its points', ANA, update(ANA, { dovu_points: increment(1000) })],
    ['set its points with a merged set', ANA, set(ANA, { dovu_points: 99999 }, true)],
    ['remove its points', ANA, update(ANA, { dovu_points: deleteField() })],
    ['make itself a member', ANA, update(ANA, { prime: true })],
    ['lengthen its membership', ANA, update(ANA, { primeDate: Timestamp.fromMillis(Date.now() + 86_400_000) })],
    ['pass the week mask', ANA, update(ANA, { weekPrime: true })],
    ['erase its strikes', LUIS, update(LUIS, { strikes: 0 })],
    ['remove its strikes', LUIS, set(LUIS, { uid: LUIS, nombre: 'Luis' })],
    ['give itself a strike', ANA, update(ANA, { strikes: 1 })],
    ['name another uid', ANA, update(ANA, { uid: 'demo-luis' })],
    ["claim another account's e-mail", ANA, update(ANA, { email: 'luis@dovu.mx' })],
    ['put a number as its e-mail', ANA, update(ANA, { email: 5 })],
    [
      'delete its profile, to create it again unbanned',
      BANNED_DEMO_UID,
      { op: 'delete', ref: doc(`usuarios/${BANNED_DEMO_UID}`) },
    ],
  ])('refuses the owner to %s', async (_, uid, write) => {
    // A banned account may still read its own profile, which lets this comparison run for those
    // rows too. Reading before and after shows that a refused commit left no partial change.
    const before = (await as(uid).getDoc(doc(`usuarios/${uid}`))).data();
    expect(await refusalCode(as(uid).commit([write]))).toBe('permission-denied');
    expect((await as(uid).getDoc(doc(`usuarios/${uid}`))).data()).toStrictEqual(before);
  });

  it('refuses a whole registration batch that carries a cleared ban', async () => {
    const code = await refusalCode(
      as(BANNED_DEMO_UID).commit([
        update(BANNED_DEMO_UID, { nombre: 'Carlos', banned: false, dovu_points: 0, version: 7 }),
      ]),
    );
    expect(code).toBe('permission-denied');
    const stored = (await as(BANNED_DEMO_UID).getDoc(doc(`usuarios/${BANNED_DEMO_UID}`))).data();
    expect(stored).toMatchObject({ banned: true, nombre: 'Carlos' });
  });

  it('lets the owner update the rest of the profile, also re-sending the standing it has', async () => {
    // Trimmed and in lower case this matches the account's own address, so the rule accepts it.
    // Only the comparison normalises; the document keeps the spaces and capitals, as the assertion
    // below expects.
    await as(ANA).commit([
      update(ANA, { nombre: 'Ana María', email: '  Ana@Dovu.MX ', emailChanged: true, subcategories: ['Tacos'] }),
    ]);
    // banned and dovu_points pass because they equal what is stored: 350 against 350. Any other
    // number would be refused, as would a set without merge that left them out.
    await as(ANA).commit([set(ANA, { apellido: 'López Díaz', banned: false, dovu_points: 350, uid: ANA }, true)]);
    expect((await as(ANA).getDoc(doc(`usuarios/${ANA}`))).data()).toMatchObject({
      nombre: 'Ana María',
      apellido: 'López Díaz',
      email: '  Ana@Dovu.MX ',
      banned: false,
      dovu_points: 350,
      subcategories: ['Tacos'],
    });
  });

  it('lets a new profile start unbanned with no points, and only so', async () => {
    // As at the first sign-in: the document exists without any standing.
    await as('nuevo').commit([set('nuevo', { uid: 'nuevo', email: 'nuevo@ejemplo.mx' })]);
    // The profile has no dovu_points yet, so the only value it may take is the starting one, 0; 10
    // is refused. In the same way banned may start only as false.
    expect(await refusalCode(as('nuevo').commit([update('nuevo', { dovu_points: 10 })]))).toBe('permission-denied');
    expect(await refusalCode(as('nuevo').commit([update('nuevo', { banned: true })]))).toBe('permission-denied');
    // The registration's first profile write.
    await as('nuevo').commit([
      update('nuevo', {
        nombre: 'Nuevo',
        dovu_points: 0,
        banned: false,
        version: 7,
        fecha_registro: Timestamp.fromMillis(1_700_000_000_000),
      }),
    ]);
    expect((await as('nuevo').getDoc(doc('usuarios/nuevo'))).data()).toMatchObject({ banned: false, dovu_points: 0 });

    // Every attempt is refused, so rico's profile never comes to exist and each round is again a
    // create. primeDate has no starting value at all, so any date is refused, while the others
    // fail for differing from 0 or false.
    for (const start of [{ dovu_points: 5000 }, { prime: true }, { primeDate: Timestamp.now() }, { strikes: -1 }]) {
      expect(await refusalCode(as('rico').commit([set('rico', { uid: 'rico', ...start })]))).toBe('permission-denied');
    }
    await as('limpio').commit([
      set('limpio', { uid: 'limpio', banned: false, dovu_points: 0, prime: false, weekPrime: false, strikes: 0 }),
    ]);
  });

  it('keeps the standing fields on the profile: a mark under it holds only its own fields', async () => {
    const favourite = doc(`usuarios/${ANA}/cuponesFavoritos/regalo`);
    const mark = { op: 'set', ref: favourite, data: { cuponId: 'c1', rejection: false }, merge: false } as const;
    // The same mark with two standing fields added is refused; the plain one right after goes
    // through, so it is the extra fields that decide.
    expect(await refusalCode(as(ANA).commit([{ ...mark, data: { ...mark.data, banned: true, dovu_points: 5 } }]))).toBe(
      'permission-denied',
    );
    await as(ANA).commit([mark]);
    expect((await as(ANA).getDoc(favourite)).data()).toStrictEqual({ cuponId: 'c1', rejection: false });
  });

  it('still refuses another user any write to the profile', async () => {
    // Ana is not banned and changes no standing field, so the refusal rests on whose profile this
    // is.
    expect(await refusalCode(as(ANA).commit([update(BANNED_DEMO_UID, { nombre: 'Otro' })]))).toBe('permission-denied');
  });
});

describe("what the app's registration pages write", () => {
  /** An account on the test server, as sign-up would have made it. */
  function account(uid: string, email: string | null, phone: string | null): void {
    const now = Date.now();
    server.server.accounts.store.insertUser({
      uid,
      email,
      password_hash: email === null ? null : 'set-elsewhere',
      phone_number: phone,
      display_name: null,
      photo_url: null,
      created_at: now,
      last_sign_in_at: now,
    });
  }

  /** The profile as the app holds it after the first sign-in (`maybeCreateUser`). */
  async function firstSignIn(uid: string, email: string | null, phone: string | null) {
    const data = createUsuariosRecordData({
      email: email ?? undefined,
      uid,
      phoneNumber: phone ?? undefined,
      createdTime: new Date(),
    });
    await as(uid).commit([set(uid, data, true)]);
    return UsuariosRecord.fromSnapshot(await as(uid).getDoc(doc(`usuarios/${uid}`)));
  }

  const entry = (email: string) => ({
    nombre: 'Nora',
    apellido: 'Núñez',
    email,
    phoneNumber: '+528112223344',
    birthday: null,
  });

  it('accepts the e-mail registration, with the address as it was typed', async () => {
    account('alta-correo', 'nora@ejemplo.mx', null);
    const stored = await firstSignIn('alta-correo', 'nora@ejemplo.mx', null);
    // The typed address has spaces and capitals that the account's lacks, and still matches it
    // once both are normalised.
    const data = {
      ...newProfileData(entry(' Nora@Ejemplo.mx '), { uid: 'alta-correo', photoUrl: 'https://x/p.png', stored }),
      ...createUsuariosRecordData({ emailChanged: true }),
    };
    await as('alta-correo').commit([update('alta-correo', data)]);
    expect((await as('alta-correo').getDoc(doc('usuarios/alta-correo'))).data()).toMatchObject({
      banned: false,
      dovu_points: 0,
      version: 7,
      emailChanged: true,
    });
  });

  it('accepts the phone registration and profile completion, which name the address the account links next', async () => {
    // A null e-mail means the account is known to have no address, and then the rule lets the
    // profile name any; the first registration commit below relies on this.
    account('alta-tel', null, '+528112223344');
    const stored = await firstSignIn('alta-tel', null, '+528112223344');
    await as('alta-tel').commit([
      update('alta-tel', newProfileData(entry('nora.tel@ejemplo.mx'), { uid: 'alta-tel', photoUrl: 'p', stored })),
    ]);
    // Account completion links the address, then writes it.
    server.server.accounts.store.setEmailPassword('alta-tel', 'nora.tel@ejemplo.mx', 'set-elsewhere');
    // The account now has an address, so the rule compares with it: the same one passes and a
    // different one, tried next, is refused. The client is older than the link, so the check must
    // see the account's current address.
    await as('alta-tel').commit([
      update('alta-tel', createUsuariosRecordData({ email: 'nora.tel@ejemplo.mx', emailChanged: true })),
    ]);
    // Once linked, the profile's address is the account's.
    expect(await refusalCode(as('alta-tel').commit([update('alta-tel', { email: 'otra@ejemplo.mx' })]))).toBe(
      'permission-denied',
    );
  });
});

describe('the rule table by itself, without the ban on top', () => {
  // rulesAccess is used without withBanEnforced, so an allowed or refused result here comes from
  // the rule table alone.
  const access = rulesAccess(rules);
  const profile = parseDocumentPath(`usuarios/${BANNED_DEMO_UID}`);
  const fields = (o: Record<string, unknown>) => parseWireFields(o, '');
  const existing = fields({ banned: { booleanValue: true }, nombre: { stringValue: 'Carlos' } });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['keeps the ban', { banned: { booleanValue: true }, nombre: { stringValue: 'Carlitos' } }, true],
    ['clears the ban', { banned: { booleanValue: false }, nombre: { stringValue: 'Carlos' } }, false],
    ['drops the ban', { nombre: { stringValue: 'Carlos' } }, false],
  ])('an owner write that %s: %s', (_, incoming, allowed) => {
    // incoming is the document as it would stand after the write, not just the changed fields;
    // that is why leaving banned out, in the third row, counts as removing it. The first row
    // changes only nombre and keeps banned true, so it passes.
    const check = { op: 'update' as const, doc: profile, existing, incoming: fields(incoming) };
    expect(access.canWrite({ uid: BANNED_DEMO_UID, email: 'bloqueado@dovu.mx' }, check)).toBe(allowed);
  });
});
