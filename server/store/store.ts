/**
 * The document store: every document parsed in memory (indexed by path, by
 * parent collection and by collection id, and by the query indexes of
 * indexes.ts) for fast queries, with SQLite as the write-through durable copy. A commit is applied in memory only after its
 * SQLite transaction succeeded, and runs synchronously, so concurrent commits
 * never interleave.
 */
import { ServerError } from '../errors';
import { StoredDocument, type Micros } from './document';
import { belongsToGroup } from './collection_homes';
import { DEFAULT_INDEX_OPTIONS, QueryIndexes, type IndexOptions } from './indexes';
import { checkDocumentLimits } from './limits';
import { parseDocumentPath, type DocumentPath } from './paths';
import { countQuery, runQuery, type CompiledQuery } from './query';
import { SqliteDocuments, type DocumentRow, type RowChange } from './sqlite';
import { parseWireFields, toWireFields, type MapValue } from './values';
import { applyWrite, type ParsedWrite } from './writes';

export interface DocumentChange {
  readonly path: string;
  readonly parent: string;
  readonly collectionId: string;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

/** What an access check sees of one write: the document before it and after it. */
export interface WriteCheck {
  readonly op: 'create' | 'update' | 'delete';
  readonly doc: DocumentPath;
  readonly existing: MapValue | null;
  readonly incoming: MapValue | null;
}

export interface CommitResult {
  readonly commitTime: Micros;
  readonly changes: readonly DocumentChange[];
}

type CommitListener = (changes: readonly DocumentChange[]) => void;

/** A stored row that could not be read at the start, and was set aside. */
export interface QuarantinedRow {
  readonly path: string;
  readonly reason: string;
}

/** The document a stored row holds; throws when the row is not one this store could have written. */
function readRow(row: DocumentRow): StoredDocument {
  const doc = parseDocumentPath(row.path);
  if (doc.path !== row.path || doc.parent !== row.parent || doc.collectionId !== row.collection_id) {
    throw new Error(`its path does not match its parent "${row.parent}" and collection "${row.collection_id}"`);
  }
  if (!Number.isSafeInteger(row.create_time) || !Number.isSafeInteger(row.update_time)) {
    throw new Error('its times are not whole numbers');
  }
  // A document stored over the size limit still reads, and is served; only a write must bring it under.
  const fields = parseWireFields(JSON.parse(row.data), row.path);
  return new StoredDocument(
    row.path,
    row.parent,
    row.collection_id,
    fields,
    row.data,
    row.create_time,
    row.update_time,
  );
}

function addTo(index: Map<string, Map<string, StoredDocument>>, key: string, doc: StoredDocument): void {
  let bucket = index.get(key);
  if (!bucket) index.set(key, (bucket = new Map()));
  bucket.set(doc.path, doc);
}

function removeFrom(index: Map<string, Map<string, StoredDocument>>, key: string, path: string): void {
  const bucket = index.get(key);
  if (!bucket) return;
  bucket.delete(path);
  if (bucket.size === 0) index.delete(key);
}

const EMPTY: ReadonlyMap<string, StoredDocument> = new Map();

export class DocumentStore {
  private readonly byPath = new Map<string, StoredDocument>();
  private readonly byParent = new Map<string, Map<string, StoredDocument>>();
  private readonly byCollectionId = new Map<string, Map<string, StoredDocument>>();
  private readonly listeners = new Set<CommitListener>();
  private readonly indexes: QueryIndexes;
  private lastTime: Micros = 0;
  /** The rows this start set aside: a row that cannot be read must not keep the rest from being served. */
  readonly quarantined: readonly QuarantinedRow[];

  private constructor(
    private readonly sqlite: SqliteDocuments,
    indexOptions: IndexOptions,
  ) {
    this.indexes = new QueryIndexes(indexOptions);
    const unreadable: QuarantinedRow[] = [];
    for (const row of sqlite.loadAll()) {
      let doc: StoredDocument;
      try {
        doc = readRow(row);
      } catch (e) {
        unreadable.push({ path: row.path, reason: (e as Error).message });
        continue;
      }
      this.index(doc);
      this.lastTime = Math.max(this.lastTime, row.update_time);
    }
    if (unreadable.length > 0) sqlite.quarantine(unreadable);
    this.quarantined = unreadable;
  }

  /** Opens the store in `dataDir`, or in memory when it is null. */
  static open(dataDir: string | null, indexOptions: Partial<IndexOptions> = {}): DocumentStore {
    return new DocumentStore(new SqliteDocuments(dataDir), { ...DEFAULT_INDEX_OPTIONS, ...indexOptions });
  }

  get size(): number {
    return this.byPath.size;
  }

  get(path: string): StoredDocument | null {
    return this.byPath.get(path) ?? null;
  }

  /** The documents a query looks at: its collection, or every collection with its id. */
  candidates(q: Pick<CompiledQuery, 'source' | 'collectionGroup'>): Iterable<StoredDocument> {
    return this.scope(q).values();
  }

