/** Writes documents into Firestore through firebase-admin: the local backend's seed, or a test's own. */
import type { Firestore } from 'firebase-admin/firestore';
import { encodeFields } from '#common/wire/codec';
import type { DocumentData } from '#common/documents';
import type { SeedDocument } from '../../server/seed/loader';
import { parseWireFields } from '../../server/store/values';
import { toAdminData } from '../src/admin_values';

/** Firestore's most writes in one batch. */
const BATCH_LIMIT = 500;

export async function writeSeed(db: Firestore, documents: readonly SeedDocument[]): Promise<void> {
  for (let start = 0; start < documents.length; start += BATCH_LIMIT) {
    const batch = db.batch();
    for (const d of documents.slice(start, start + BATCH_LIMIT)) {
      const fields = parseWireFields('fields' in d ? d.fields : encodeFields(d.data), d.path);
      batch.set(db.doc(d.path), toAdminData(db, fields));
    }
    await batch.commit();
  }
}

export function writeDocuments(db: Firestore, docs: Record<string, DocumentData>): Promise<void> {
  return writeSeed(
    db,
    Object.entries(docs).map(([path, data]) => ({ path, data })),
  );
}

/** Writes the documents into a Firestore emulator's project with the server's privileges. */
export async function seedEmulator(hostPort: string, projectId: string, documents: readonly SeedDocument[]) {
  process.env.FIRESTORE_EMULATOR_HOST = hostPort;
  const { deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp({ projectId }, `seed-${projectId}`);
  try {
    const db = getFirestore(app);
    db.settings({ useBigInt: true });
    await writeSeed(db, documents);
  } finally {
    await deleteApp(app);
  }
}

/** Creates sign-in accounts in an Auth emulator's project, each with its uid and the one password. */
export async function createEmulatorAccounts(
  authHost: string,
  projectId: string,
  accounts: readonly { uid: string; email: string; displayName: string; phoneNumber?: string }[],
  password: string,
) {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
  const { deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const app = initializeApp({ projectId }, `accounts-${projectId}`);
  try {
    for (const { uid, email, displayName, phoneNumber } of accounts) {
      await getAuth(app).createUser({ uid, email, password, displayName, ...(phoneNumber ? { phoneNumber } : {}) });
    }
  } finally {
    await deleteApp(app);
  }
}
