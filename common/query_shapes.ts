/**
 * The shape of a query as Firestore's indexes see it (which fields it filters
 * by equality, by array membership, by range, and how it orders), and whether
 * `firestore.indexes.json` holds the index Firestore needs to answer it. The
 * emulators answer every query without indexes, so the hosted tests record
 * the shapes the app and the functions send and check them here.
 */
import type { Direction, FieldName, WhereOp } from '#common/documents';

export interface QueryShape {
  /** The collection id (the last segment of a collection path). */
  readonly collectionId: string;
  readonly scope: 'COLLECTION' | 'COLLECTION_GROUP';
  /** Fields compared with `==` or `in`, sorted. */
  readonly equalities: readonly string[];
  /** The field of an `array-contains` or `array-contains-any` filter. */
  readonly arrayContains: string | null;
  /** Fields compared by range or inequality (`<`, `>=`, `!=`, `not-in` …), sorted. */
  readonly ranges: readonly string[];
  readonly orders: readonly { readonly field: string; readonly direction: Direction }[];
}

/** What a query consists of, from the port's `Query` or from the functions' own queries. */
export interface QueryParts {
  readonly source: string;
  readonly collectionGroup: boolean;
  readonly filters: readonly { readonly field: FieldName; readonly op: WhereOp }[];
  readonly orders: readonly { readonly field: FieldName; readonly direction: Direction }[];
}

/** A field as the indexes file names it. */
const fieldText = (field: FieldName): string => (typeof field === 'string' ? field : field.toString());

const EQUALITY: ReadonlySet<WhereOp> = new Set(['==', 'in']);
const ARRAY: ReadonlySet<WhereOp> = new Set(['array-contains', 'array-contains-any']);

const sortedUnique = (fields: readonly string[]) => [...new Set(fields)].sort();

export function queryShape(q: QueryParts): QueryShape {
  const arrayFilter = q.filters.find((f) => ARRAY.has(f.op));
  return {
    collectionId: q.source.slice(q.source.lastIndexOf('/') + 1),
    scope: q.collectionGroup ? 'COLLECTION_GROUP' : 'COLLECTION',
    equalities: sortedUnique(q.filters.filter((f) => EQUALITY.has(f.op)).map((f) => fieldText(f.field))),
    arrayContains: arrayFilter ? fieldText(arrayFilter.field) : null,
    ranges: sortedUnique(
      q.filters.filter((f) => !EQUALITY.has(f.op) && !ARRAY.has(f.op)).map((f) => fieldText(f.field)),
    ),
    orders: q.orders.map((o) => ({ field: fieldText(o.field), direction: o.direction })),
  };
}

/** One text per shape, for sets of shapes. */
export const shapeKey = (shape: QueryShape): string => JSON.stringify(shape);

/** `firestore.indexes.json`, as far as the check reads it. */
export interface IndexFile {
  readonly indexes: readonly {
    readonly collectionGroup: string;
    readonly queryScope: string;
    readonly fields: readonly { readonly fieldPath: string; readonly order?: string; readonly arrayConfig?: string }[];
  }[];
  readonly fieldOverrides?: readonly {
    readonly collectionGroup: string;
    readonly fieldPath: string;
    readonly indexes: readonly {
      readonly order?: string;
      readonly arrayConfig?: string;
      readonly queryScope?: string;
    }[];
  }[];
}

type IndexField = { readonly fieldPath: string; readonly order?: string; readonly arrayConfig?: string };

const ORDER = { asc: 'ASCENDING', desc: 'DESCENDING' } as const;

/**
 * The orders Firestore answers the query in, up to the document name: the
 * stated ones, then every range field not among them (ascending). An order on
 * a field held equal changes nothing, and the name is always the last order.
 */
function effectiveOrders(shape: QueryShape): QueryShape['orders'] {
  const stated = shape.orders.filter((o) => o.field !== '__name__' && !shape.equalities.includes(o.field));
  const implied = shape.ranges
    .filter((field) => !stated.some((o) => o.field === field))
    .map((field) => ({ field, direction: 'asc' as const }));
  return [...stated, ...implied];
}

