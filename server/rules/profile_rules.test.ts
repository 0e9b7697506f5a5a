/** The profile rule rows against the local backend: the rules, the ban and the account's e-mail together. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend } from '../../src/backend/platform/local';
import { encodeFields } from '#common/wire/codec';
import { BackendError, doc, type Write } from '#common/documents';
import { type DocumentBackend } from '../../src/backend/platform/types';
import type { DovuServer } from '../app';
import { parseWrites } from '../store/writes';
import { startTestServerWithInternals, type TestServer } from '../testing';
import { forCaller, profileRuleRows, targetPath, type ProfileRuleRow } from './profile_rule_rows';

let server: TestServer & { server: DovuServer };
const clients: DocumentBackend[] = [];

beforeAll(async () => {
  server = await startTestServerWithInternals();
});
// Clients close first, while the server they talk to is still running.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/** What the row's caller gets: "allowed" or the refusal's code. */
async function attempt(r: ProfileRuleRow): Promise<string> {
  const { uid, email } = r.caller;
  const now = Date.now();
  // The account goes in before the write, with its e-mail or null, since the outcome of the e-mail
  // rows depends on the address the account has.
  server.server.accounts.store.insertUser({
    uid,
    email: email ?? null,
    password_hash: null,
    phone_number: null,
    display_name: null,
    photo_url: null,
    created_at: now,
    last_sign_in_at: now,
  });
  if (r.stored) {
    const fields = encodeFields(forCaller(r.stored, uid));
    // Goes straight to the store, with no caller, so a profile can start in a state its owner may
    // not write, such as prime: true.
    server.server.store.commit(parseWrites([{ op: 'set', path: `usuarios/${uid}`, fields }]));
  }
  const token = server.mintToken(uid);
  const client = createLocalBackend({ url: server.url, getToken: () => token });
  clients.push(client);
  const ref = doc(targetPath(r));
  const data = forCaller(r.write.data ?? {}, uid);
  // A merge row becomes a set with merge true. A plain set replaces the whole document, which is
  // how a row can drop prime by leaving it out.
  const write: Write =
    r.write.kind === 'delete'
      ? { op: 'delete', ref }
      : r.write.kind === 'update'
        ? { op: 'update', ref, data }
        : { op: 'set', ref, data, merge: r.write.kind === 'merge' };
  try {
    await client.commit([write]);
    return 'allowed';
  } catch (e) {
    // An unexpected error is returned as its text, so the comparison fails and shows it instead of
    // counting it as a refusal.
    return e instanceof BackendError ? e.code : String(e);
  }
}

describe('profile rules on the local backend', () => {
  it.each(profileRuleRows)('$name', async (r) => {
    expect(await attempt(r)).toBe(r.allowed ? 'allowed' : 'permission-denied');
  });
});
