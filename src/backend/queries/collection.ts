/**
 * The three generic query helpers (a live list, a one-shot list and a
 * server-side count) that apply the limit rules and turn documents into
 * records. Kept apart from the typed wrappers so that the start-up road,
 * which reads only the settings and the user's profile, does not carry
 * every collection's record.
 */
import { Observable } from 'rxjs';
import { getCountFromServer, getDocs, onSnapshot } from '../platform/documents';
import {
  limit as limitTo,
  query,
  where,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../platform/types';
import { safeGet } from '../schema/util/firestore_util';
import { DataError } from '../../tessel/data/loadable';

/** Adds a page's filters, orderings and limits to a query. */
export type QueryBuilder = (query: Query) => Query;

/** Turns one document read into its record. */
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

export interface QueryCollectionOptions {
  queryBuilder?: QueryBuilder | null;
  /** At most this many documents; below 1 means no limit. */
  limit?: number;
  /** At most one document, whatever the limit. */
  singleRecord?: boolean;
}

export type QueryCollectionOnceOptions = Omit<QueryCollectionOptions, 'limit'>;
export type QueryCollectionCountOptions = Pick<QueryCollectionOptions, 'queryBuilder'>;

function limitedQuery(collection: Query, { queryBuilder, limit = -1, singleRecord = false }: QueryCollectionOptions) {
  const built = queryBuilder ? queryBuilder(collection) : collection;
  if (singleRecord) return query(built, limitTo(1));
  if (limit >= 1) return query(built, limitTo(limit));
  return built;
}

/** The records of a result in its order; a document that fails to build is printed and left out. */
function recordsOf<T>(result: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const document of result.docs) {
    const record = safeGet(
      () => recordBuilder(document),
      (error) => console.log(`Error serializing doc ${document.ref.path}:\n${error}`),
    );
    if (record !== null) records.push(record);
  }
  return records;
}

/**
 * The query's records, delivered again whenever its result changes. A failed
 * subscription (refused by the rules, or the backend lost) is printed and ends
 * the stream with a `DataError`, so the page shows the failure and its
 * "Reintentar" instead of loading for ever.
 */
export function queryCollection<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: QueryCollectionOptions = {},
): Observable<T[]> {
  const q = limitedQuery(collection, options);
  return new Observable<T[]>((subscriber) =>
    onSnapshot(
      q,
      (result) => subscriber.next(recordsOf(result, recordBuilder)),
      (error) => {
        console.log(`Error querying ${collection.describe()}: ${error}`);
        subscriber.error(DataError.from(error));
      },
    ),
  );
}

/** The query's records, read once; a failed read rejects. */
export async function queryCollectionOnce<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: QueryCollectionOnceOptions = {},
): Promise<T[]> {
  const result = await getDocs(limitedQuery(collection, options));
  return recordsOf(result, recordBuilder);
}

/** The number of matching documents, counted by the server; a failure is printed and rejects, never gives 0. */
export async function queryCollectionCount(
  collection: Query,
  { queryBuilder }: QueryCollectionCountOptions = {},
): Promise<number> {
  try {
    return await getCountFromServer(limitedQuery(collection, { queryBuilder }));
  } catch (error) {
    console.log(`Error querying ${collection.describe()}: ${error}`);
    throw error;
  }
}

/** The query restricted to documents whose `field` holds one of `values`; unchanged for an empty list. */
export function whereIn(q: Query, field: string, values: readonly unknown[]): Query {
  return values.length === 0 ? q : query(q, where(field, 'in', [...values]));
}

export const QueryExtension = { whereIn } as const;
