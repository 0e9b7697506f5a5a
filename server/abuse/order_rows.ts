/**
 * Refusal rows for ticket orders: one account cannot take a free event's
 * places for itself, nor pile up orders it never pays; the refusal is the
 * Spanish text the checkout shows, and nothing of the refused order is kept.
 */
import { expect } from 'vitest';
import { freePlacesCapText, pendingOrdersCapText } from '#common/ticket_order_terms';
import { listNow } from '../operations/local_data';
import { DEFAULT_TICKET_ORDER_CAPS } from '../operations/ticket_order';
import { backOffice, callAs, expectRefused, expectServed } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const BUSINESS = 'companies/abuse-organizador';
const FREE_EVENT = `${BUSINESS}/eventos/abuse-gratis`;
const CASH_EVENT = `${BUSINESS}/eventos/abuse-efectivo`;
/**
 * Read from the server's defaults, so the rows follow a changed cap. They hold for a server
 * running with those defaults.
 */
const { freePlacesPerEvent, pendingOrdersPerBusiness } = DEFAULT_TICKET_ORDER_CAPS;

/**
 * The events' participant counters go back to 0, but orders already placed are not removed, so
 * each row orders with accounts of its own. Both event limits must leave room for the quantities
 * ordered below; otherwise a refusal could come from a full event instead of the account's cap.
 */
function fixtures(server: RunningServer): void {
  backOffice(server, {
    [FREE_EVENT]: { id: 'abuse-gratis', nombre: 'Gratis', limit: 185, total_participants: 0, payment_methods: [] },
    [`${BUSINESS}/tickets/abuse-registro`]: {
      eventId: 'abuse-gratis',
      nombre: 'Registro',
      precio: 0,
      cantidad: 1,
      estatus: true,
    },
    [CASH_EVENT]: {
      id: 'abuse-efectivo',
      nombre: 'En taquilla',
      limit: 5000,
      total_participants: 0,
      payment_methods: ['Efectivo'],
    },
    [`${BUSINESS}/tickets/abuse-general`]: {
      eventId: 'abuse-efectivo',
      nombre: 'General',
      precio: 100,
      cantidad: 1,
      estatus: true,
    },
  });
}

/**
 * Raised before each use, so every order carries a payment id of its own and counts as a separate
 * checkout.
 */
let checkouts = 0;
/**
 * Sends one guest name per place: a quantity of 3 gives Invitado 1 to Invitado 3. The answer is
 * returned unchecked, because callers expect either outcome.
 */
function order(server: RunningServer, uid: string, event: string, ticket: string, quantity: number, method: string) {
  return callAs(server, server.mintToken(uid), 'confirmTicketOrder', {
    eventPath: event,
    ticketPath: `${BUSINESS}/tickets/${ticket}`,
    quantity,
    invitados: Array.from({ length: quantity }, (_, i) => `Invitado ${i + 1}`),
    paymentMethod: method,
    paymentId: `abuse_checkout_${++checkouts}`,
  });
}

const ordersOf = (server: RunningServer, uid: string) =>
  listNow(server.server.store, `${BUSINESS}/pagos`, { field: 'userOwner', value: uid });

const participants = (server: RunningServer, event: string) =>
  server.server.store.get(event)!.fields.get('total_participants');

export const orderRows: readonly RefusalRow[] = [
  {
    name: 'one account taking more of a free event’s places than its share, in one order or in several',
    async run(server) {
      fixtures(server);
      const free = (uid: string, quantity: number) =>
        order(server, uid, FREE_EVENT, 'abuse-registro', quantity, 'Gratis');
      // Walks both sides of the cap. With a cap of 4, say: 5 at once is refused, 3 are served, 2
      // more would make 5 and are refused, 1 more reaches 4 and is served, and a further 1 is
      // refused.
      expectRefused(await free('abuse-acaparador', freePlacesPerEvent + 1), 'failed-precondition');
      expectServed(await free('abuse-acaparador', freePlacesPerEvent - 1));
      const over = await free('abuse-acaparador', 2);
      // The text is used as a pattern, so the message only has to contain it.
      expectRefused(over, 'failed-precondition', new RegExp(freePlacesCapText(freePlacesPerEvent)));
      expectServed(await free('abuse-acaparador', 1));
      expectRefused(await free('abuse-acaparador', 1), 'failed-precondition');
      // Counted before the neighbour orders, since her places go to the same counter. The two
      // served orders add up to exactly the cap, and the refused ones add nothing.
      expect(participants(server, FREE_EVENT)).toBe(BigInt(freePlacesPerEvent));
      expect(ordersOf(server, 'abuse-acaparador')).toHaveLength(2);
      // Another account still has its own share.
      expectServed(await free('abuse-vecina', freePlacesPerEvent));
    },
  },
  {
    name: 'one account placing unpaid orders beyond its cap',
    async run(server) {
      fixtures(server);
      // Nothing in this row pays these cash orders, so each served one stays pending and counts
      // towards the cap.
      const cash = (uid: string) => order(server, uid, CASH_EVENT, 'abuse-general', 50, 'Efectivo');
      for (let i = 0; i < pendingOrdersPerBusiness; i++) expectServed(await cash('abuse-moroso'));
      const refused = await cash('abuse-moroso');
      expectRefused(refused, 'failed-precondition', new RegExp(pendingOrdersCapText(pendingOrdersPerBusiness)));
      expect(ordersOf(server, 'abuse-moroso')).toHaveLength(pendingOrdersPerBusiness);
      // The cap is per account: another user can still order from the same business.
      expectServed(await cash('abuse-puntual'));
    },
  },
];
