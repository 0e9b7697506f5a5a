import { describe, expect, it } from 'vitest';
import { indexServes, queryShape, type IndexFile, type QueryParts } from '#common/query_shapes';
import type { WhereOp } from '#common/documents';

const where = (field: string, op: WhereOp) => ({ field, op });
const order = (field: string, direction: 'asc' | 'desc' = 'asc') => ({ field, direction });
const collection = (source: string, filters: QueryParts['filters'], orders: QueryParts['orders'] = []): QueryParts => ({
  source,
  collectionGroup: false,
  filters,
  orders,
});
const group = (source: string, filters: QueryParts['filters'], orders: QueryParts['orders'] = []): QueryParts => ({
  ...collection(source, filters, orders),
  collectionGroup: true,
});

const ASC = { order: 'ASCENDING' } as const;
const DESC = { order: 'DESCENDING' } as const;
const CONTAINS = { arrayConfig: 'CONTAINS' } as const;
const index = (collectionGroup: string, queryScope: string, fields: Record<string, object>) => ({
  collectionGroup,
  queryScope,
  fields: Object.entries(fields).map(([fieldPath, kind]) => ({ fieldPath, ...kind })),
});

const FILE: IndexFile = {
  indexes: [
    index('cuponesUsados', 'COLLECTION', { trumocartaId: ASC, fecha_registro: DESC }),
    index('tickets', 'COLLECTION', { eventId: ASC, codigo: CONTAINS, precio: ASC }),
    index('tickets', 'COLLECTION_GROUP', { eventId: ASC, fecha: DESC }),
  ],
  fieldOverrides: [
    {
      collectionGroup: 'usos_coupon',
      fieldPath: 'id_coupon',
      indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
    },
  ],
};

describe('whether the indexes file serves a query', () => {
  it.each<[string, QueryParts, boolean]>([
    ['equalities alone merge single-field indexes', collection('a/b/c', [where('x', '=='), where('y', 'in')]), true],
    ['one order alone', collection('eventos', [], [order('fecha', 'desc')]), true],
    ['one range alone, ordered on itself', collection('eventos', [where('fecha', '>=')], [order('fecha')]), true],
    ['an order on a field held equal is no order', collection('c', [where('x', '==')], [order('x', 'desc')]), true],
    [
      'equality and an order of another field: the composite',
      collection('usuarios/u/cuponesUsados', [where('trumocartaId', '==')], [order('fecha_registro', 'desc')]),
      true,
    ],
    [
      'a composite serves its own directions only',
      collection('usuarios/u/cuponesUsados', [where('trumocartaId', '==')], [order('fecha_registro')]),
      false,
    ],
    [
      'equality and an order with no composite',
      collection('categoriesWeek', [where('estatus', '==')], [order('priority', 'desc')]),
      false,
    ],
    [
      'equality and a range imply an order that needs a composite',
      collection('eventos', [where('estatus', '=='), where('fecha', '>')]),
      false,
    ],
    ['two orders need a composite', collection('eventos', [], [order('fecha'), order('nombre')]), false],
    [
      'an array filter leads a composite as CONTAINS',
      collection('companies/x/tickets', [where('codigo', 'array-contains'), where('eventId', '==')], [order('precio')]),
      true,
    ],
    [
      'a composite of another scope does not serve',
      group('tickets', [where('codigo', 'array-contains'), where('eventId', '==')], [order('precio')]),
      false,
    ],
    ['a collection group with a field override', group('usos_coupon', [where('id_coupon', '==')]), true],
    ['a collection group without one', group('cupones', [where('id', '==')]), false],
    [
      'a collection group with a composite of its held fields',
      group('tickets', [where('eventId', '=='), where('fecha', '==')]),
      true,
    ],
    ['a whole collection group', group('cupones', []), true],
    [
      'a collection-group composite',
      group('tickets', [where('eventId', '==')], [order('fecha', 'desc'), order('__name__', 'desc')]),
      true,
    ],
  ])('%s', (_, query, served) => {
    expect(indexServes(FILE, queryShape(query))).toBe(served);
  });
});
