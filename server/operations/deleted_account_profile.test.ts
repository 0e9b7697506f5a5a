/*
 * Runs account deletion end to end: a client signs up against a test server, its profile is put
 * straight into the server's store, the client deletes the account, and the store is read to see
 * what became of the profile. All cases share one server and one adjustable clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createLocalServices, type LocalServices } from '../../src/backend/platform/local';
import { AuthError } from '../../src/backend/platform/types';
import { putDocuments } from '../store/fixtures';
import { serverForTests } from '../testing';

/**
 * The clock is moved forward by one case and not set back; later cases create their accounts after
 * that. `serial` keeps the e-mails distinct on the shared server.
 */
let clock = Date.now();
let serial = 0;
const server = serverForTests({ now: () => clock });
const services: LocalServices[] = [];
// Registered after the server's own hook, so it runs first: the clients close before their server.
afterAll(() => Promise.all(services.map((s) => s.close())));

/** A new e-mail account, signed in, with its profile as `profile` says; its client and uid. */
async function account(profile: Record<string, unknown>) {
  const s = createLocalServices({ url: server.url, storage: null });
  services.push(s);
  const { user } = await s.auth.createUserWithEmailAndPassword(`borrar${++serial}@ejemplo.mx`, 'clave-segura-1');
  putDocuments(server.store, { [`usuarios/${user.uid}`]: { uid: user.uid, ...profile } });
  return { s, uid: user.uid };
}

describe('deleting a sign-in account on the local backend', () => {
  it('removes its profile document before it answers', async () => {
    const { s, uid } = await account({ nombre: 'Olga' });
    await s.auth.deleteCurrentUser();
    // Read with no wait in between, so the removal must be finished by the time the client has its
    // answer.
    expect(server.store.get(`usuarios/${uid}`)).toBeNull();
  });

  it('keeps the profile of a deletion refused for want of a recent sign-in', async () => {
    const { s, uid } = await account({ nombre: 'Pepe' });
    clock += 10 * 60_000;
    await expect(s.auth.deleteCurrentUser()).rejects.toSatisfy(
      (e) => e instanceof AuthError && e.code === 'requires-recent-login',
    );
    expect(server.store.get(`usuarios/${uid}`)?.fields.get('nombre')).toBe('Pepe');
  });

  it('keeps a banned account’s profile, the record of its ban', async () => {
    const { s, uid } = await account({ nombre: 'Vetado', banned: false });
    putDocuments(server.store, { [`usuarios/${uid}`]: { uid, nombre: 'Vetado', banned: true } });
    // The outcome is swallowed because the profile must stay whether the deletion is refused or
    // goes through.
    await s.auth.deleteCurrentUser().catch(() => undefined);
    expect(server.store.get(`usuarios/${uid}`)?.fields.get('banned')).toBe(true);
  });
});