  private scope(q: Pick<CompiledQuery, 'source' | 'collectionGroup'>): ReadonlyMap<string, StoredDocument> {
    const index = q.collectionGroup ? this.byCollectionId : this.byParent;
    return index.get(q.source) ?? EMPTY;
  }

  /** The query's result: from an index when one answers it, else by testing every document of its scope. */
  query(q: CompiledQuery): StoredDocument[] {
    return this.indexes.query(q, this.scope(q)) ?? this.scan(q);
  }

  /** The query's result from testing every document of its scope: the reference the indexes must agree with. */
  scan(q: CompiledQuery): StoredDocument[] {
    return runQuery(q, this.candidates(q));
  }

  /** Whether an index answers the query (it is built now if it is due). */
  answersFromIndex(q: CompiledQuery): boolean {
    return this.indexes.answers(q, this.scope(q));
  }

  count(q: CompiledQuery): number {
    return this.indexes.count(q, this.scope(q)) ?? countQuery(q, this.candidates(q));
  }

  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The SQLite database, for the server's tables that are not documents. */
  get database(): SqliteDocuments['database'] {
    return this.sqlite.database;
  }

  getMeta(key: string): string | null {
    return this.sqlite.getMeta(key);
  }

  setMeta(key: string, value: string): void {
    this.sqlite.setMeta(key, value);
  }

  /** A strictly increasing commit time, so every commit's time is its own. */
  private nextTime(): Micros {
    const now = Date.now() * 1000;
    this.lastTime = now > this.lastTime ? now : this.lastTime + 1;
    return this.lastTime;
  }

  /**
   * Applies the writes in order, all or none. `authorize` sees each write and
   * throws to refuse it; nothing is stored then.
   */
  commit(writes: readonly ParsedWrite[], authorize?: (check: WriteCheck) => void): CommitResult {
    const commitTime = this.nextTime();
    const working = new Map<string, { doc: DocumentPath; fields: MapValue | null }>();
    const deleted = new Set<string>();
    for (const write of writes) {
      const path = write.doc.path;
      if (write.op === 'delete') deleted.add(path);
      else if (write.op === 'update' && deleted.has(path)) {
        throw new ServerError('invalid-argument', `Cannot delete then update ${path} in the same commit`);
      }
      const current = working.has(path) ? working.get(path)!.fields : (this.byPath.get(path)?.fields ?? null);
      const next = applyWrite(write, current, commitTime);
      authorize?.({
        op: next === null ? 'delete' : current === null ? 'create' : 'update',
        doc: write.doc,
        existing: current,
        incoming: next,
      });
      working.set(path, { doc: write.doc, fields: next });
    }

    const changes: DocumentChange[] = [];
    const rows: RowChange[] = [];
    for (const [path, { doc, fields }] of working) {
      const before = this.byPath.get(path) ?? null;
      let after: StoredDocument | null = null;
      if (fields !== null) {
        checkDocumentLimits(path, fields);
        const json = JSON.stringify(toWireFields(fields));
        // A write that leaves the data as it was changes nothing, not even the update time.
        if (before && before.fieldsJson === json) continue;
        after = new StoredDocument(
          path,
          doc.parent,
          doc.collectionId,
          fields,
          json,
          before ? before.createTime : commitTime,
          commitTime,
        );
      } else if (!before) {
        continue;
      }
      changes.push({ path, parent: doc.parent, collectionId: doc.collectionId, before, after });
      rows.push({
        path,
        parent: doc.parent,
        collectionId: doc.collectionId,
        row: after ? { data: after.fieldsJson, createTime: after.createTime, updateTime: after.updateTime } : null,
      });
    }
    if (rows.length === 0) return { commitTime, changes };

    try {
      this.sqlite.write(rows);
    } catch (e) {
      throw new ServerError('internal', `The commit could not be stored: ${(e as Error).message}`);
    }
    for (const c of changes) {
      if (c.before) this.unindex(c.before);
      if (c.after) this.index(c.after);
    }
    for (const listener of this.listeners) {
      // The commit is stored: a failing listener must not make it look failed.
      try {
        listener(changes);
      } catch (e) {
        console.error('A commit listener failed:', e);
      }
    }
    return { commitTime, changes };
  }

  private index(doc: StoredDocument): void {
    this.byPath.set(doc.path, doc);
    this.indexes.apply(null, doc);
    addTo(this.byParent, doc.parent, doc);
    if (belongsToGroup(doc.parent, doc.collectionId)) addTo(this.byCollectionId, doc.collectionId, doc);
  }

  private unindex(doc: StoredDocument): void {
    this.byPath.delete(doc.path);
    this.indexes.apply(doc, null);
    removeFrom(this.byParent, doc.parent, doc.path);
    removeFrom(this.byCollectionId, doc.collectionId, doc.path);
  }

  close(): void {
    this.listeners.clear();
    this.sqlite.close();
  }
}
