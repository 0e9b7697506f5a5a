/**
 * The durable half of the store: one SQLite row per document, written through
 * on every commit inside one transaction. WAL with full sync, so a commit that
 * was answered survives a killed process and a power cut.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Micros } from './document';

export interface DocumentRow {
  path: string;
  parent: string;
  collection_id: string;
  data: string;
  create_time: number;
  update_time: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  data TEXT NOT NULL CHECK (json_valid(data)),
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent);
CREATE INDEX IF NOT EXISTS documents_by_collection_id ON documents (collection_id);
CREATE TABLE IF NOT EXISTS quarantined_documents (
  path TEXT NOT NULL,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  data TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  reason TEXT NOT NULL,
  quarantined_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
`;

export const DATABASE_FILE = 'dovu.sqlite';

export interface RowChange {
  readonly path: string;
  readonly parent: string;
  readonly collectionId: string;
  /** Null deletes the row. */
  readonly row: { data: string; createTime: Micros; updateTime: Micros } | null;
}

export class SqliteDocuments {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly writeAll: (changes: readonly RowChange[]) => void;
  private readonly quarantineAll: (rows: readonly { path: string; reason: string }[]) => void;

  /** `dataDir` null opens an in-memory database (tests). */
  constructor(dataDir: string | null) {
    if (dataDir === null) {
      this.db = new Database(':memory:');
    } else {
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      const file = path.join(dataDir, DATABASE_FILE);
      // Users' data: readable by the owner only (SQLite gives its -wal and -shm files the same mode).
      fs.closeSync(fs.openSync(file, 'a', 0o600));
      this.db = new Database(file);
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = FULL');
    }
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.upsert = this.db.prepare(
      `INSERT INTO documents (path, parent, collection_id, data, create_time, update_time)
       VALUES (@path, @parent, @collectionId, @data, @createTime, @updateTime)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, create_time = excluded.create_time,
         update_time = excluded.update_time`,
    );
    this.remove = this.db.prepare('DELETE FROM documents WHERE path = ?');
    this.writeAll = this.db.transaction((changes: readonly RowChange[]) => {
      for (const c of changes) {
        if (c.row === null) this.remove.run(c.path);
        else this.upsert.run({ path: c.path, parent: c.parent, collectionId: c.collectionId, ...c.row });
      }
    });
    const setAside = this.db.prepare(
      `INSERT INTO quarantined_documents
         (path, parent, collection_id, data, create_time, update_time, reason, quarantined_at)
       SELECT path, parent, collection_id, data, create_time, update_time, @reason, @at FROM documents WHERE path = @path`,
    );
    this.quarantineAll = this.db.transaction((rows: readonly { path: string; reason: string }[]) => {
      const at = new Date().toISOString();
      for (const row of rows) {
        setAside.run({ path: row.path, reason: row.reason, at });
        this.remove.run(row.path);
      }
    });
  }

  /**
   * Moves rows out of the documents table into quarantined_documents, with
   * why each could not be read: kept for whoever repairs them, never served.
   */
  quarantine(rows: readonly { path: string; reason: string }[]): void {
    this.quarantineAll(rows);
  }

  /** The open database, shared with the server's other tables (accounts, analytics). */
  get database(): Database.Database {
    return this.db;
  }

  loadAll(): DocumentRow[] {
    return this.db.prepare('SELECT * FROM documents').all() as DocumentRow[];
  }

  /** Writes every change in one transaction: all of them or none. */
  write(changes: readonly RowChange[]): void {
    this.writeAll(changes);
  }

  getMeta(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row ? row.value : null;
  }

  setMeta(key: string, value: string): void {
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
