/**
 * What anyone may write without an account (crash reports, business owners'
 * applications) is bounded in each document by `firestore.rules`; rules
 * cannot count documents, so this trim bounds how many are kept, with the
 * local server's own numbers: crash reports no older than their keeping time
 * and only the newest of them, and only the newest applications. The crash
 * reports' `created_at` is the server's time (the rules demand it), so no
 * sender dates one past its trim.
 */
import { Timestamp, type Firestore, type Query } from 'firebase-admin/firestore';
import { FORM_APPLICATIONS_COLLECTION } from '../../server/quota/form_applications';
import { ANALYTICS_KEEP_MS, MAX_CRASH_REPORTS, MAX_FORM_APPLICATIONS } from '../../server/quota/signed_out_bounds';

export const CRASH_REPORTS_COLLECTION = 'crash_reports';

export interface TrimLimits {
  readonly maxCrashReports: number;
  readonly crashReportsKeepMs: number;
  readonly maxFormApplications: number;
}

export const DEFAULT_TRIM_LIMITS: TrimLimits = {
  maxCrashReports: MAX_CRASH_REPORTS,
  crashReportsKeepMs: ANALYTICS_KEEP_MS,
  maxFormApplications: MAX_FORM_APPLICATIONS,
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
): Promise<{ crashReports: number; formApplications: number }> {
  const cutoff = Timestamp.fromMillis(now.getTime() - limits.crashReportsKeepMs);
  const expired = await deleteAll(db, db.collection(CRASH_REPORTS_COLLECTION).where('created_at', '<', cutoff));
  const crashReports = expired + (await keepNewest(db, CRASH_REPORTS_COLLECTION, 'created_at', limits.maxCrashReports));
  const formApplications = await keepNewest(
    db,
    FORM_APPLICATIONS_COLLECTION,
    'fecha_registro',
    limits.maxFormApplications,
  );
  return { crashReports, formApplications };
}
