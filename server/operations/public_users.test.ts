/*
 * Calls `publicUsers` on a test server whose store holds only the fixture users and their `amigos`
 * entries. A request either searches by text, answered under `users`, or looks up ids, answered
 * under `profiles` with follow counts. The fixtures carry private fields, banned users and users
 * without a `banned` field, so the answers show what is withheld and who is left out. The calls
 * only read, so the tests share one server without depending on their order.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, FunctionsError, type DocumentData } from '#common/documents';
import { serverForTests } from '../testing';
import { MAX_FILTERED_USERS } from '#common/filter_amigos';
import { MAX_IDS } from '#common/callables/public_users';
import { callUnchecked } from '../test_client';

/**
 * The e-mail, phone and points are there to be withheld from the answers. `extra` is spread last
 * so that a fixture can override a default, as u04 does with `banned`.
 */
const person = (nombre: string, username: string, extra: DocumentData = {}): DocumentData => ({
  nombre,
  apellido: 'Pérez',
  username,
  photo_url: `https://img.test/${username}.png`,
  email: `${username}@correo.test`,
  phone_number: '+528110000000',
  dovu_points: 10,
  banned: false,
  ...extra,
});
/**
 * `uid` is the user the entry names; its owner is the user in the document's path. The follow
 * counts come from these two alone, whatever `estatus` says.
 */
const entry = (uid: string, estatus: string): DocumentData => ({
  userId: uid,
  userRef: new DocumentReference(`usuarios/${uid}`),
  estatus,
});

/**
 * Three entries name u01 (held by u02, u03 and u06) and u01 holds two, which gives the 3 followers
 * and 2 following expected further down.
 */
