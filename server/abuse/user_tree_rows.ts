/**
 * Refusal rows for a user's own tree: it holds only the collections the app
 * keeps there, one level under the user document, so nothing a user writes
 * deeper can pass for a business's coupon, counter, ticket type or gallery
 * picture, or for another user's follow entry or passport visit; and a read
 * across businesses or users serves only documents where their collection
 * lives, even one an older server let in.
 */
import { expect } from 'vitest';
import { encodeFields, encodeWriteFields } from '#common/wire/codec';
import type { DocumentData } from '#common/documents';
import { WEEK_TRUMOCARTA_ID } from '../seed';
import { groupNow } from '../operations/local_data';
import { parseWrites } from '../store/writes';
import { postJson } from '../test_client';
import { callAs, commitAs, expectRefused, expectServed, queryAs } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const ATTACKER = 'demo-sofia';
const UNDER = `usuarios/${ATTACKER}/favoritos/x`;

/** What the probes plant: a coupon, its counter, a free ticket type, a picture, follow entries and visits. */
function plantings(server: RunningServer): [path: string, data: DocumentData][] {
  const coupon = groupNow(server.server.store, 'cupones')[0]!;
  const couponId = coupon.fields.get('id') as string;
  const event = groupNow(server.server.store, 'eventos')[0]!;
  const eventId = event.fields.get('id') as string;
  return [
    [`${UNDER}/cupones/falso`, { id: couponId, nombre: 'Cupón falso', estatus: true }],
    [`${UNDER}/usos_coupon/falso`, { id_coupon: couponId, usos: 999999 }],
    [`${UNDER}/tickets/gratis`, { eventId, nombre: 'Gratis', precio: 0, estatus: true }],
    [`${UNDER}/galery/falsa`, { id_company: coupon.fields.get('owner_id') ?? '', img_small: 'x.png' }],
    ...Array.from({ length: 5 }, (_, i): [string, DocumentData] => [
      `${UNDER}/amigos/e${i}`,
      { userId: 'demo-luis', estatus: 'friends' },
    ]),
    ...Array.from({ length: 5 }, (_, i): [string, DocumentData] => [
      `${UNDER}/cuponesUsados/v${i}`,
      { trumocartaId: WEEK_TRUMOCARTA_ID, userId: ATTACKER, nombre: 'Sofía' },
    ]),
  ];
}

const group = (collectionId: string, field: string, value: DocumentData[string]) => ({
  source: collectionId,
  collectionGroup: true,
  where: [{ field, op: '==', value: encodeFields({ value }).value }],
  orderBy: [],
  limit: null,
});

const pathsOf = (answer: { body: unknown }) =>
  ((answer.body as { documents?: { path: string }[] }).documents ?? []).map((d) => d.path).sort();

/** What every user sees of the planted names: the reads across businesses and users, and the ranking. */
async function whatOthersSee(server: RunningServer, couponId: string, eventId: string) {
  const reads = await Promise.all([
    queryAs(server, 'demo-ana', group('cupones', 'id', couponId)),
    queryAs(server, 'demo-ana', group('usos_coupon', 'id_coupon', couponId)),
    queryAs(server, 'demo-ana', group('tickets', 'eventId', eventId)),
    queryAs(server, 'demo-ana', group('galery', 'img_small', 'x.png')),
  ]);
  reads.forEach(expectServed);
  const followers = await postJson(
    server.url,
    'count',
    { query: group('amigos', 'userId', 'demo-luis') },
    server.mintToken('demo-luis'),
  );
  const ranking = await callAs(server, server.mintToken('demo-ana'), 'passportRanking', {
    trumocartaId: WEEK_TRUMOCARTA_ID,
  });
  expectServed(ranking);
  return { reads: reads.map(pathsOf), followers: followers.body, ranking: ranking.body };
}

export const userTreeRows: RefusalRow[] = [
  {
    name: 'a user writes the businesses’ or other users’ collections one level deeper in their own tree',
    async run(server) {
      for (const [path, data] of plantings(server)) {
        const write = { op: 'set', path, fields: encodeWriteFields(data), merge: false };
        expectRefused(await commitAs(server, ATTACKER, [write]), 'permission-denied');
        expect(server.server.store.get(path), path).toBeNull();
      }
      const other = `usuarios/${ATTACKER}/compras/c1`;
      const write = { op: 'set', path: other, fields: encodeWriteFields({ total: 1 }), merge: false };
      expectRefused(await commitAs(server, ATTACKER, [write]), 'permission-denied');
    },
  },
  {
    name: 'a document left deep in a user’s tree reaches other users through a read across businesses or users',
    async run(server) {
      const planted = plantings(server);
      const couponId = planted[0]![1].id as string;
      const eventId = planted[2]![1].eventId as string;
      const before = await whatOthersSee(server, couponId, eventId);
      // As an older server let them in: written with the server's own rights.
      server.server.store.commit(
        parseWrites(planted.map(([path, data]) => ({ op: 'set', path, fields: encodeFields(data) }))),
      );
      expect(await whatOthersSee(server, couponId, eventId)).toStrictEqual(before);
      expect(before.reads[0]!.length).toBeGreaterThan(0);
      const planted0 = await postJson(server.url, 'get', { path: planted[0]![0] }, server.mintToken('demo-ana'));
      expectRefused(planted0, 'permission-denied');
    },
  },
];