function composites(file: IndexFile, shape: QueryShape): (readonly IndexField[])[] {
  return file.indexes
    .filter((index) => index.collectionGroup === shape.collectionId && index.queryScope === shape.scope)
    .map((index) => index.fields);
}

/** A composite index whose leading fields are the held ones (any order) and whose rest are the orders. */
function compositeServes(fields: readonly IndexField[], shape: QueryShape, orders: QueryShape['orders']): boolean {
  const held = [...shape.equalities, ...(shape.arrayContains ? [shape.arrayContains] : [])];
  if (fields.length !== held.length + orders.length) return false;
  const lead = fields.slice(0, held.length);
  const leadServes = held.every((field) =>
    lead.some(
      (f) => f.fieldPath === field && (field === shape.arrayContains ? f.arrayConfig === 'CONTAINS' : !!f.order),
    ),
  );
  const tail = fields.slice(held.length);
  return leadServes && orders.every((o, i) => tail[i]?.fieldPath === o.field && tail[i]?.order === ORDER[o.direction]);
}

/** Whether a collection-group query may read the field's single-field index of that scope. */
function groupFieldIndexed(file: IndexFile, collectionId: string, field: string, kind: 'order' | 'array'): boolean {
  return (file.fieldOverrides ?? []).some(
    (o) =>
      o.collectionGroup === collectionId &&
      o.fieldPath === field &&
      o.indexes.some((i) => i.queryScope === 'COLLECTION_GROUP' && (kind === 'array' ? !!i.arrayConfig : !!i.order)),
  );
}

/**
 * Whether Firestore can answer the shape with what the file declares.
 * Single-field indexes exist for every field of a collection unless
 * exempted, and Firestore merges them for equality and array filters; a
 * collection group has them only where a field override asks for them. An
 * order (stated, or implied by a range) after held fields, or a second order,
 * needs a composite index.
 */
export function indexServes(file: IndexFile, shape: QueryShape): boolean {
  const orders = effectiveOrders(shape);
  const held = shape.equalities.length + (shape.arrayContains ? 1 : 0);
  const merged = orders.length === 0 || (orders.length === 1 && held === 0);
  const composite = composites(file, shape).some((fields) => compositeServes(fields, shape, orders));
  if (!merged || shape.scope === 'COLLECTION') return merged || composite;
  return (
    composite ||
    (shape.equalities.every((f) => groupFieldIndexed(file, shape.collectionId, f, 'order')) &&
      (!shape.arrayContains || groupFieldIndexed(file, shape.collectionId, shape.arrayContains, 'array')) &&
      orders.every((o) => groupFieldIndexed(file, shape.collectionId, o.field, 'order')))
  );
}

/** A failure message naming each shape that no index of the file serves, or null when each has its index. */
export function missingIndexReport(file: IndexFile, shapes: Iterable<QueryShape>): string | null {
  const unique = new Map([...shapes].map((s) => [shapeKey(s), s]));
  const missing = [...unique.values()].filter((s) => !indexServes(file, s));
  if (missing.length === 0) return null;
  const lines = missing.map((s) => {
    const held = [
      ...s.equalities.map((f) => `${f} ==`),
      ...(s.arrayContains ? [`${s.arrayContains} array-contains`] : []),
    ];
    const orders = effectiveOrders(s).map((o) => `${o.field} ${o.direction}`);
    return `- ${s.collectionId} (${s.scope}): ${[...held, ...orders].join(', ')}`;
  });
  return `These queries have no index in firestore.indexes.json:\n${lines.join('\n')}`;
}

/** The name under which the hosted browser tests give the page a function that receives each shape. */
export const QUERY_SHAPE_RECEIVER = '__dovuQueryShape';

/** Hands the query's shape to the browser test driving the page, when one listens. */
export function reportQueryShapeToTests(q: QueryParts): void {
  const receiver = (globalThis as Record<string, unknown>)[QUERY_SHAPE_RECEIVER];
  if (typeof receiver === 'function') void (receiver as (shape: QueryShape) => Promise<void>)(queryShape(q));
}
