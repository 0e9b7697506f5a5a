/*
 * Exercises the trim against a real Firestore emulator, and skips the whole suite when none can
 * run. One emulator and one admin app are started before the tests and shared by them. The test
 * seeds crash reports and applications in a single batch, trims with a fixed time and small
 * bounds, then reads back which ids remain. A second trim with the same bounds must find nothing
 * left to delete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import {
  firestoreEmulatorUnavailable,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/backend/platform/contract/emulator';
import { CRASH_REPORTS_COLLECTION, trimSignedOutWrites } from '../src/trim_signed_out';

const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the trim of signed-out writes on the Firestore emulator: ${unavailable}.`);

/**
 * Months count from zero in Date.UTC, so 11 is December. The same instant dates the seeded
 * documents and is handed to the trim, so ages do not depend on the machine's clock.
 */
const NOW = Date.UTC(2026, 11, 27, 12);
const DAY = 86_400_000;

describe.skipIf(unavailable !== null)('the trim of signed-out writes (Firestore emulator)', () => {
  let emulator: FirestoreEmulator;
  let app: App;
  let db: Firestore;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    // Must be set before the Firestore client is made, or it would address the hosted service
    // instead of the emulator.
    process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
    app = initializeApp({ projectId: 'demo-dovu-trim' }, 'trim-tests');
    db = getFirestore(app);
  }, 90_000);
  afterAll(async () => {
    await deleteApp(app);
    await emulator?.stop();
  }, 30_000);

  const ids = async (collection: string) => (await db.collection(collection).get()).docs.map((d) => d.id).sort();

  it('keeps the newest crash reports within their time and deletes the rest, and never an application', async () => {
    const batch = db.batch();
    // Reports r0 (newest) … r5; r5 is past its keeping time.
    for (const [i, daysAgo] of [0, 1, 2, 3, 4, 40].entries()) {
      batch.set(db.doc(`${CRASH_REPORTS_COLLECTION}/r${i}`), {
        message: 'x',
        created_at: Timestamp.fromMillis(NOW - daysAgo * DAY),
      });
    }
    // Five applications exceed the cap of 3 used below, so a trim that reached this collection
    // would show.
    for (let i = 0; i < 5; i++) {
      batch.set(db.doc(`form-applications/a${i}`), {
        business: 'x',
        fecha_registro: Timestamp.fromMillis(NOW - i * DAY),
      });
    }
    await batch.commit();

    const deleted = await trimSignedOutWrites(db, new Date(NOW), {
      maxCrashReports: 3,
      crashReportsKeepMs: 30 * DAY,
    });

    // r5 goes for its 40 days against 30; r3 and r4 are young enough but fall beyond the newest
    // three.
    expect(deleted).toStrictEqual({ crashReports: 3 });
    expect(await ids(CRASH_REPORTS_COLLECTION)).toStrictEqual(['r0', 'r1', 'r2']);
    // Applications wait for the back office, however many there are.
    expect(await ids('form-applications')).toStrictEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    // Within the bounds, nothing more goes.
    expect(
      await trimSignedOutWrites(db, new Date(NOW), {
        maxCrashReports: 3,
        crashReportsKeepMs: 30 * DAY,
      }),
    ).toStrictEqual({ crashReports: 0 });
  }, 60_000);
});
