/*
 * Calls `findUsers` through the local backend's client against a running test server, so sign-in,
 * request checks and the error codes clients receive are covered together. One set of profiles is
 * stored before the cases, which only read it. They cover lookup by uids, search by text, and
 * refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalFunctions } from '../../src/backend/platform/local/functions';
import { FunctionsError } from '#common/documents';
import { putDocuments } from '../store/fixtures';
import { startTestServerWithInternals, type TestServer } from '../testing';

let server: TestServer;
/**
 * With a null uid no `getToken` is passed at all, which makes the call a signed-out one. The cast
 * lets the cases send malformed requests.
 */
const find = (uid: string | null, data: unknown) => {
  const token = uid === null ? null : server.mintToken(uid);
  return createLocalFunctions({ url: server.url, ...(token ? { getToken: () => token } : {}) }).call(
    'findUsers',
    data as never,
  );
};

beforeAll(async () => {
  const started = await startTestServerWithInternals();
  putDocuments(started.server.store, {
    'usuarios/f-ana': {
      nombre: 'Anabel',
      apellido: 'Ríos',
      username: 'anabel',
      photo_url: 'https://img.test/a.png',
      email: 'anabel@ejemplo.mx',
      phone_number: '+528100000000',
      dovu_points: 900,
      banned: false,
    },
    'usuarios/f-beto': { nombre: 'Beto', username: 'xanab1', banned: false },
    'usuarios/f-vetado': { nombre: 'Ana Vetada', username: 'anav', banned: true },
    'usuarios/f-sin': { nombre: 'Ana sin estado' },
  });
  server = started;
});
afterAll(() => server.close());

describe('findUsers through the local backend', () => {
  it('answers only the public part of a profile, never e-mail, phone or points', async () => {
    // The whole answer is compared, so an e-mail, phone number or points value slipping into it
    // would fail here.
    expect(await find('alguien', { uids: ['f-ana'] })).toEqual({
      users: [
        { uid: 'f-ana', nombre: 'Anabel', apellido: 'Ríos', username: 'anabel', photo_url: 'https://img.test/a.png' },
      ],
    });
  });

  it('finds by first name or user name, case ignored, leaving out banned users and those without a standing', async () => {
    // `ANAB` matches `Anabel` by first name and `xanab1` in the middle of a user name. Uids are
    // sorted because order is not checked here.
    const { users } = (await find('alguien', { text: 'ANAB' })) as unknown as { users: { uid: string }[] };
    expect(users.map((u) => u.uid).sort()).toEqual(['f-ana', 'f-beto']);
  });

  it('names each asked user once, in the order asked, skipping banned and missing ones', async () => {
    // `f-beto` is asked twice and keeps its first place; `f-vetado` is banned and `nadie` has no
    // profile.
    const { users } = (await find('alguien', {
      uids: ['f-beto', 'f-vetado', 'nadie', 'f-ana', 'f-beto'],
    })) as unknown as {
      users: { uid: string }[];
    };
    expect(users.map((u) => u.uid)).toEqual(['f-beto', 'f-ana']);
  });

  // The lengths 201 and 101 each sit one above their limit. The signed-out row sends a valid text,
  // so only the missing caller can cause its refusal.
  it.each<[string, string | null, unknown, string]>([
    ['a signed-out caller', null, { text: 'a' }, 'unauthenticated'],
    ['a path for a uid', 'alguien', { uids: ['a/b'] }, 'invalid-argument'],
    ['too many uids', 'alguien', { uids: Array.from({ length: 201 }, (_, i) => `u${i}`) }, 'invalid-argument'],
    ['an overlong text', 'alguien', { text: 'x'.repeat(101) }, 'invalid-argument'],
    ['neither', 'alguien', {}, 'invalid-argument'],
  ])('refuses %s', async (_, uid, data, code) => {
    const answer = await find(uid, data).then(
      () => 'allowed',
      (e: unknown) => (e instanceof FunctionsError ? e.code : String(e)),
    );
    expect(answer).toBe(code);
  });
});
