/**
 * Refusal rows for promotion codes and ticket positions: a hostile user who
 * reads the codes, counts or fills their own redemptions by hand, hands
 * themselves someone else's ticket, or replays a transfer, is refused, and
 * nothing of the attempt is kept.
 */
import { expect } from 'vitest';
import { encodeFields } from '#common/wire/codec';
import { backOffice, callAs, commitAs, expectRefused, getAs, queryAs } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const THIEF = 'abuse-code-thief';
const OWNER = 'abuse-ticket-owner';
const ORDER = 'companies/abuse-negocio/pagos/abuse-orden';
const CODE = 'dovucodes/abuse-puntos';

/**
 * Each row calls this first. The writes replace these documents whole, so the order's owners and
 * the thief's zero points are back in place even when an earlier row on the same server changed
 * them.
 */
function fixtures(server: RunningServer): void {
  backOffice(server, {
    [CODE]: { codigo: 'ABUSO500', tipo: 'dovupoints', estatus: true, usos: 1, dovupoints: 500 },
    [ORDER]: { estatus: 'confirmado', ownersList: [OWNER, OWNER], invitados: ['A', 'B'] },
    [`${ORDER}/ticketTokens/0`]: { owner: OWNER, token: 't0' },
    [`${ORDER}/ticketTokens/1`]: { owner: OWNER, token: 't1' },
    [`usuarios/${OWNER}`]: { nombre: 'Dueña', username: 'duena' },
    [`usuarios/${THIEF}`]: { nombre: 'Ladrón', username: 'ladron', dovu_points: 0 },
  });
}

/**
 * Gives null for a missing document, so comparing before and after also proves that a refused
 * write created nothing.
 */
const stored = (server: RunningServer, path: string) => server.server.store.get(path)?.fieldsJson ?? null;

export const codeTicketRows: readonly RefusalRow[] = [
  {
    name: 'reading a promotion code, or finding one by its text',
    async run(server) {
      fixtures(server);
      expectRefused(await getAs(server, THIEF, CODE), 'permission-denied');
      // A player who doesn't know the document's path could still search by the code's text, so
      // the query must be refused apart from the direct read above.
      const byText = {
        source: 'dovucodes',
        collectionGroup: false,
        where: [{ field: 'codigo', op: '==', value: { stringValue: 'ABUSO500' } }],
        orderBy: [],
        limit: null,
      };
      expectRefused(await queryAs(server, THIEF, byText), 'permission-denied');
    },
  },
  {
    name: 'writing a redemption count, a wallet coupon or points by hand',
    async run(server) {
      fixtures(server);
      // The first two paths have no document in the fixtures and must stay absent; the third aims
      // at the thief's existing document, whose points must stay 0.
      const attempts = [
        { op: 'set', path: `usuarios/${THIEF}/usedDovucodes/x`, fields: encodeFields({ codigo: 'ABUSO500', usos: 0 }) },
        { op: 'set', path: `usuarios/${THIEF}/wallet/x`, fields: encodeFields({ cuponId: 'c1', estatus: true }) },
        { op: 'update', path: `usuarios/${THIEF}`, fields: encodeFields({ dovu_points: 500 }) },
      ];
      for (const write of attempts) {
        const before = stored(server, write.path);
        // One write per commit: sent together, a single refusal could hide that another of the
        // writes would have been accepted.
        expectRefused(await commitAs(server, THIEF, [write]), 'permission-denied');
        expect(stored(server, write.path)).toBe(before);
      }
    },
  },
  {
    name: 'handing oneself the positions of another user’s order, by a write or by the transfer',
    async run(server) {
      fixtures(server);
      const before = stored(server, ORDER);
      const write = { op: 'update', path: ORDER, fields: encodeFields({ ownersList: [THIEF, THIEF] }) };
      expectRefused(await commitAs(server, THIEF, [write]), 'permission-denied');
      const steal = { pagoPath: ORDER, position: 0, receiverUid: THIEF };
      expectRefused(await callAs(server, server.mintToken(THIEF), 'transferTicket', steal), 'permission-denied');
      // One comparison after both attempts covers the direct write and the transfer.
      expect(stored(server, ORDER)).toBe(before);
    },
  },
  {
    name: 'replaying a transfer once the position is given',
    async run(server) {
      fixtures(server);
      const token = server.mintToken(OWNER);
      // The owner holds both positions and gives away only position 1. They still hold position 0
      // at the replay, so the refusal has to rest on who owns that position, not on the caller
      // appearing somewhere in ownersList.
      const give = { pagoPath: ORDER, position: 1, receiverUid: THIEF };
      expect((await callAs(server, token, 'transferTicket', give)).status).toBe(200);
      // Taken after the first transfer, because the replay must leave the given state alone, not
      // the original one.
      const after = stored(server, ORDER);
      expectRefused(await callAs(server, token, 'transferTicket', give), 'permission-denied');
      expect(stored(server, ORDER)).toBe(after);
      const owners = server.server.store.get(ORDER)!.fields.get('ownersList');
      expect(owners).toEqual([OWNER, THIEF]);
    },
  },
  {
    name: 'redeeming a single-use points code twice',
    async run(server) {
      fixtures(server);
      const token = server.mintToken(THIEF);
      const first = await callAs(server, token, 'redeemDovucode', { codigo: 'ABUSO500' });
      expect(first.body).toEqual({ result: { outcome: 'success', tipo: 'dovupoints' } });
      const second = await callAs(server, token, 'redeemDovucode', { codigo: 'ABUSO500' });
      // A spent code is a served answer with the outcome 'invalid', not an error, so the body is
      // compared instead of using expectRefused.
      expect(second.body).toEqual({ result: { outcome: 'invalid' } });
      // Stored integers read back as bigint, hence 500n. The points started at 0, so a second
      // grant would show as 1000n.
      expect(server.server.store.get(`usuarios/${THIEF}`)!.fields.get('dovu_points')).toBe(500n);
    },
  },
];
