import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  addDoc,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  serverTimestamp,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { firestoreEmulatorUnavailable, startFirestoreEmulator, type FirestoreEmulator } from './emulator';

const RULES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../../firestore.rules'), 'utf8');
const PROJECT = 'demo-dovu-rules';

const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the crash-report rules tests on the Firestore emulator: ${unavailable}.`);

type Who = 'alice' | 'bob' | 'anonymous';

// Crash reports are a collection of the hosted backend only (the local backend takes them on its own
// route), so their rules are checked here rather than in the rules table both backends share; what the
// function keeps is checked with the other functions on the emulators.
describe.skipIf(unavailable !== null)('firestore.rules for crash reports on the Firestore emulator', () => {
  let emulator: FirestoreEmulator | undefined;
  const apps: FirebaseApp[] = [];
  const clients = {} as Record<Who, Firestore>;

  beforeAll(async () => {
    setLogLevel('silent');
    emulator = await startFirestoreEmulator({ rules: RULES });
    for (const who of ['alice', 'bob', 'anonymous'] as const) {
      const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT }, `rules-${who}`);
      apps.push(app);
      const db = getFirestore(app);
      // The emulator accepts unsigned tokens, so a test can act as any user.
      connectFirestoreEmulator(
        db,
        emulator.host,
        emulator.port,
        who === 'anonymous' ? {} : { mockUserToken: { sub: who, user_id: who } },
      );
      clients[who] = db;
    }
  }, 90_000);

  afterAll(async () => {
    for (const who of Object.keys(clients) as Who[]) await terminate(clients[who]);
    for (const app of apps) await deleteApp(app);
    await emulator?.stop();
  }, 30_000);

  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'allowed',
      (e: { code?: string }) => e.code ?? 'failed',
    );

  const list = (who: Who, path: string) => outcome(getDocs(collection(clients[who], path)));

  const crashReport = (who: Who, fields: Record<string, unknown> = {}) =>
    outcome(
      addDoc(collection(clients[who], 'crash_reports'), {
        uid: who === 'anonymous' ? null : who,
        message: 'TypeError: x is undefined',
        stack: 'TypeError: x is undefined\n    at tap (app.js:1:1)',
        fatal: true,
        created_at: serverTimestamp(),
        ...fields,
      }),
    );

  // Reports reach the store only through the "reportCrash" function, which bounds them per sender and in all.
  it.each([
    ['alice writes a crash report in her name', () => crashReport('alice')],
    ['a signed-out client writes one in nobody’s name', () => crashReport('anonymous')],
    ['bob writes one in alice’s name', () => crashReport('bob', { uid: 'alice' })],
    ['alice lists the crash reports', () => list('alice', 'crash_reports')],
  ] as const)('%s: refused', async (_name, attempt) => {
    expect(await attempt()).toBe('permission-denied');
  });
});
