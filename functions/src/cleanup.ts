/**
 * A one-time clean-up of what a hosted project may hold from before its
 * rules and entry tokens were tightened: documents planted under the name of
 * a collection group away from that collection's home (the app's group
 * queries, which rules cannot filter by path, would still serve them), and
 * orders that still list their positions' entry tokens (which every holder of
 * one of their tickets reads). Run again, a clean project changes nothing.
 */
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { initializeApp } from 'firebase-admin/app';
import { parentOf } from '../../server/operations/data_access';
import { moveListedTokens } from '../../server/operations/ticket_tokens';
import { belongsToGroup, HOMED_GROUPS } from '../../server/store/collection_homes';
import { firestoreDataAccess } from './firestore_data';

/** The orders of the businesses' events. */
const ORDERS_GROUP = 'pagos';

export async function cleanUpHostedData(
  db: Firestore,
  progress: (line: string) => void = () => {},
): Promise<{ planted: number; orders: number }> {
  let planted = 0;
  for (const group of HOMED_GROUPS) {
    const docs = (await db.collectionGroup(group).select().get()).docs;
    for (const doc of docs.filter((d) => !belongsToGroup(parentOf(d.ref.path), group))) {
      // With whatever was planted below it.
      await db.recursiveDelete(doc.ref);
      planted++;
    }
    progress(`${group}: ${docs.length} read, ${planted} planted removed so far`);
  }
  const access = firestoreDataAccess(db);
  let orders = 0;
  const listed = (await db.collectionGroup(ORDERS_GROUP).select('invitadosToken').get()).docs.filter(
    (d) => parentOf(d.ref.path).startsWith('companies/') && d.get('invitadosToken') !== undefined,
  );
  for (const order of listed) {
    if (await moveListedTokens(access, order.ref.path)) orders++;
  }
  progress(`orders: ${orders} of ${listed.length} moved their tokens to their own documents`);
  return { planted, orders };
}

/** The Firestore of a project: the emulator that FIRESTORE_EMULATOR_HOST names, else the real one. */
export function projectFirestore(projectId: string): Firestore {
  const db = getFirestore(initializeApp({ projectId }, `cleanup-${projectId}`));
  // Integers stay distinct from doubles, as the operations expect.
  db.settings({ useBigInt: true, ignoreUndefinedProperties: true });
  return db;
}
