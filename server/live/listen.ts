/**
 * Live queries: clients subscribe to a document or a query over one
 * connection; after every commit the new result goes to the subscriptions it
 * can change (their collection was touched and a changed document matches the
 * query before or after the commit), and only when the result really changed.
 * Identical queries are evaluated once per commit however many listen, and
 * each distinct message is built once. A result that changed in a few places
 * is sent as those changes (the documents that left it, and the ones that
 * entered or changed with their new positions) rather than whole.
 *
 * The fan-out may be scheduled (the server runs it after the commit's answer
 * is sent, so a writer never waits for listeners): commits that land before
 * it runs are taken together, document by document, so listeners see the
 * state after the last of them, and every state they see follows the one
 * before it.
 *
 * What a signed-in connection sees ends with its session: when its token
 * expires (checked on a timer), or the account signs out, resets its password
 * or is deleted, every subscription of the connection ends with
 * "unauthenticated", and a token of an ended session is not taken again.
 *
 * The connection is transport-free (a `send` function and `receive` calls) so
 * the WebSocket route stays thin and tests can drive it directly.
 */
import type { ListenServerMessage } from '#common/wire/documents';
import { NO_SESSIONS, type SessionEnd, type SessionGate } from '../auth/sessions';
import type { TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import { parseClientMessage } from './socket';
import { belongsToGroup } from '../store/collection_homes';
import type { AccessControl, Auth } from '../rules/engine';
import { documentJson, type StoredDocument } from '../store/document';
import { parseDocumentPath, type DocumentPath } from '../store/paths';
import { compileQuery, patchResult, queryMatches, type CompiledQuery } from '../store/query';
import type { DocumentChange, DocumentStore } from '../store/store';

/** Most subscriptions one connection may hold at once. */
export const MAX_SUBSCRIPTIONS = 1000;
/** How often signed-in connections are checked for an expired token. */
export const DEFAULT_EXPIRY_CHECK_MS = 1000;

export interface LiveOptions {
  /** Whether a token's session still stands, and when sessions end. */
  sessions?: SessionGate;
  now?: () => number;
  expiryCheckMs?: number;
  /**
   * Runs the fan-out of the commits made so far; by default right away,
   * within the commit. The server passes `setImmediate`, so the fan-out
   * follows the commit's answer instead of delaying it.
   */
  schedule?: (run: () => void) => void;
}

interface DocSubscription {
  readonly kind: 'doc';
  readonly id: number;
  readonly conn: LiveConnection;
  readonly doc: DocumentPath;
  last: StoredDocument | null;
}

interface QuerySubscription {
  readonly kind: 'query';
  readonly id: number;
  readonly conn: LiveConnection;
  readonly query: CompiledQuery;
  last: readonly StoredDocument[];
}

type Subscription = DocSubscription | QuerySubscription;

const sourceKey = (q: { source: string; collectionGroup: boolean }) =>
  `${q.collectionGroup ? 'group' : 'collection'}:${q.source}`;

function sameDocuments(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A message to subscription `id`: the id, then a body shared by every subscription sent the same. */
function withId(id: number, body: string): string {
  return `{"id":${id},${body}`;
}

/** The body of a message that sends a result whole. */
function queryBody(docs: readonly StoredDocument[]): string {
  return `"type":"query","documents":[${docs.map((d) => d.json).join(',')}]}`;
}

/** Results shorter than this are always sent whole: their changes would save little. */
export const MIN_RESULT_FOR_CHANGES = 10;

/**
 * The body of the message that turns `previous` into `next`: for a result of
 * some size, the changes when they are fewer than half of it, else the result whole.
 * Documents that stayed unchanged keep their order relative to each other (it
 * depends only on their own fields), so removing the documents that left or
 * changed, then inserting the entered and changed ones at their new
 * positions, in order, gives `next` exactly.
 */
function changeBody(previous: readonly StoredDocument[], next: readonly StoredDocument[]): string {
  if (next.length < MIN_RESULT_FOR_CHANGES || previous.length === 0) return queryBody(next);
  const before = new Map<string, StoredDocument>();
  for (const d of previous) before.set(d.path, d);
  const put: string[] = [];
  for (let i = 0; i < next.length; i++) {
    const d = next[i]!;
    if (before.get(d.path) !== d) {
      put.push(`{"at":${i},"document":${d.json}}`);
      if (put.length * 2 > next.length) return queryBody(next);
    }
  }
  const staying = new Set(next.map((d) => d.path));
  const removed = previous.filter((d) => !staying.has(d.path)).map((d) => JSON.stringify(d.path));
  return `"type":"queryChanges","size":${next.length},"removed":[${removed.join(',')}],"put":[${put.join(',')}]}`;
}

function docMessage(id: number, path: string, doc: StoredDocument | null): string {
  return `{"type":"doc","id":${id},"document":${documentJson(path, doc)}}`;
}

function addTo<T>(index: Map<string, Set<T>>, key: string, item: T): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(item);
}

function removeFrom<T>(index: Map<string, Set<T>>, key: string, item: T): void {
  const set = index.get(key);
  if (!set) return;
  set.delete(item);
  if (set.size === 0) index.delete(key);
}

export class LiveQueries {
  private readonly byDocument = new Map<string, Set<DocSubscription>>();
  private readonly bySource = new Map<string, Set<QuerySubscription>>();
  /** The signed-in connections, by uid. */
  private readonly byUid = new Map<string, Set<LiveConnection>>();
  private readonly stopListening: () => void;
  private readonly stopSessions: () => void;
  private readonly expiryTimer: ReturnType<typeof setInterval>;
  private readonly schedule: (run: () => void) => void;
  /** Commits not yet fanned out, oldest first. */
  private pending: (readonly DocumentChange[])[] = [];
  private closed = false;
  readonly sessions: SessionGate;
  readonly now: () => number;

  constructor(
    readonly store: DocumentStore,
    readonly access: AccessControl,
    readonly tokens: TokenService,
    opts: LiveOptions = {},
  ) {
    this.sessions = opts.sessions ?? NO_SESSIONS;
    this.now = opts.now ?? Date.now;
    this.schedule = opts.schedule ?? ((run) => run());
    this.stopListening = store.onCommit((changes) => this.committed(changes));
    this.stopSessions = this.sessions.onEnded((end) => this.endSessions(end));
    this.expiryTimer = setInterval(() => this.endExpired(), opts.expiryCheckMs ?? DEFAULT_EXPIRY_CHECK_MS);
    this.expiryTimer.unref();
  }

  connect(send: (text: string) => void): LiveConnection {
    return new LiveConnection(this, send);
  }

  close(): void {
    this.closed = true;
    this.pending = [];
    this.stopListening();
    this.stopSessions();
    clearInterval(this.expiryTimer);
  }

  /** How many connections are signed in, for tests and diagnostics. */
  get signedInConnections(): number {
    let n = 0;
    for (const set of this.byUid.values()) n += set.size;
    return n;
  }

  /** @internal */
  track(conn: LiveConnection, from: string | null, to: string | null): void {
    if (from === to) return;
    if (from !== null) removeFrom(this.byUid, from, conn);
    if (to !== null) addTo(this.byUid, to, conn);
  }

  private endSessions({ uid, sid }: SessionEnd): void {
    for (const conn of [...(this.byUid.get(uid) ?? [])]) {
      if (sid === null || conn.sessionId === sid) conn.endSession('The session has ended');
    }
  }

  private endExpired(): void {
    const nowSeconds = this.now() / 1000;
    for (const set of [...this.byUid.values()]) {
      for (const conn of [...set]) if (conn.expiresBy(nowSeconds)) conn.endSession('The token expired');
    }
  }

  /** @internal */
  add(sub: Subscription): void {
    if (sub.kind === 'doc') addTo(this.byDocument, sub.doc.path, sub);
    else addTo(this.bySource, sourceKey(sub.query), sub);
  }

  /** @internal */
  remove(sub: Subscription): void {
    if (sub.kind === 'doc') removeFrom(this.byDocument, sub.doc.path, sub);
    else removeFrom(this.bySource, sourceKey(sub.query), sub);
  }

  private committed(changes: readonly DocumentChange[]): void {
    this.pending.push(changes);
    if (this.pending.length === 1) this.schedule(() => this.fanOut());
  }

  /** Sends what the pending commits changed, taken together. */
  private fanOut(): void {
    const commits = this.pending;
    this.pending = [];
    if (this.closed || commits.length === 0) return;
    try {
      this.afterCommit(commits.length === 1 ? commits[0]! : coalesce(commits));
    } catch (e) {
      // The commits are stored and answered: a fault here must not reach the writer or stop later fan-outs.
      console.error('Live query fan-out failed:', e);
    }
  }

  private afterCommit(changes: readonly DocumentChange[]): void {
    for (const change of changes) {
      for (const sub of [...(this.byDocument.get(change.path) ?? [])]) {
        guarded(sub, () => sub.conn.pushDocument(sub, change.after));
      }
    }

    // Group the touched subscriptions by query, so each distinct query is worked out once.
    const affected = new Map<string, Affected>();
    for (const change of changes) {
      const touched = [
        this.bySource.get(sourceKey({ source: change.parent, collectionGroup: false })),
        belongsToGroup(change.parent, change.collectionId)
          ? this.bySource.get(sourceKey({ source: change.collectionId, collectionGroup: true }))
          : undefined,
      ];
      for (const subs of touched) {
        for (const sub of subs ?? []) {
          const q = sub.query;
          let group = affected.get(q.key);
          if (!group) affected.set(q.key, (group = { query: q, subs: new Set(), changes: [], lastChecked: null }));
          if (group.lastChecked !== change) {
            group.lastChecked = change;
            // A document that is in the result neither before nor after the commit cannot change it.
            const relevant =
              (change.before !== null && queryMatches(q, change.before)) ||
              (change.after !== null && queryMatches(q, change.after));
            if (relevant) group.changes.push(change);
          }
          if (group.changes.at(-1) === change) group.subs.add(sub);
        }
      }
    }
    for (const { query, subs, changes: relevant } of affected.values()) {
      if (subs.size === 0) continue;
      const previous = subs.values().next().value!.last;
      let result: readonly StoredDocument[];
      try {
        result = patchResult(query, previous, relevant) ?? this.store.query(query);
      } catch (e) {
        console.error('A live query update failed:', e);
        for (const sub of subs) sub.conn.failInternal(sub);
        continue;
      }
      // Subscriptions that saw the same result get the same message: it is built once.
      const bodies = new Map<readonly StoredDocument[], string>();
      for (const sub of subs) {
        if (sameDocuments(sub.last, result)) continue;
        guarded(sub, () => {
          let body = bodies.get(sub.last);
          if (body === undefined) bodies.set(sub.last, (body = changeBody(sub.last, result)));
          sub.conn.pushQuery(sub, result, body);
        });
      }
    }
  }
}

/** Runs one subscription's part of a fan-out; a fault ends that subscription alone, with "internal". */
function guarded(sub: Subscription, push: () => void): void {
  try {
    push();
  } catch (e) {
    console.error('A live query update failed:', e);
    sub.conn.failInternal(sub);
  }
}

/** One change per document for commits taken together: its state before the first and after the last. */
function coalesce(commits: readonly (readonly DocumentChange[])[]): DocumentChange[] {
  const byPath = new Map<string, DocumentChange>();
  for (const changes of commits) {
    for (const c of changes) {
      const first = byPath.get(c.path);
      byPath.set(c.path, first ? { ...c, before: first.before } : c);
    }
  }
  // A document created and deleted in between changed nothing a listener saw.
  return [...byPath.values()].filter((c) => c.before !== null || c.after !== null);
}

interface Affected {
  readonly query: CompiledQuery;
  readonly subs: Set<QuerySubscription>;
  readonly changes: DocumentChange[];
  lastChecked: DocumentChange | null;
}

export class LiveConnection {
  private auth: (Auth & { exp: number; sid: string | null }) | null = null;
  private readonly subs = new Map<number, Subscription>();
  private closed = false;

  constructor(
    private readonly live: LiveQueries,
    private readonly sendText: (text: string) => void,
  ) {}

  private send(message: ListenServerMessage | string): void {
    if (this.closed) return;
    this.sendText(typeof message === 'string' ? message : JSON.stringify(message));
  }

  private sendError(id: number, err: unknown): void {
    const e = err instanceof ServerError ? err : new ServerError('internal', 'Internal error');
    if (!(err instanceof ServerError)) console.error('Live query failed:', err);
    this.send({ type: 'error', id, code: e.code, message: e.message });
  }

  receive(text: string): void {
    const message = parseClientMessage(text);
    if (message === null) {
      // Id 0 marks an error of the connection rather than of one subscription.
      this.sendError(0, new ServerError('invalid-argument', 'A message must be a JSON object'));
      return;
    }
    switch (message.type) {
      case 'auth':
        this.authenticate(message.token);
        return;
      case 'subscribe':
        this.subscribe(message);
        return;
      case 'unsubscribe': {
        const sub = typeof message.id === 'number' ? this.subs.get(message.id) : undefined;
        if (sub) this.end(sub);
        return;
      }
      default:
        this.sendError(0, new ServerError('invalid-argument', `Unknown message type "${String(message.type)}"`));
    }
  }

  private currentAuth(): Auth | null {
    if (this.auth && this.expiresBy(this.live.now() / 1000)) {
      throw new ServerError('unauthenticated', 'The token expired');
    }
    return this.auth;
  }

  /** @internal */
  get sessionId(): string | null {
    return this.auth?.sid ?? null;
  }

  /** @internal Whether the connection is signed in with a token that expired by `nowSeconds`. */
  expiresBy(nowSeconds: number): boolean {
    return this.auth !== null && this.auth.exp <= nowSeconds;
  }

  private setAuth(auth: LiveConnection['auth']): void {
    const before = this.auth?.uid ?? null;
    this.auth = auth;
    if (!this.closed) this.live.track(this, before, auth?.uid ?? null);
  }

  /** @internal The token's session ended: nothing it opened goes on. */
  endSession(why: string): void {
    if (this.auth === null) return;
    this.setAuth(null);
    for (const sub of [...this.subs.values()]) this.fail(sub, new ServerError('unauthenticated', why));
  }

  private authenticate(token: unknown): void {
    let auth: LiveConnection['auth'] = null;
    if (token !== null && token !== undefined) {
      try {
        if (typeof token !== 'string') throw new ServerError('unauthenticated', 'Invalid token: malformed');
        const claims = this.live.tokens.verify(token);
        if (!this.live.sessions.isActive(claims)) throw new ServerError('unauthenticated', 'The session has ended');
        auth = { uid: claims.uid, exp: claims.exp, sid: claims.sid };
      } catch (e) {
        this.sendError(0, e);
      }
    }
    this.setAuth(auth);
    this.send({ type: 'authed', uid: this.auth?.uid ?? null });
    // What a subscription may see depends on who is asking: check them again.
    for (const sub of [...this.subs.values()]) {
      const allowed =
        sub.kind === 'doc'
          ? this.live.access.canGet(this.auth, sub.doc, this.live.store.get(sub.doc.path)?.fields ?? null)
          : this.live.access.canList(this.auth, sub.query);
      if (!allowed) this.fail(sub, new ServerError('permission-denied', 'Missing or insufficient permissions.'));
    }
  }

  private subscribe(message: Record<string, unknown>): void {
    const id = message.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      this.sendError(0, new ServerError('invalid-argument', 'A subscription id must be a positive integer'));
      return;
    }
    try {
      if (this.subs.has(id)) throw new ServerError('invalid-argument', `Subscription ${id} already exists`);
      if (this.subs.size >= MAX_SUBSCRIPTIONS) {
        throw new ServerError('resource-exhausted', `At most ${MAX_SUBSCRIPTIONS} subscriptions per connection`);
      }
      const auth = this.currentAuth();
      const { store, access } = this.live;
      if ('doc' in message) {
        const doc = parseDocumentPath(message.doc);
        const current = store.get(doc.path);
        if (!access.canGet(auth, doc, current?.fields ?? null)) throw permissionDenied();
        const sub: DocSubscription = { kind: 'doc', id, conn: this, doc, last: current };
        this.register(sub);
        this.send(docMessage(id, doc.path, current));
      } else {
        const query = compileQuery(message.query);
        if (!access.canList(auth, query)) throw permissionDenied();
        const result = store.query(query);
        const sub: QuerySubscription = { kind: 'query', id, conn: this, query, last: result };
        this.register(sub);
        this.send(withId(id, queryBody(result)));
      }
    } catch (e) {
      this.sendError(id, e);
    }
  }

  private register(sub: Subscription): void {
    this.subs.set(sub.id, sub);
    this.live.add(sub);
  }

  private end(sub: Subscription): void {
    this.subs.delete(sub.id);
    this.live.remove(sub);
  }

  /** @internal */
  failInternal(sub: Subscription): void {
    if (this.subs.get(sub.id) === sub) this.fail(sub, new ServerError('internal', 'Internal error'));
  }

  private fail(sub: Subscription, err: ServerError): void {
    this.end(sub);
    this.sendError(sub.id, err);
  }

  /** @internal */
  pushDocument(sub: DocSubscription, doc: StoredDocument | null): void {
    if (doc === sub.last) return;
    // Reading a document may depend on its data: ask again before showing the new one.
    if (!this.live.access.canGet(this.auth, sub.doc, doc?.fields ?? null)) {
      this.fail(sub, permissionDenied());
      return;
    }
    sub.last = doc;
    this.send(docMessage(sub.id, sub.doc.path, doc));
  }

  /** @internal `body`: the message that turns the last result sent into this one (see changeBody). */
  pushQuery(sub: QuerySubscription, result: readonly StoredDocument[], body: string): void {
    if (sameDocuments(sub.last, result)) return;
    sub.last = result;
    this.send(withId(sub.id, body));
  }

  close(): void {
    if (this.closed) return;
    this.live.track(this, this.auth?.uid ?? null, null);
    this.closed = true;
    for (const sub of [...this.subs.values()]) this.end(sub);
  }
}

const permissionDenied = () => new ServerError('permission-denied', 'Missing or insufficient permissions.');
