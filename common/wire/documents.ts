/**
 * Wire format between the app's local adapter and the embedded server.
 * Values are tagged like Firestore's REST form, so integers and doubles,
 * references and time stamps survive JSON unchanged. The server stores and
 * compares these tagged values directly.
 */

/** The doubles JSON cannot carry, by the text each travels as: the one table of both ends of the wire. */
export const SPECIAL_DOUBLES = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 } as const;
export type SpecialDouble = keyof typeof SPECIAL_DOUBLES;

/** A double on the wire: the number itself, or the text of one JSON cannot carry. */
export type WireDouble = number | SpecialDouble;

export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  // JSON has no NaN, infinities or negative zero: those travel as text.
  | { doubleValue: WireDouble }
  | { stringValue: string }
  | { timestampValue: { seconds: number; nanos: number } }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { referenceValue: string }
  | { bytesValue: string }
  | { arrayValue: { values: WireValue[] } }
  | { mapValue: { fields: WireFields } };

export type WireFields = Record<string, WireValue>;

/** Write markers, allowed only inside write data. */
export type WireMarker =
  | { increment: WireValue }
  | { arrayUnion: WireValue[] }
  | { arrayRemove: WireValue[] }
  | { serverTimestamp: true }
  | { deleteField: true };

export type WireWriteValue = WireValue | WireMarker | { mapValue: { fields: WireWriteFields } };
export type WireWriteFields = Record<string, WireWriteValue>;

export interface WireDocument {
  path: string;
  exists: boolean;
  fields?: WireFields;
  createTime?: { seconds: number; nanos: number };
  updateTime?: { seconds: number; nanos: number };
}

export type WireOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

/** A field of a filter or an order: a dotted text, or the names of a path that no text can say. */
export type WireField = string | { segments: string[] };

export interface WireQuery {
  /** Collection path, or collection id when `collectionGroup` is true. */
  source: string;
  collectionGroup: boolean;
  where: { field: WireField; op: WireOp; value: WireValue }[];
  orderBy: { field: WireField; direction: 'asc' | 'desc' }[];
  limit: number | null;
}

export type WireWrite =
  | { op: 'set'; path: string; fields: WireWriteFields; merge: boolean }
  | { op: 'update'; path: string; fields: WireWriteFields }
  | { op: 'delete'; path: string };

// HTTP routes (POST, JSON bodies; `Authorization: Bearer <token>` when signed in)
//   /v1/documents:get     { path }            -> { document: WireDocument }
//   /v1/documents:query   { query: WireQuery } -> { documents: WireDocument[] }
//   /v1/documents:count   { query: WireQuery } -> { count: number }
//   /v1/documents:commit  { writes: WireWrite[] } -> { commitTime }
//   /v1/documents:commitMany { commits: { writes: WireWrite[] }[] } -> { results: CommitOutcome[] }
//     Independent commits in one request, applied in order, each all or nothing: one outcome per commit.
// Errors: 4xx/5xx with { error: { code: BackendErrorCode, message } }.

export type CommitOutcome =
  { commitTime: { seconds: number; nanos: number } } | { error: { code: string; message: string } };

/** What one commitMany request may carry: commits, writes in all, and (the client's choice) JSON length. */
export const COMMIT_BATCH_LIMITS = { commits: 100, writes: 500, jsonLength: 1024 * 1024 } as const;
// GET /health -> { ok: true }

// WebSocket /v1/listen
export type ListenClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'subscribe'; id: number; doc: string }
  | { type: 'subscribe'; id: number; query: WireQuery }
  | { type: 'unsubscribe'; id: number };

export type ListenServerMessage =
  | { type: 'doc'; id: number; document: WireDocument }
  | { type: 'query'; id: number; documents: WireDocument[] }
  // A result's changes since the last one sent, for a larger result: the paths of the documents that left it,
  // then the documents that entered it or changed, at their new positions (ascending), and the new size.
  | { type: 'queryChanges'; id: number; size: number; removed: string[]; put: { at: number; document: WireDocument }[] }
  // id 0: an error of the connection itself (unreadable message, bad token), not of one subscription.
  | { type: 'error'; id: number; code: string; message: string }
  | { type: 'authed'; uid: string | null };
