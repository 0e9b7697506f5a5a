// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '@/backend/platform/types';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { gatePageBench, loadPages, snackbarText } from '@/tessel/page/testing/page_harness';
import { NO_TICKETS_TEXT } from '../mis_tickets/MisTicketsWidget';
import { TICKET_DISABLED_TEXT } from './MisComprasWidget';

const B = 'companies/boletera-prueba';
const EVENT = `${B}/eventos/festival`;

const bench = gatePageBench();
/**
 * Never reset between tests, because they share one backend: each order gets a fresh id, and an
 * earlier test's documents are not overwritten.
 */
let serial = 0;

beforeAll(() => loadPages(['misCompras', 'EfectivoView', 'misTickets']));
beforeAll(async () => {
  // The business, the event and the two tickets are seeded once and only referred to afterwards.
  // The tickets differ in their estatus, which lets a test pick an enabled or a disabled one by
  // its id.
  bench.backend.backOffice({
    [B]: { id: 'boletera-prueba', nombre: 'Boletera de Prueba', tipo: 'Eventos', estatus: true },
    [EVENT]: { id: 'festival', nombre: 'Festival', img_large: '', fecha: new Date(2030, 4, 1), hora: '20:00' },
    [`${B}/tickets/activo`]: { nombre: 'General', estatus: true },
    [`${B}/tickets/apagado`]: { nombre: 'Preventa', estatus: false },
  });
});
afterEach(() => {
  hideCurrentSnackbar();
});

/** An order of `uid`'s with its purchase entry, `daysAgo` days old; its path. */
function order(uid: string, fields: DocumentData, daysAgo: number, ticket = 'activo'): string {
  // Writes the three documents an order needs: the order itself, the token of its position 0, and
  // the entry in the user's purchases that points to it. The caller's fields are spread last, so
  // they override the defaults. Only the purchase entry carries a date, so that is what daysAgo
  // controls: 5 puts it 5 × 86,400,000 = 432,000,000 milliseconds before now.
  const id = `orden-${++serial}`;
  const path = `${B}/pagos/${id}`;
  const ticketRef = new DocumentReference(`${B}/tickets/${ticket}`);
  bench.backend.backOffice({
    [path]: {
      estatus: 'confirmado',
      payment_method: 'Pago con tarjeta',
      referenceEvento: new DocumentReference(EVENT),
      idEvento: 'festival',
      eventName: 'Festival',
      ticketName: 'General',
      cantidadTicketType: 1,
      referenceTicket: ticketRef,
      userOwner: uid,
      invitados: ['Ana'],
      ownersList: [uid],
      comprobante: '',
      ...fields,
    },
    [`${path}/ticketTokens/0`]: { owner: uid, token: `token-${id}` },
    [`usuarios/${uid}/miscompras/${id}`]: {
      pagoId: id,
      pagoReference: new DocumentReference(path),
      ticketReference: ticketRef,
      categoria: '',
      fecha_registro: Timestamp.fromMillis(Date.now() - daysAgo * 86_400_000),
    },
  });
  return path;
}

async function openPurchases() {
  await bench.open('/misCompras');
  const page = await screen.findByTestId('mis-compras');
  await within(page).findByTestId('purchases-list');
  return page;
}

/**
 * Each card first shows a spinner without this test id while its event loads, so the count grows
 * over time. Waiting for exactly n keeps a test from indexing into a half-drawn list; the cards
 * come back in page order.
 */
const cards = async (page: HTMLElement, n: number) => {
  await vi.waitFor(() => expect(within(page).getAllByTestId('compras-card')).toHaveLength(n));
  return within(page).getAllByTestId('compras-card');
};

