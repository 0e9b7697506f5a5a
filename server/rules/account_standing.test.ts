import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend } from '../../src/backend/platform/local';
import {
  BackendError,
  deleteField,
  doc,
  increment,
  Timestamp,
  type DocumentBackend,
  type DocumentData,
  type Write,
} from '../../src/backend/platform/types';
import { BANNED_DEMO_UID } from '../seed/demo_accounts';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
const clients = new Map<string, DocumentBackend>();

/** The local adapter signed in as `uid`. */
function as(uid: string): DocumentBackend {
  let client = clients.get(uid);
  if (!client) {
    const token = server.mintToken(uid);
    client = createLocalBackend({ url: server.url, getToken: () => token });
    clients.set(uid, client);
  }
  return client;
}

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(async () => {
  await Promise.all([...clients.values()].map((c) => c.close()));
  await server.close();
});

async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (e) {
    return e instanceof BackendError ? e.code : String(e);
  }
}

const update = (uid: string, data: DocumentData): Write => ({ op: 'update', ref: doc(`usuarios/${uid}`), data });
const set = (uid: string, data: DocumentData, merge = false): Write => ({
  op: 'set',
  ref: doc(`usuarios/${uid}`),
  data,
  merge,
});

/** Ana's seeded profile holds 350 points and is not banned. */
const ANA = 'demo-ana';

describe("the user's standing on the local backend", () => {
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
    [
      'delete its profile, to create it again unbanned',
      BANNED_DEMO_UID,
      { op: 'delete', ref: doc(`usuarios/${BANNED_DEMO_UID}`) },
    ],
  ])('refuses the owner to %s', async (_, uid, write) => {
    const before = (await as(uid).getDoc(doc(`usuarios/${uid}`))).data();
    expect(await codeOf(as(uid).commit([write]))).toBe('permission-denied');
    expect((await as(uid).getDoc(doc(`usuarios/${uid}`))).data()).toStrictEqual(before);
  });

  it('refuses a whole registration batch that carries a cleared ban', async () => {
    const code = await codeOf(
      as(BANNED_DEMO_UID).commit([
        update(BANNED_DEMO_UID, { nombre: 'Carlos', banned: false, dovu_points: 0, version: 7 }),
      ]),
    );
    expect(code).toBe('permission-denied');
    const stored = (await as(BANNED_DEMO_UID).getDoc(doc(`usuarios/${BANNED_DEMO_UID}`))).data();
    expect(stored).toMatchObject({ banned: true, nombre: 'Carlos' });
  });

  it('lets the owner update the rest of the profile, also re-sending the standing it has', async () => {
    await as(BANNED_DEMO_UID).commit([
      update(BANNED_DEMO_UID, {
        nombre: 'Carlos Alberto',
        email: 'carlos@ejemplo.mx',
        emailChanged: true,
        version: 7,
        subcategories: ['Tacos'],
      }),
    ]);
    await as(ANA).commit([set(ANA, { apellido: 'López Díaz', banned: false, dovu_points: 350 }, true)]);
    expect((await as(BANNED_DEMO_UID).getDoc(doc(`usuarios/${BANNED_DEMO_UID}`))).data()).toMatchObject({
      nombre: 'Carlos Alberto',
      email: 'carlos@ejemplo.mx',
      banned: true,
      subcategories: ['Tacos'],
    });
    expect((await as(ANA).getDoc(doc(`usuarios/${ANA}`))).data()).toMatchObject({
      apellido: 'López Díaz',
      banned: false,
      dovu_points: 350,
    });
  });

  it('lets a new profile start unbanned with no points, and only so', async () => {
    // As at the first sign-in: the document exists without any standing.
    await as('nuevo').commit([set('nuevo', { uid: 'nuevo', email: 'nuevo@ejemplo.mx' })]);
    expect(await codeOf(as('nuevo').commit([update('nuevo', { dovu_points: 10 })]))).toBe('permission-denied');
    expect(await codeOf(as('nuevo').commit([update('nuevo', { banned: true })]))).toBe('permission-denied');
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

    expect(await codeOf(as('rico').commit([set('rico', { uid: 'rico', dovu_points: 5000 })]))).toBe(
      'permission-denied',
    );
    await as('limpio').commit([set('limpio', { uid: 'limpio', banned: false, dovu_points: 0 })]);
  });

  it('leaves documents under the profile alone', async () => {
    const wallet = doc(`usuarios/${ANA}/wallet/regalo`);
    await as(ANA).commit([{ op: 'set', ref: wallet, data: { banned: true, dovu_points: 5 }, merge: false }]);
    await as(ANA).commit([{ op: 'update', ref: wallet, data: { banned: false, dovu_points: 0 } }]);
    expect((await as(ANA).getDoc(wallet)).data()).toStrictEqual({ banned: false, dovu_points: 0 });
  });

  it('still refuses another user any write to the profile', async () => {
    expect(await codeOf(as(ANA).commit([update(BANNED_DEMO_UID, { nombre: 'Otro' })]))).toBe('permission-denied');
  });
});
