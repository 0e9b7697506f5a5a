/**
 * Crash reports, which anyone may send without an account, are bounded in
 * each document and in how fast they come by "reportCrash", the only writer
 * (the rules refuse the app's own writes). This trim bounds how many are
 * kept, with the local server's own numbers: none older than their keeping
 * time and only the newest of them. Their `created_at` is the server's
 * time, so no sender dates one past its trim.
 * (Business owners' applications are bounded where "submitApplication" keeps
 * them, and wait for the back office.)
 */
import { Timestamp, type Firestore, type Query } from 'firebase-admin/firestore';
import { ANALYTICS_KEEP_MS, MAX_CRASH_REPORTS } from '../../server/quota/signed_out_bounds';

export const CRASH_REPORTS_COLLECTION = 'crash_reports';

export interface TrimLimits {
  readonly maxCrashReports: number;
  readonly crashReportsKeepMs: number;
}

export const DEFAULT_TRIM_LIMITS: TrimLimits = {
  maxCrashReports: MAX_CRASH_REPORTS,
  crashReportsKeepMs: ANALYTICS_KEEP_MS,
};

/** Deletes every document the query matches, a batch of writes at a time; answers how many. */
async function deleteAll(db: Firestore, query: Query): Promise<number> {
  let deleted = 0;
  for (;;) {
    const page = await query.limit(500).select().get();
    if (page.empty) return deleted;
    const batch = db.batch();
    for (const doc of page.docs) batch.delete(doc.ref);
    await batch.commit();
    deleted += page.size;
  }
}

/** Deletes the documents past the newest `max` by `field`. */
async function keepNewest(db: Firestore, collection: string, field: string, max: number): Promise<number> {
  if (max < 1) return deleteAll(db, db.collection(collection));
  const ordered = db.collection(collection).orderBy(field, 'desc');
  const count = (await db.collection(collection).count().get()).data().count;
  if (count <= max) return 0;
  const oldestKept = (
    await ordered
      .offset(max - 1)
      .limit(1)
      .get()
  ).docs[0];
  if (!oldestKept) return 0;
  return deleteAll(db, db.collection(collection).where(field, '<', oldestKept.get(field)));
}

export async function trimSignedOutWrites(
  db: Firestore,
  now: Date,
  limits: TrimLimits = DEFAULT_TRIM_LIMITS,
): Promise<{ crashReports: number }> {
  const cutoff = Timestamp.fromMillis(now.getTime() - limits.crashReportsKeepMs);
  const expired = await deleteAll(db, db.collection(CRASH_REPORTS_COLLECTION).where('created_at', '<', cutoff));
  const crashReports = expired + (await keepNewest(db, CRASH_REPORTS_COLLECTION, 'created_at', limits.maxCrashReports));
  return { crashReports };
}
