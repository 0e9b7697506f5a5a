/**
 * The data-access interface of the server-side operations over Firestore,
 * through firebase-admin (which no security rule restricts: the operations
 * check their callers themselves). Transactions are Firestore's own.
 */
import { FieldPath, type Firestore, type Query, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import type {
  DataAccess,
  DocumentReader,
  DocumentRecord,
  DocumentTransaction,
  EqualsFilter,
} from '../../server/operations/data_access';
import { contentionError, parentOf } from '../../server/operations/data_access';
import { belongsToGroup } from '../../server/store/collection_homes';
import { comparePaths } from '../../server/store/values';
import type { QueryParts } from '#common/query_shapes';
import { fromAdminData, toAdminData, toAdminValue } from './admin_values';

/**
 * How often a transaction runs before it gives up on contention. A burst of buyers for an event's last places,
 * or of redemptions of one coupon, contends for one document, and Firestore aborts the transactions that wait
 * too long for its lock; the SDK's own five attempts left some of them failing while places remained. Each
 * attempt comes after the SDK's backoff (1 s, growing by half each time, jittered), so ten spread over about a
 * minute, a callable's own time limit.
 */
const TRANSACTION_ATTEMPTS = 10;

/** gRPC's code of an aborted transaction, as firebase-admin reports it. */
const ABORTED = 10;

const inPathOrder = (docs: DocumentRecord[]) => docs.sort((a, b) => comparePaths(a.path, b.path));

function record(snap: QueryDocumentSnapshot): DocumentRecord {
  const path = snap.ref.path;
  return { path, parent: parentOf(path), fields: fromAdminData(snap.data()) };
}

/** `onQuery` is told of every query before it is sent. */
export function firestoreDataAccess(db: Firestore, onQuery?: (q: QueryParts) => void): DataAccess {
  const listQuery = (collectionPath: string, where?: EqualsFilter): Query => {
    onQuery?.({
      source: collectionPath,
      collectionGroup: false,
      filters: where ? [{ field: where.field, op: '==' }] : [],
      orders: [],
    });
    const base = db.collection(collectionPath);
    return where ? base.where(new FieldPath(where.field), '==', toAdminValue(db, where.value)) : base;
  };

  const reader = (
    run: (q: Query) => Promise<QueryDocumentSnapshot[]>,
    getOne: (path: string) => Promise<DocumentRecord | null>,
  ): DocumentReader => ({
    get: getOne,
    list: async (collectionPath, where) => inPathOrder((await run(listQuery(collectionPath, where))).map(record)),
    group: async (collectionId) => {
      onQuery?.({ source: collectionId, collectionGroup: true, filters: [], orders: [] });
      const docs = (await run(db.collectionGroup(collectionId))).map(record);
      return inPathOrder(docs.filter((d) => belongsToGroup(d.parent, collectionId)));
    },
  });

  const plain = reader(
    async (q) => (await q.get()).docs,
    async (path) => {
      const snap = await db.doc(path).get();
      return snap.exists ? record(snap as QueryDocumentSnapshot) : null;
    },
  );

  return {
    ...plain,
    count: async (collectionPath) => {
      onQuery?.({ source: collectionPath, collectionGroup: false, filters: [], orders: [] });
      // A bigint when the Firestore client is set to read integers as such.
      return Number((await db.collection(collectionPath).count().get()).data().count);
    },
    transaction: (work) =>
      db
        .runTransaction(
          async (t) => {
            const tx: DocumentTransaction = {
              ...reader(
                async (q) => (await t.get(q)).docs,
                async (path) => {
                  const snap = await t.get(db.doc(path));
                  return snap.exists ? record(snap as QueryDocumentSnapshot) : null;
                },
              ),
              set: (path, fields) => void t.set(db.doc(path), toAdminData(db, fields)),
              delete: (path) => void t.delete(db.doc(path)),
            };
            return work(tx);
          },
          { maxAttempts: TRANSACTION_ATTEMPTS },
        )
        // As on the local backend: the caller learns it may try again, not of an internal error.
        .catch((e: unknown) => {
          throw (e as { code?: unknown }).code === ABORTED ? contentionError() : e;
        }),
  };
}
