/**
 * How much of the document store each user holds, so no one user can grow it
 * without bound. A document belongs to the user under whose `usuarios/{uid}`
 * it lies, or else to the signed-in user whose commit created it; documents
 * from the seed or the server's own operations belong to no one.
 *
 * A user at their quota of documents cannot create more, and a user at their
 * quota of bytes cannot create or grow documents, until they delete some;
 * deleting is always allowed. The check runs before a commit and the count is
 * taken after it, so one commit can pass the quota by at most its own size,
 * which the commit limits bound.
 */
import type Database from 'better-sqlite3';
import { ServerError } from '../errors';
import type { DocumentChange, WriteCheck } from '../store/store';

export interface DocumentQuotaLimits {
  readonly documents: number;
  readonly bytes: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS document_owners (
  path TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  bytes INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS document_owners_by_uid ON document_owners (uid);
`;

interface Usage {
  documents: number;
  bytes: number;
}

/** The uid of a path under "usuarios/{uid}/…", or null. */
function pathOwner(path: string): string | null {
  const [top, uid] = path.split('/', 2);
  return top === 'usuarios' && uid !== undefined && uid !== '' ? uid : null;
}

const sizeOf = (change: DocumentChange) =>
  change.after === null ? 0 : Buffer.byteLength(change.path) + Buffer.byteLength(change.after.fieldsJson);

/** Users whose totals are kept in memory at most; others are counted again from the table when next needed. */
const MAX_CACHED_USERS = 10_000;

export class DocumentQuota {
  private readonly usage = new Map<string, Usage>();
  private readonly ownerOfPath: Database.Statement;
  private readonly entryOf: Database.Statement;
  private readonly totalsOf: Database.Statement;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: DocumentQuotaLimits,
  ) {
    db.exec(SCHEMA);
    this.ownerOfPath = db.prepare('SELECT uid FROM document_owners WHERE path = ?').pluck();
    this.entryOf = db.prepare('SELECT uid, bytes FROM document_owners WHERE path = ?');
    this.totalsOf = db.prepare(
      'SELECT count(*) AS documents, coalesce(sum(bytes), 0) AS bytes FROM document_owners WHERE uid = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO document_owners (path, uid, bytes) VALUES (?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET bytes = excluded.bytes`,
    );
    this.remove = db.prepare('DELETE FROM document_owners WHERE path = ?');
  }

  /** What the user holds now. */
  usageOf(uid: string): Usage {
    let usage = this.usage.get(uid);
    if (!usage) {
      if (this.usage.size >= MAX_CACHED_USERS) this.usage.clear();
      usage = { ...(this.totalsOf.get(uid) as Usage) };
      this.usage.set(uid, usage);
    }
    return usage;
  }

  /**
   * A check for each write of one commit by `uid`, to run beside the access
   * rules: throws "resource-exhausted" for a write that would add to the
   * user's data while they are at their quota.
   */
  guard(uid: string): (check: WriteCheck) => void {
    const usage = this.usageOf(uid);
    let created = 0;
    return (check) => {
      if (check.op === 'delete') return;
      const owner = (this.ownerOfPath.get(check.doc.path) as string | undefined) ?? pathOwner(check.doc.path);
      const isNew = check.op === 'create';
      if ((owner ?? (isNew ? uid : null)) !== uid) return;
      if (isNew && usage.documents + ++created > this.limits.documents) {
        throw new ServerError(
          'resource-exhausted',
          `Quota exceeded: a user keeps at most ${this.limits.documents} documents; delete some first`,
        );
      }
      if (usage.bytes >= this.limits.bytes) {
        throw new ServerError(
          'resource-exhausted',
          `Quota exceeded: a user's documents hold at most ${this.limits.bytes} bytes; delete some first`,
        );
      }
    };
  }

  /** Counts what a commit by `uid` added and removed. */
  record(uid: string, changes: readonly DocumentChange[]): void {
    this.db.transaction(() => {
      for (const change of changes) {
        const known = (this.entryOf.get(change.path) as { uid: string; bytes: number } | undefined) ?? null;
        const owner = known?.uid ?? pathOwner(change.path) ?? (change.before === null ? uid : null);
        if (owner === null) continue;
        const usage = this.usageOf(owner);
        if (change.after === null) {
          if (known === null) continue;
          this.remove.run(change.path);
          usage.documents--;
          usage.bytes -= known.bytes;
        } else {
          const bytes = sizeOf(change);
          this.upsert.run(change.path, owner, bytes);
          if (known === null) usage.documents++;
          usage.bytes += bytes - (known?.bytes ?? 0);
        }
      }
    })();
  }
}
