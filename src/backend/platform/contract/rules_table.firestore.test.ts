/*
 * Runs the shared rules table against `firestore.rules` on a Firestore emulator, through one
 * backend client per actor. The setup stores the fixtures, then loads the rules, then connects the
 * actors. `defineRulesTable` registers its tests before any of that happens and asks for a client
 * only when a row runs, so the map may be filled later.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { createFirebaseBackend } from '../firebase';
import type { DocumentBackend } from '../types';
import { doc } from '../types';
import {
  firestoreEmulatorUnavailable,
  setProjectRules,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from './emulator';
import { RULE_FIXTURES, SIGNED_IN, type Who } from './rules_table';
import { defineRulesTable } from './rules_suite';

const RULES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../../firestore.rules'), 'utf8');
const PROJECT = 'demo-dovu-rules';

const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the rules table on the Firestore emulator: ${unavailable}.`);

describe.skipIf(unavailable !== null)('the rules table on firestore.rules (Firestore emulator)', () => {
  let emulator: FirestoreEmulator | undefined;
  // A map, because the signed-out actor's key is null.
  const clients = new Map<Who, DocumentBackend>();

  beforeAll(async () => {
    // Each rejected attempt would be logged by the SDK.
    setLogLevel('silent');
    emulator = await startFirestoreEmulator();
    // Neither 'server' nor the signed-out actor gets an `emulatorUser`. The server client has no
    // special rights: its commit works only while no rules are loaded.
    const client = (who: Who | 'server') =>
      createFirebaseBackend({
        firebaseConfig: { apiKey: 'demo-api-key', projectId: PROJECT },
        firestoreEmulator: emulator!.hostPort,
        appName: `rules-${who ?? 'signed-out'}`,
        ...(who !== null && who !== 'server' ? { emulatorUser: who } : {}),
      });
    // A project without rules is open: the fixtures go in first, as the server would write them.
    const server = await client('server');
    await server.commit(
      Object.entries(RULE_FIXTURES).map(([path, data]) => ({ op: 'set', ref: doc(path), data, merge: false })),
    );
    await server.close();
    // Must stay after the commit above: the fixtures include paths such as `settings/app`, which
    // the table expects clients to be refused.
    await setProjectRules(emulator, PROJECT, RULES);
    for (const who of [...SIGNED_IN, null]) clients.set(who, await client(who));
  }, 90_000);

  afterAll(async () => {
    await Promise.all([...clients.values()].map((c) => c.close()));
    await emulator?.stop();
  }, 30_000);

  // The link the storage SDK's getDownloadURL answers for a file of the project's bucket.
  defineRulesTable(
    (who) => clients.get(who)!,
    (path) =>
      `https://firebasestorage.googleapis.com/v0/b/${PROJECT}.appspot.com/o/${encodeURIComponent(path)}` +
      '?alt=media&token=3f0b2a4c-8d1e-4c5b-9a7f-2e6d1c0b9a8f',
  );
});
