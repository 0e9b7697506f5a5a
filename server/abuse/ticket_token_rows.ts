/**
 * Refusal rows for the entry tokens of ticket positions: a token builds a
 * valid entry QR code, so only the position's holder reads it. After a
 * transfer the giver cannot read the receiver's new token, the order's other
 * holders (its buyer included) never read a position's token, and a position
 * of an order still waiting for its payment is not handed over at all.
 */
import { expect } from 'vitest';
import { encodeFields } from '#common/wire/codec';
import type { DocumentData } from '#common/documents';
import { PUSH_REQUESTS_COLLECTION } from '../messaging/push_requests';
import { listNow } from '../operations/local_data';
import { parseWrites } from '../store/writes';
import { callAs, expectRefused, expectServed, getAs } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const BUYER = 'abuse-token-buyer';
const FRIEND = 'abuse-token-friend';
const PAID = 'companies/abuse-boletos/pagos/pagada';
const UNPAID = 'companies/abuse-boletos/pagos/en-efectivo';

function fixtures(server: RunningServer): void {
  const order = (estatus: string, payment_method: string): DocumentData => ({
    estatus,
    payment_method,
    userOwner: BUYER,
    ownersList: [BUYER, BUYER],
    invitados: ['A', 'B'],
    eventName: 'Festival',
  });
  const documents: Record<string, DocumentData> = {
    [`usuarios/${BUYER}`]: { nombre: 'Bea', username: 'bea' },
    [`usuarios/${FRIEND}`]: { nombre: 'Fer', username: 'fer' },
    [PAID]: order('confirmado', 'Pago con tarjeta'),
    [UNPAID]: order('no confirmado', 'Efectivo'),
  };
  for (const path of [PAID, UNPAID]) {
    for (const i of [0, 1]) documents[`${path}/ticketTokens/${i}`] = { owner: BUYER, token: `${path.length}-${i}` };
  }
  server.server.store.commit(
    parseWrites(Object.entries(documents).map(([path, data]) => ({ op: 'set', path, fields: encodeFields(data) }))),
  );
}

const pushesTo = (server: RunningServer, uid: string) =>
  listNow(server.server.store, PUSH_REQUESTS_COLLECTION).filter((p) => p.fields.get('user_refs') === `usuarios/${uid}`);

export const ticketTokenRows: readonly RefusalRow[] = [
  {
    name: 'the giver of a ticket reads its new entry token, or one holder of an order another’s',
    async run(server) {
      fixtures(server);
      const give = { pagoPath: PAID, position: 1, receiverUid: FRIEND };
      expectServed(await callAs(server, server.mintToken(BUYER), 'transferTicket', give));
      const given = server.server.store.get(`${PAID}/ticketTokens/1`)!.fields.get('token') as string;
      // The order, which both now hold a ticket of, names no token.
      for (const uid of [BUYER, FRIEND]) {
        const order = await getAs(server, uid, PAID);
        expectServed(order);
        expect(JSON.stringify(order.body)).not.toContain(given);
      }
      expectRefused(await getAs(server, BUYER, `${PAID}/ticketTokens/1`), 'permission-denied');
      expectRefused(await getAs(server, FRIEND, `${PAID}/ticketTokens/0`), 'permission-denied');
      const own = await getAs(server, FRIEND, `${PAID}/ticketTokens/1`);
      expectServed(own);
      expect(JSON.stringify(own.body)).toContain(given);
    },
  },
  {
    name: 'a position of an order still waiting for its cash payment is transferred, with a push to the receiver',
    async run(server) {
      fixtures(server);
      const pushes = pushesTo(server, FRIEND).length;
      const before = server.server.store.get(UNPAID)!.fieldsJson;
      const give = { pagoPath: UNPAID, position: 0, receiverUid: FRIEND };
      expectRefused(await callAs(server, server.mintToken(BUYER), 'transferTicket', give), 'failed-precondition');
      expect(server.server.store.get(UNPAID)!.fieldsJson).toBe(before);
      expect(server.server.store.get(`${UNPAID}/ticketTokens/0`)!.fields.get('owner')).toBe(BUYER);
      expect(pushesTo(server, FRIEND)).toHaveLength(pushes);
    },
  },
];