describe('the purchases page', () => {
  it('lists the orders newest first with their state, method and quantity, and the missing proof of a transfer', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Rita' });
    // The orders are created with ages of 5, 1 and 3 days, deliberately unsorted, so neither
    // creation order nor its reverse can pass for newest first. The page must show "Nueva", "Con",
    // "Vieja".
    order(uid, { estatus: 'no confirmado', payment_method: 'Transferencia', ticketName: 'Vieja' }, 5);
    order(uid, { ticketName: 'Nueva', cantidadTicketType: 2 }, 1);
    order(
      uid,
      { estatus: 'no confirmado', payment_method: 'Transferencia', comprobante: 'x.png', ticketName: 'Con' },
      3,
    );
    const [newest, middle, oldest] = await cards(await openPurchases(), 3);
    expect(newest).toHaveTextContent('Nueva');
    expect(newest).toHaveTextContent('Validado');
    expect(newest).toHaveTextContent('Cantidad: 2');
    expect(newest).toHaveTextContent('Ver tickets');
    // The business is named by the white owners pill.
    expect(await within(newest!).findByTestId('owners-pill')).toHaveTextContent('Boletera de Pru…');
    // This order and the oldest are both unconfirmed transfers and differ in the proof: 'x.png'
    // here, an empty text there. The warning must therefore follow the proof, not the payment
    // method alone.
    expect(middle).toHaveTextContent('Con');
    expect(middle).not.toHaveTextContent('Falta subir comprobante');
    expect(oldest).toHaveTextContent('Falta subir comprobante');
    expect(oldest).toHaveTextContent('En proceso de validación');
    expect(oldest).toHaveTextContent('Ver orden');
  });

  it('opens a cash order’s result page, and keeps an "Otro" order of a disabled ticket on the page with the message', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Tomás' });
    // Both orders use the disabled ticket and are unconfirmed, so the payment method alone
    // explains why one is refused and the other opens. The cash order is a day newer and therefore
    // comes first in the list.
    order(uid, { estatus: 'no confirmado', payment_method: 'Otro' }, 2, 'apagado');
    order(uid, { estatus: 'no confirmado', payment_method: 'Efectivo' }, 1, 'apagado');
    const page = await openPurchases();
    const [cash, other] = await cards(page, 2);
    // The refused order is tapped first, while the purchases page is still on top; the cash order
    // then leaves the page for good.
    await userEvent.click(other!);
    expect(await snackbarText()).toBe(TICKET_DISABLED_TEXT);
    expect(bench.app.topRoute()).toBe('misCompras');
    await userEvent.click(cash!);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('EfectivoView'));
    // The result page must also be told through its address that it was reached from an existing
    // order's card, so the parameter is checked as well as the route.
    expect(bench.app.router.location).toMatch(/backStatus=true/);
  });

  it('opens the tickets of a confirmed order: the positions the user owns now, each with its own address', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Nadia' });
    // Names and owners are matched by position: 0 is Ana's and the user's, 1 is Beto's and belongs
    // to someone else, 2 is the user's without a guest name. Two tickets must remain.
    const path = order(uid, { invitados: ['Ana', 'Beto', ''], ownersList: [uid, 'otra', uid] }, 1);
    // Each position's token is its holder's alone.
    bench.backend.backOffice({
      [`${path}/ticketTokens/0`]: { owner: uid, token: 't0' },
      [`${path}/ticketTokens/1`]: { owner: 'otra', token: 't1' },
      [`${path}/ticketTokens/2`]: { owner: uid, token: 't2' },
    });
    const page = await openPurchases();
    const [card] = await cards(page, 1);
    await userEvent.click(card!);
    const tickets = await screen.findByTestId('mis-tickets');
    await vi.waitFor(() => expect(within(tickets).getAllByTestId('ticket-card')).toHaveLength(2));
    const shown = within(tickets).getAllByTestId('ticket-card');
    expect(shown[0]).toHaveTextContent('Ana');
    // Position 2 has an empty guest name, so its card falls back to this fixed text.
    expect(shown[1]).toHaveTextContent('Owner Name');
    const addresses = within(tickets)
      .getAllByTestId('ticket-qr')
      .map((qr) => qr.getAttribute('data-value'));
    // The last segment of the order's path is its id, the same one that appears in the ticket
    // addresses.
    const id = path.split('/').at(-1);
    // Filtering must not renumber the positions: the second card carries t2, the token of position
    // 2, and not t1, which belongs to the other owner.
    expect(addresses).toEqual([
      `https://dovu.app/qr-check/evento/festival/${id}/t0`,
      `https://dovu.app/qr-check/evento/festival/${id}/t2`,
    ]);
    expect(within(tickets).queryByText(NO_TICKETS_TEXT)).toBeNull();
  });

  it('says there are no tickets to show once every position was given away', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Olga' });
    // The user is still the buyer and still has the purchase entry, so the card is listed and
    // opens. Only the owners list names someone else, which shows that this list decides which
    // tickets appear.
    order(uid, { ownersList: ['otra'] }, 1);
    const [card] = await cards(await openPurchases(), 1);
    await userEvent.click(card!);
    const tickets = await screen.findByTestId('mis-tickets');
    // The message is awaited before looking for cards, so their absence is a settled result and
    // not just a page that is still loading.
    expect(await within(tickets).findByText(NO_TICKETS_TEXT)).toBeInTheDocument();
    expect(within(tickets).queryAllByTestId('ticket-card')).toEqual([]);
  });
});
