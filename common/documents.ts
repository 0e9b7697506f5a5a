/**
 * The document model both sides speak: values, references, queries, write
 * markers, snapshots and the coded errors. The app's port re-exports it; the
 * local server and the Cloud Functions use it as it is.
 *
 * References and queries are plain immutable values, not bound to a database
 * handle; whoever holds a backend resolves them.
 */

// ---------------------------------------------------------------------------
// Values

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new TypeError('Timestamp seconds and nanoseconds must be integers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new RangeError(`Latitude must be between -90 and 90: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new RangeError(`Longitude must be between -180 and 180: ${longitude}`);
    }
  }
  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** Splits a slash-separated path and refuses empty segments and dot segments. */
export function pathSegments(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') throw new InvalidPathError(`Empty path`);
  const segments = trimmed.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw new InvalidPathError(`Invalid path "${path}"`);
  }
  return segments;
}

export class InvalidPathError extends Error {
  override name = 'InvalidPathError';
}

export class DocumentReference {
  readonly type = 'document' as const;
  /** Slash-separated, no leading slash: "companies/abc/cupones/xyz". */
  readonly path: string;
  constructor(path: string) {
    const segments = pathSegments(path);
    if (segments.length % 2 !== 0) {
      throw new InvalidPathError(`"${path}" names a collection, not a document`);
    }
    this.path = segments.join('/');
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }
  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

const PLAIN_NAME = /^[_a-zA-Z][_a-zA-Z0-9]*$/;

/** Firestore's own text of a field path: each name that is not a plain identifier between backquotes. */
export function fieldPathText(segments: readonly string[]): string {
  return segments
    .map((s) => (PLAIN_NAME.test(s) ? s : `\`${s.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``))
    .join('.');
}

/**
 * A field named by its segments, for a name a dotted text cannot say (one
 * holding "/", "." or another character a text path may not hold). A dotted
 * text ("a.b") keeps naming the field b of the map a.
 */
export class FieldPath {
  readonly segments: readonly string[];
  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
      throw new InvalidPathError('A field path needs one or more non-empty field names');
    }
    this.segments = segments;
  }
  toString(): string {
    return fieldPathText(this.segments);
  }
}

/** A field of a filter or an order: a dotted text, or the names of a path. */
export type FieldName = string | FieldPath;

export type Direction = 'asc' | 'desc';
export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export interface WhereConstraint {
  readonly kind: 'where';
  readonly field: FieldName;
  readonly op: WhereOp;
  readonly value: unknown;
}
export interface OrderByConstraint {
  readonly kind: 'orderBy';
  readonly field: FieldName;
  readonly direction: Direction;
}
export interface LimitConstraint {
  readonly kind: 'limit';
  readonly limit: number;
}
export type QueryConstraint = WhereConstraint | OrderByConstraint | LimitConstraint;

/** A query over one collection (by path) or over every collection with one id. */
export class Query {
  constructor(
    /** Collection path, or the collection id for a collection group. */
    readonly source: string,
    readonly collectionGroup: boolean,
    readonly filters: readonly WhereConstraint[] = [],
    readonly orders: readonly OrderByConstraint[] = [],
    readonly limitCount: number | null = null,
  ) {}
  describe(): string {
    return this.collectionGroup ? `collection group ${this.source}` : `collection ${this.source}`;
  }
}

export class CollectionReference extends Query {
  readonly type = 'collection' as const;
  readonly path: string;
  constructor(path: string) {
    const segments = pathSegments(path);
    if (segments.length % 2 !== 1) {
      throw new InvalidPathError(`"${path}" names a document, not a collection`);
    }
    const normalised = segments.join('/');
    super(normalised, false);
    this.path = normalised;
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.path.slice(0, i));
  }
  isEqual(other: CollectionReference): boolean {
    return other instanceof CollectionReference && other.path === this.path;
  }
}

export function doc(path: string, ...more: string[]): DocumentReference;
export function doc(parent: CollectionReference, id?: string): DocumentReference;
export function doc(base: string | CollectionReference, ...more: (string | undefined)[]): DocumentReference {
  if (base instanceof CollectionReference) {
    return new DocumentReference(`${base.path}/${more[0] ?? autoId()}`);
  }
  return new DocumentReference([base, ...(more as string[])].join('/'));
}

export function collection(path: string, ...more: string[]): CollectionReference;
export function collection(parent: DocumentReference, id: string): CollectionReference;
export function collection(base: string | DocumentReference, ...more: string[]): CollectionReference {
  const head = base instanceof DocumentReference ? base.path : base;
  return new CollectionReference([head, ...more].join('/'));
}

export function collectionGroup(collectionId: string): Query {
  if (collectionId === '' || collectionId.includes('/')) {
    throw new InvalidPathError(`Invalid collection group id "${collectionId}"`);
  }
  return new Query(collectionId, true);
}

export function where(field: FieldName, op: WhereOp, value: unknown): WhereConstraint {
  return { kind: 'where', field, op, value };
}
export function orderBy(field: FieldName, direction: Direction = 'asc'): OrderByConstraint {
  return { kind: 'orderBy', field, direction };
}
export function limit(n: number): LimitConstraint {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`limit must be a positive integer: ${n}`);
  return { kind: 'limit', limit: n };
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  let filters = [...base.filters];
  let orders = [...base.orders];
  let lim = base.limitCount;
  for (const c of constraints) {
    if (c.kind === 'where') filters = [...filters, c];
    else if (c.kind === 'orderBy') orders = [...orders, c];
    else lim = c.limit;
  }
  return new Query(base.source, base.collectionGroup, filters, orders, lim);
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** 20 random characters, like Firestore's automatic ids. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 62 * 4 = 248: reject the top bytes so every character is equally likely.
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      globalThis.crypto.getRandomValues(bytes);
      i = 0;
    }
    const b = bytes[i]!;
    if (b < 248) id += AUTO_ID_ALPHABET[b % 62];
  }
  return id;
}

// ---------------------------------------------------------------------------
// Write markers

export type FieldValue =
  | { readonly _marker: 'increment'; readonly by: number }
  | { readonly _marker: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly _marker: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly _marker: 'serverTimestamp' }
  | { readonly _marker: 'deleteField' };

export const increment = (by: number): FieldValue => ({ _marker: 'increment', by });
export const arrayUnion = (...elements: unknown[]): FieldValue => ({ _marker: 'arrayUnion', elements });
export const arrayRemove = (...elements: unknown[]): FieldValue => ({ _marker: 'arrayRemove', elements });
export const serverTimestamp = (): FieldValue => ({ _marker: 'serverTimestamp' });
export const deleteField = (): FieldValue => ({ _marker: 'deleteField' });

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'object' && value !== null && '_marker' in value;
}

/**
 * A value as stored: null, boolean, number, string, Timestamp, GeoPoint,
 * DocumentReference, Uint8Array, arrays and plain maps of these. On writes a
 * FieldValue may stand where a value does.
 */
export type DocumentData = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Reads

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly id: string;
  readonly exists: boolean;
  /** The document's data, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  merge?: boolean;
}

export type Write =
  | { readonly op: 'set'; readonly ref: DocumentReference; readonly data: DocumentData; readonly merge: boolean }
  | { readonly op: 'update'; readonly ref: DocumentReference; readonly data: DocumentData }
  | { readonly op: 'delete'; readonly ref: DocumentReference };

const BACKEND_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'unauthenticated',
] as const;

/** Errors carry Firestore's codes, so pages can tell "not-found" from "permission-denied". */
export type BackendErrorCode = (typeof BACKEND_ERROR_CODES)[number];

const KNOWN_CODES: ReadonlySet<string> = new Set(BACKEND_ERROR_CODES);

/** A code as a backend sent it (the SDK's, the wire's): itself when it is one of Firestore's, else "unknown". */
export function backendErrorCode(code: unknown): BackendErrorCode {
  return typeof code === 'string' && KNOWN_CODES.has(code) ? (code as BackendErrorCode) : 'unknown';
}

export class BackendError extends Error {
  override name = 'BackendError';
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
  }
}

// ---------------------------------------------------------------------------
// Callable functions, storage, payment sheet

/** A callable function's failure, with the platform's code ("deadline-exceeded", "not-found", …). */
export class FunctionsError extends Error {
  override name = 'FunctionsError';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}
