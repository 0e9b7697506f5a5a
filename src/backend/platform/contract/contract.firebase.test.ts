/*
 * Runs the shared contract suite against the Firebase adapter on a freshly started Firestore
 * emulator, or logs why it cannot and skips.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { createFirebaseBackend } from '../firebase';
import type { DocumentBackend } from '../types';
import { OPEN_RULES, firestoreEmulatorUnavailable, startFirestoreEmulator, type FirestoreEmulator } from './emulator';
import { defineContractTests } from './suite';

const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the document contract on the Firestore emulator: ${unavailable}.`);

describe.skipIf(unavailable !== null)('document contract: hosted adapter on the Firestore emulator', () => {
  let emulator: FirestoreEmulator | undefined;
  let backend: DocumentBackend | undefined;

  // The 90 s limit outlasts the emulator's default 60 s start deadline, so a failed start reports
  // its captured output instead of a hook timeout.
  beforeAll(async () => {
    // Rejected writes and queries are part of the contract; the SDK would log each one.
    setLogLevel('silent');
    emulator = await startFirestoreEmulator({ rules: OPEN_RULES });
    backend = await createFirebaseBackend({
      firebaseConfig: { apiKey: 'demo-api-key', projectId: 'demo-dovu-contract' },
      firestoreEmulator: emulator.hostPort,
      appName: 'dovu-contract',
    });
  }, 90_000);

  afterAll(async () => {
    // Optional calls cover a setup that failed partway.
    await backend?.close();
    await emulator?.stop();
  }, 30_000);

  // Passed as a function because tests are registered before beforeAll assigns the backend.
  defineContractTests(() => backend!);
});