const fixtures: Record<string, DocumentData> = {
  'usuarios/u01': person('Marta', 'marta.r'),
  'usuarios/u02': person('Mario', 'elmario'),
  'usuarios/u03': person('Rosa', 'rosamar'),
  'usuarios/u04': person('Marcos', 'mk', { banned: true }),
  'usuarios/u05': { nombre: 'Mariana', username: 'mariana' },
  'usuarios/u06': person('Pedro', 'pedro'),
  'usuarios/u01/amigos/u02': entry('u02', 'friends'),
  'usuarios/u02/amigos/u01': entry('u01', 'friends'),
  'usuarios/u03/amigos/u01': entry('u01', 'requested'),
  'usuarios/u01/amigos/u03': entry('u03', 'request'),
  'usuarios/u06/amigos/u01': entry('u01', 'requested'),
};
// Twenty users that match "zeta". Starting at 10 keeps the ids at two digits, so their text order
// is also their numeric order.
for (let i = 10; i < 30; i++) fixtures[`usuarios/u${i}`] = person(`Persona ${i}`, `zeta${i}`);
Object.assign(fixtures, {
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

const server = serverForTests({ documents: fixtures });
const call = (uid: string | null, data: unknown) => callUnchecked(server.functionsAs(uid), 'publicUsers', data);
/**
 * Fits search answers only; a look-up answers with `profiles`, which those tests read themselves.
 */
const ids = (answer: unknown) => (answer as { users: { id: string }[] }).users.map((u) => u.id);

describe('publicUsers', () => {
  // "MAR" is in the names Marta and Mario and in the user name "rosamar". Marcos is banned and
  // Mariana has no `banned` field, so neither is among the users the search lists. "ANAB" finds
  // f-beto through "xanab1", so a match may start inside a user name.
  it.each([
    ['a part of a name, in another case', 'MAR', ['u01', 'u02', 'u03']],
    ['a part of a user name', 'ROSAM', ['u03']],
    ['a text nobody has', 'xyz', []],
    ['a first name or a user name, leaving out those without a standing', 'ANAB', ['f-ana', 'f-beto']],
  ])('a search by %s finds the non-banned users holding it', async (_name, text, expected) => {
    expect(ids(await call('u01', { search: text }))).toEqual(expected);
  });

  it('gives only names, user name and photo: never the e-mail, phone or standing', async () => {
    const { users } = (await call('u02', { search: 'marta' })) as { users: object[] };
    // Compares whole objects, so an e-mail, phone or standing that slipped into the answer would
    // fail here as an extra key.
    expect(users).toEqual([
      { id: 'u01', nombre: 'Marta', apellido: 'Pérez', username: 'marta.r', photo_url: 'https://img.test/marta.r.png' },
    ]);
  });

  it(`gives the first ${MAX_FILTERED_USERS} matches in the users' order`, async () => {
    const found = ids(await call('u01', { search: 'zeta' }));
    expect(found).toEqual(Array.from({ length: MAX_FILTERED_USERS }, (_, i) => `u${10 + i}`));
  });

  it('looks a user up by id with the public part of the profile only, never e-mail, phone or points', async () => {
    // The caller has no user document and is answered all the same. No entry names f-ana or
    // belongs to her, so both counts fall back to 0.
    expect(await call('alguien', { ids: ['f-ana'] })).toEqual({
      profiles: [
        {
          id: 'f-ana',
          nombre: 'Anabel',
          apellido: 'Ríos',
          username: 'anabel',
          photo_url: 'https://img.test/a.png',
          followers: 0,
          following: 0,
        },
      ],
    });
  });

  it('looks up a follow list of 200 entries at once, as the ticket picker asks for it', async () => {
    const asked = Array.from({ length: 200 }, (_, i) => `u${i}`);
    const { profiles } = (await call('u01', { ids: asked })) as { profiles: { id: string }[] };
    // The asked ids have no leading zero, so "u1" does not find the stored "u01". Only u10 to u29
    // exist, and they come back in the order asked.
    expect(profiles.map((p) => p.id)).toEqual(asked.filter((id) => `usuarios/${id}` in fixtures));
  });

  it('names each asked user once, in the order asked, skipping missing ones and keeping banned ones', async () => {
    const { profiles } = (await call('alguien', { ids: ['f-beto', 'f-vetado', 'nadie', 'f-ana', 'f-beto'] })) as {
      profiles: { id: string }[];
    };
    // The repeated f-beto keeps its first place, because the ids pass through a Set before they
    // are read.
    expect(profiles.map((p) => p.id)).toEqual(['f-beto', 'f-vetado', 'f-ana']);
  });

  it('looks up known ids with their follow counts, leaving out ids of nobody', async () => {
    const { profiles } = (await call('u02', { ids: ['u01', 'nadie', 'u04'] })) as { profiles: object[] };
    expect(profiles).toEqual([
      expect.objectContaining({ id: 'u01', nombre: 'Marta', followers: 3, following: 2 }),
      // A banned user keeps their profile (their follow entries still list them).
      expect.objectContaining({ id: 'u04', followers: 0, following: 0 }),
    ]);
    // `objectContaining` tolerates further keys, so the missing e-mail needs a check of its own.
    expect(profiles[0]).not.toHaveProperty('email');
  });

  // A request must hold exactly one of `search` and `ids`; an empty `ids` list still counts as
  // given. An id becomes part of a document path, so one with a slash or ".." must not get
  // through.
  it.each([
    ['neither search nor ids', {}],
    ['both', { search: 'a', ids: [] }],
    ['a search that is no text', { search: 3 }],
    ['an overlong search', { search: 'a'.repeat(101) }],
    ['an id that is a path', { ids: ['u01/amigos'] }],
    ['an id that climbs', { ids: ['..'] }],
    ['too many ids', { ids: Array.from({ length: MAX_IDS + 1 }, (_, i) => `u${i}`) }],
  ])('refuses %s', async (_name, data) => {
    await expect(call('u01', data)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('refuses a signed-out caller and a banned one', async () => {
    await expect(call(null, { search: 'mar' })).rejects.toBeInstanceOf(FunctionsError);
    await expect(call(null, { search: 'mar' })).rejects.toMatchObject({ code: 'unauthenticated' });
    // `publicUsers` itself only looks for a missing caller and has no ban check, so this refusal
    // shows up only because the call goes through the server.
    await expect(call('u04', { search: 'mar' })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
