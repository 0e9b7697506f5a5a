/** The profile rule rows against firestore.rules on the Firestore emulator. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import {
  firestoreEmulatorUnavailable,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/backend/platform/contract/emulator';
import { createValueCodec } from '../../src/backend/platform/firebase/values';
import { forCaller, profileRuleRows, targetPath, type ProfileRuleRow } from './profile_rule_rows';

const RULES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../firestore.rules'), 'utf8');
const PROJECT = 'demo-dovu-profile-rules';

const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the profile rules on the Firestore emulator: ${unavailable}.`);

// The hooks sit inside the skipped block, so no emulator is started when it is unavailable.
describe.skipIf(unavailable !== null)('profile rules in firestore.rules on the Firestore emulator', () => {
  let emulator: FirestoreEmulator | undefined;
  const apps: FirebaseApp[] = [];
  const dbs: sdk.Firestore[] = [];

  /** A client signed in as `uid` (with its e-mail claim), or as the emulator's owner, past the rules. */
  function client(who: { uid: string; email?: string } | 'owner'): sdk.Firestore {
    // The name must differ per client: the SDK keeps one app per name, and each client needs its
    // own Firestore with its own token. The count gives profile-rules-0, then profile-rules-1.
    const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT }, `profile-rules-${apps.length}`);
    apps.push(app);
    const db = sdk.getFirestore(app);
    const token =
      who === 'owner'
        ? 'owner'
        : { sub: who.uid, user_id: who.uid, ...(who.email === undefined ? {} : { email: who.email }) };
    // Has to come before the first read or write on this database, since the SDK refuses to switch
    // to an emulator after that.
    sdk.connectFirestoreEmulator(db, emulator!.host, emulator!.port, { mockUserToken: token });
    dbs.push(db);
    return db;
  }

  let owner: sdk.Firestore;

  beforeAll(async () => {
    sdk.setLogLevel('silent');
    emulator = await startFirestoreEmulator({ rules: RULES });
    owner = client('owner');
  }, 90_000);

  afterAll(async () => {
    // Databases end before their apps, and the emulator last; it is still undefined when its start
    // failed.
    for (const db of dbs) await sdk.terminate(db);
    for (const app of apps) await deleteApp(app);
    await emulator?.stop();
  }, 30_000);

  async function attempt(r: ProfileRuleRow): Promise<string> {
    const { uid } = r.caller;
    // The owner's client writes the stored profile because the caller may not bring about some of
    // these states, such as prime: true. A row with null skips this, so its write creates the
    // profile.
    if (r.stored) {
      const stored = createValueCodec(sdk, owner).toSdk(forCaller(r.stored, uid)) as sdk.DocumentData;
      await sdk.setDoc(sdk.doc(owner, `usuarios/${uid}`), stored);
    }
    const db = client(r.caller);
    const ref = sdk.doc(db, targetPath(r));
    // Encoded for the caller's own database, not the owner's, as an SDK reference belongs to one
    // Firestore instance.
    const data = createValueCodec(sdk, db).toSdk(forCaller(r.write.data ?? {}, uid)) as sdk.DocumentData;
    try {
      if (r.write.kind === 'delete') await sdk.deleteDoc(ref);
      else if (r.write.kind === 'update') await sdk.updateDoc(ref, data);
      else await sdk.setDoc(ref, data, { merge: r.write.kind === 'merge' });
      return 'allowed';
    } catch (e) {
      // Any other failure comes back as its own code or text, so it cannot pass for
      // permission-denied.
      return (e as { code?: string }).code ?? String(e);
    }
  }

  it.each(profileRuleRows)('$name', async (r) => {
    expect(await attempt(r)).toBe(r.allowed ? 'allowed' : 'permission-denied');
  });
});
