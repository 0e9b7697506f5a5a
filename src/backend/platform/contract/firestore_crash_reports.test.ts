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
import { createFirebaseAnalytics } from '../firebase/analytics';
import { firestoreEmulatorUnavailable, startFirestoreEmulator, type FirestoreEmulator } from './emulator';

const RULES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../../firestore.rules'), 'utf8');
const PROJECT = 'demo-dovu-rules';

const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the crash-report rules tests on the Firestore emulator: ${unavailable}.`);

type Who = 'alice' | 'bob' | 'anonymous';

// Crash reports are a collection of the hosted backend only (the local backend takes them on its own
// route), so their rules are checked here rather than in the rules table both backends share.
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

  it.each([
    ['alice reports a crash in her name', () => crashReport('alice'), 'allowed'],
    ['a signed-out client reports one in nobody’s name', () => crashReport('anonymous'), 'allowed'],
    ['a report without a stack', () => crashReport('alice', { stack: null }), 'allowed'],
    ['bob reports one in alice’s name', () => crashReport('bob', { uid: 'alice' }), 'permission-denied'],
    ['a signed-out client names alice', () => crashReport('anonymous', { uid: 'alice' }), 'permission-denied'],
    ['a stack over 8 KB', () => crashReport('alice', { stack: 's'.repeat(8193) }), 'permission-denied'],
    ['a field of its own', () => crashReport('alice', { device: 'x' }), 'permission-denied'],
    ['a time of its own', () => crashReport('alice', { created_at: new Date(0) }), 'permission-denied'],
    ['alice lists the crash reports', () => list('alice', 'crash_reports'), 'permission-denied'],
  ] as const)('%s', async (_name, attempt, expected) => {
    expect(await attempt()).toBe(expected);
  });

  it('the hosted adapter stores a crash report with its stack and its cause', async () => {
    const analytics = createFirebaseAnalytics({ appName: 'rules-anonymous' });
    const error = new Error('the coupon failed to load', { cause: new TypeError('x is undefined') });
    await analytics.recordError(error, false);
    const res = await fetch(
      `http://${emulator!.hostPort}/v1/projects/${PROJECT}/databases/(default)/documents/crash_reports?pageSize=100`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const { documents } = (await res.json()) as {
      documents: { fields: Record<string, { stringValue?: string; booleanValue?: boolean; nullValue?: null }> }[];
    };
    const stored = documents.find((d) => d.fields.message?.stringValue === 'Error: the coupon failed to load');
    expect(stored?.fields).toMatchObject({ uid: { nullValue: null }, fatal: { booleanValue: false } });
    expect(stored?.fields.stack?.stringValue).toMatch(/^Error: the coupon failed to load\n\s+at /);
    expect(stored?.fields.stack?.stringValue).toContain('Caused by: TypeError: x is undefined');
  });
});
