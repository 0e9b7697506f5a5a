// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { doc, type DocumentData } from '../../backend/platform/types';
import { getCurrentSnackbar, hideCurrentSnackbar } from '../../tessel/snackbar';
import { setUrlLauncher } from '../../tessel/url_launcher';
import { gatePageBench, snackbarText } from '../../tessel/page/testing/page_harness';
import { chatLink, COPIED_TEXT } from '../success_payment/pending/PendingPaymentPages';
import { methodTiles } from './set_payment_method/SetPaymentMethodWidget';
import { NAME_TOO_LONG_TEXT, QUANTITY_LIMIT_TEXT } from '#common/ticket_order_terms';
import { readTicketOrder } from '../../backend/queries/ticket_orders';
import { BRAND_ORANGE } from './checkout';
import { CODE_COPY_FAILED_TEXT } from '../../components/clipboard/copy_with_notice';
import { LINK_FAILED_TEXT } from '../../components/outside_link/outside_link';

/**
 * The one business of the file; the events, tickets, orders and bank account below are all stored
 * under this path.
 */
const B = 'companies/prueba-eventos';
/**
 * The query part shared by the checkout and result routes. %7C is an encoded "|", which joins the
 * business id and the event id: PARAMS('uno') carries the reference prueba-eventos|uno.
 */
const PARAMS = (event: string) => `company=prueba-eventos&eventReference=prueba-eventos%7C${event}`;

const bench = gatePageBench({ oneUserForTheFile: true });
/**
 * Set in beforeAll, so it may be read only while a test runs. The it.each tables are built
 * earlier, before the sign-in, and must not use it.
 */
let uid = '';

/**
 * An active, public ticket at 150 unless told otherwise. The given fields are spread last, so they
 * win over the defaults.
 */
const ticket = (eventId: string, fields: DocumentData = {}): DocumentData => ({
  eventId,
  nombre: 'General',
  descripcion: 'Una persona',
  precio: 150,
  cantidad: 1,
  estatus: true,
  secret_ticket: false,
  tipo: 'general',
  codigo: [],
  ...fields,
});

// Seeds the events by the case they stand for: "lleno" has 10 of 10 places taken, "uno" has 9 of
// 10 and so one left, and "sin-cargo" drops the service fee. "uno" carries four tickets: an
// ordinary one, a points one, one switched off and a secret one. The tests share these documents,
// so a test that changes what another reads has to put it back.
beforeAll(async () => {
  bench.backend.backOffice({
    [B]: { id: 'prueba-eventos', nombre: 'Eventos de Prueba', tipo: 'Eventos', whatsapp: '+52 81 1234' },
    [`${B}/eventos/lleno`]: { id: 'lleno', nombre: 'Lleno', limit: 10, total_participants: 10 },
    [`${B}/eventos/uno`]: {
      id: 'uno',
      nombre: 'Concierto',
      limit: 10,
      total_participants: 9,
      payment_methods: ['Pago con tarjeta', 'Transferencia', 'Otro'],
      other_payment: 'Taquilla',
    },
    [`${B}/eventos/sin-cargo`]: { id: 'sin-cargo', nombre: 'Sin cargo', limit: 10, remove_service: true },
    [`${B}/tickets/lleno-general`]: ticket('lleno'),
    [`${B}/tickets/uno-general`]: ticket('uno', { descripcion: 'Acceso general' }),
    [`${B}/tickets/uno-puntos`]: ticket('uno', { nombre: 'Dovu', precio: 0, tipo: 'dovu' }),
    [`${B}/tickets/uno-apagado`]: ticket('uno', { nombre: 'Apagado', estatus: false }),
    [`${B}/tickets/uno-secreto`]: ticket('uno', { nombre: 'Preventa', secret_ticket: true, codigo: ['CLAVE'] }),
    [`${B}/tickets/sin-cargo-general`]: ticket('sin-cargo'),
  });
  uid = await bench.backend.signInNewAccount({ nombre: 'Rita', apellido: 'Paz' });
});
// The launcher and the snackbar are not tied to one rendered page. Without this reset a later test
// could open links through an earlier test's launcher, or read its message as its own.
afterEach(() => {
  setUrlLauncher(null);
  hideCurrentSnackbar();
});

/**
 * The two colours the cart of a ticket row can take in these tests: pale while a tap would be
 * refused, orange once the ticket can be chosen.
 */
const PALE_CART = '#ffc9ab';
const ORANGE_CART = BRAND_ORANGE;

/** Waits until the cart of a ticket row is drawn in `color`: the row has read what decides a tap. */
async function cartColored(name: string, color: string) {
  // Polled, because the colour changes only when the reads behind the row have answered. The icon
  // may be drawn as a marked element or as an svg, so either is accepted.
  await waitFor(() =>
    expect(screen.getByRole('button', { name }).querySelector('[data-icon], svg')).toHaveStyle({ color }),
  );
}

/**
 * Resolves when the page's root element is there, which says nothing about the data the page
 * reads. Tests therefore go on with waiting queries for whatever depends on that data.
 */
async function open(location: string, testId: string) {
  await bench.open(location);
  return screen.findByTestId(testId);
}

describe('the ticket choice', () => {
  it('marks a full event sold out and refuses its tickets', async () => {
    await open(`/ticketsPromociones?${PARAMS('lleno')}`, 'tickets-promociones');
    expect(await screen.findByText('Boletos Agotados.')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Elegir General' }));
    expect(await snackbarText()).toBe('Boletos agotados. No hay más boletos disponibles para este evento.');
    // Checked after the refusal has appeared, so the tap has been handled by then and a missing
    // dialog means it was not opened.
    expect(screen.queryByRole('dialog', { name: 'Cantidad' })).toBeNull();
  });

  // Both reasons to refuse hold here, as the event is full and the user already has an order for
  // its points ticket. The message shows which check comes first.
  it('tells a user who used the points ticket of a full event so, before saying it is sold out', async () => {
    // The order counts as this user's use of the ticket through its owner fields and its reference
    // to the ticket document.
    bench.backend.backOffice({
      [`${B}/tickets/lleno-puntos`]: ticket('lleno', { nombre: 'Dovu', precio: 0, tipo: 'dovu' }),
      [`${B}/pagos/puntos-usados`]: {
        userOwner: uid,
        ownersList: [uid],
        referenceTicket: doc(`${B}/tickets/lleno-puntos`),
      },
    });
    // The extra ticket hangs on the shared full event, so it is taken out even when an expectation
    // fails. Writing null for a path removes that document.
    try {
      await open(`/ticketsPromociones?${PARAMS('lleno')}`, 'tickets-promociones');
      await userEvent.click(await screen.findByRole('button', { name: 'Elegir Dovu' }));
      expect(await snackbarText()).toBe('El Dovu Ticket solo se puede usar 1 vez por dispositivo');
    } finally {
      bench.backend.backOffice({ [`${B}/tickets/lleno-puntos`]: null, [`${B}/pagos/puntos-usados`]: null });
    }
  });

  it('lists the active public tickets, opens the quantity for the last place, and asks for a quantity first', async () => {
    await open(`/ticketsPromociones?${PARAMS('uno')}`, 'tickets-promociones');
    const rows = await screen.findAllByTestId('ticket-row');
    // Of the four tickets of the event, the switched-off and the secret one are left out. The
    // names are sorted first, so the test does not depend on the order of the rows.
    expect(rows.map((r) => r.querySelector('strong')?.textContent).sort()).toEqual(['Dovu', 'General']);
    expect(screen.queryByText('Boletos Agotados.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Elegir General' }));
    const overlay = await screen.findByRole('dialog', { name: 'Cantidad' });
    // The price is stored as soon as the ticket is tapped, before a quantity is chosen; the names
    // page later uses it to tell a free order from a paid one.
    expect(FFAppState.instance.selectedTicketPrice).toBe(150);
    // The quantity starts at 0, so going on straight away is refused. Three presses then bring it
    // to 3.
    await userEvent.click(within(overlay).getByRole('button', { name: 'Continuar con mi orden' }));
    expect(await snackbarText()).toBe('Ingresa un monto válido');
    // One place is left, yet an ordinary ticket's quantity has no bound here.
    for (let i = 0; i < 3; i++) await userEvent.click(within(overlay).getByRole('button', { name: 'Más' }));
    expect(within(overlay).getByTestId('ticket-quantity')).toHaveTextContent('3');
    await userEvent.click(within(overlay).getByRole('button', { name: 'Continuar con mi orden' }));
    expect(await screen.findByTestId('set-names')).toBeInTheDocument();
    // Both counters take the chosen quantity, and the names page draws one field for each person:
    // 3 tickets, 3 fields.
    expect([FFAppState.instance.numPromotionTickets, FFAppState.instance.numTickets]).toEqual([3, 3]);
    expect(screen.getAllByPlaceholderText('Escribir nombre')).toHaveLength(3);
  });

  it('lets a points ticket be ordered once, one at a time, and reveals a secret ticket by its code', async () => {
    // An earlier order of this user for the points ticket of "uno", which is enough to make the
    // row refuse it.
    bench.backend.backOffice({
      [`${B}/pagos/anterior`]: { userOwner: uid, ownersList: [uid], referenceTicket: doc(`${B}/tickets/uno-puntos`) },
    });
    await open(`/ticketsPromociones?${PARAMS('uno')}`, 'tickets-promociones');
    // The row's cart is pale while the user's earlier order holds it: a tap is judged by the orders it has read.
    await cartColored('Elegir Dovu', PALE_CART);
    await userEvent.click(screen.getByRole('button', { name: 'Elegir Dovu' }));
    expect(await snackbarText()).toBe('El Dovu Ticket solo se puede usar 1 vez por dispositivo');
    // The order is removed while the page stays open. The cart turning orange shows that the row
    // follows the orders live, without the page being opened again.
    bench.backend.backOffice({ [`${B}/pagos/anterior`]: null });
    await cartColored('Elegir Dovu', ORANGE_CART);
    await userEvent.click(screen.getByRole('button', { name: 'Elegir Dovu' }));
    const overlay = await screen.findByRole('dialog', { name: 'Cantidad' });
    // Two presses leave the quantity at 1: the points ticket is capped, unlike the ordinary ticket
    // above, which went to 3 with one place left.
    await userEvent.click(within(overlay).getByRole('button', { name: 'Más' }));
    await userEvent.click(within(overlay).getByRole('button', { name: 'Más' }));
    expect(within(overlay).getByTestId('ticket-quantity')).toHaveTextContent('1');
    // A tap beside the panel closes it without going on, so the test is still on the ticket page
    // for the secret code.
    await userEvent.click(screen.getByTestId('quantity-backdrop'));
    expect(screen.queryByRole('dialog', { name: 'Cantidad' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /Secret ticket/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Ticket secreto' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Canjear' }));
    expect(await snackbarText()).toBe('Ingresa un código válido');
    // The code is matched against the ticket's own list, which holds CLAVE. The ticket that the
    // public list left out is then shown with its name and price.
    await userEvent.type(within(sheet).getByPlaceholderText('Código secreto'), 'CLAVE');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Canjear' }));
    const secret = await screen.findByTestId('secret-ticket');
    expect(await within(secret).findByText('Preventa')).toBeInTheDocument();
    expect(within(secret).getByText('$150.00')).toBeInTheDocument();
  });
});

describe('the guest names', () => {
  it('asks for every name, and skips the method for a free ticket', async () => {
    // The page is opened directly, so the test fills in what the ticket page would have stored.
    // The guest list is emptied because the app state is one shared instance and may still hold
    // names from an earlier test.
    Object.assign(FFAppState.instance, { numTickets: 3, selectedTicketPrice: 0, invitados: [] });
    await open(`/setNames?${PARAMS('uno')}`, 'set-names');
    const fields = screen.getAllByPlaceholderText('Escribir nombre');
    expect(screen.getByText('Persona 3')).toBeInTheDocument();
    await userEvent.type(fields[0]!, 'Ana');
    await userEvent.type(fields[2]!, 'Luis');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar con mi orden' }));
    expect(await snackbarText()).toBe('Completa todos los campos');
    // The typed names are kept even though going on was refused, and each keeps its position: the
    // second person stays as a gap between the other two.
    expect(FFAppState.instance.invitados).toEqual(['Ana', '', 'Luis']);
    // Two spaces are enough for the field to count as filled, and they are stored as typed,
    // without trimming.
    await userEvent.type(fields[1]!, '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar con mi orden' }));
    expect(await screen.findByRole('heading', { name: 'Confirmación de orden' })).toBeVisible();
    expect(FFAppState.instance.invitados).toEqual(['Ana', '  ', 'Luis']);
    // A price of 0 needs no choice of method: the page sets this one itself and opens the
    // confirmation directly.
    expect(FFAppState.instance.paymentMethod).toBe('Gratis');
  });
});

describe('the attendee name limit', () => {
  it('says beside a name of 201 characters that it is too long, and goes on only once it is not', async () => {
    Object.assign(FFAppState.instance, { numTickets: 1, selectedTicketPrice: 0, invitados: [] });
    await open(`/setNames?${PARAMS('uno')}`, 'set-names');
    const field = screen.getByPlaceholderText('Escribir nombre');
    // Pasting goes to the focused element, so the field is clicked first. One paste also avoids
    // 201 separate key presses.
    await userEvent.click(field);
    await userEvent.paste('x'.repeat(201));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent(NAME_TOO_LONG_TEXT);
    // While the name is too long the button leaves the user on this page. One Backspace brings it
    // from 201 to 200 characters, which clears the alert and lets the same button go on.
    await userEvent.click(screen.getByRole('button', { name: 'Continuar con mi orden' }));
    expect(screen.getByTestId('set-names')).toBeInTheDocument();
    await userEvent.type(field, '{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar con mi orden' }));
    expect(await screen.findByRole('heading', { name: 'Confirmación de orden' }, { timeout: 10_000 })).toBeVisible();
  });
});

describe('the payment method', () => {
  // Each row gives the event's methods, whether the business has an active account, and the labels
  // expected in order. A transfer is dropped without an account, the other method takes the
  // organiser's text, and the rest keep their names. A method listed twice gives two tiles, since
  // duplicates are not merged.
  it.each<[string, readonly string[], boolean, string[]]>([
    ['no methods', [], true, []],
    ['a transfer without an active account', ['Pago con tarjeta', 'Transferencia'], false, ['Pago con tarjeta']],
    ['the other method by its organiser’s text', ['Otro', 'Gratis'], true, ['Taquilla', 'Gratis']],
    ['a method listed twice', ['Efectivo', 'Efectivo'], true, ['Efectivo', 'Efectivo']],
  ])('shows %s', (_, methods, hasAccount, labels) => {
    // The tile rule is a plain function, so these cases need no page and no stored event.
    expect(methodTiles(methods, 'Taquilla', hasAccount).map((t) => t.label)).toEqual(labels);
  });

  it('stores the tapped method, not its label, and opens the confirmation', async () => {
    await open(`/setPaymentMethod?${PARAMS('uno')}`, 'set-payment-method');
    // The business has no bank account: no transfer tile.
    await screen.findByRole('button', { name: 'Pago con tarjeta' });
    // Looked for only after the card tile has been found; before the tiles are drawn, a missing
    // transfer tile would prove nothing. It also relies on no bank account being stored yet, and
    // the receipt test further down adds one.
    expect(screen.queryByRole('button', { name: 'Transferencia' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Taquilla' }));
    // The tile reads Taquilla, the organiser's own text, but the state keeps the method's fixed
    // name. Later steps compare against that name, so the organiser's wording must not end up
    // here.
    expect(FFAppState.instance.paymentMethod).toBe('Otro');
    expect(await screen.findByRole('heading', { name: 'Confirmación de orden' })).toBeVisible();
  });
});

describe('the order confirmation', () => {
  // Each row gives a title, the event, the method, then the subtotal, fee and total. Two tickets
  // at 150 make 300.00 in all three. Only a card order on an event that keeps the service fee adds
  // one: 300.00 + 16.01 = 316.01. With the fee removed, or with a transfer, the fee reads $0 and
  // the total equals the subtotal.
  it.each<[string, string, string, string, string, string]>([
    ['a card order', 'uno', 'Pago con tarjeta', '$300.00', '$16.01', '$316.01'],
    ['a card order without the fee', 'sin-cargo', 'Pago con tarjeta', '$300.00', '$0', '$300.00'],
    ['a transfer', 'uno', 'Transferencia', '$300.00', '$0', '$300.00'],
  ])('shows the amounts of %s', async (_, event, method, subtotal, fee, total) => {
    // Stores what the earlier pages would have left behind. The ticket follows the event of the
    // row, as in uno-general or sin-cargo-general.
    Object.assign(FFAppState.instance, {
      selectedTicketRef: doc(`${B}/tickets/${event}-general`),
      numPromotionTickets: 2,
      numTickets: 2,
      invitados: ['Ana', 'Luis'],
      paymentMethod: method,
    });
    await open(`/confirmacionOrden?${PARAMS(event)}`, 'confirmacion-orden');
    expect(await screen.findByTestId('order-subtotal')).toHaveTextContent(subtotal);
    expect(screen.getByTestId('order-service')).toHaveTextContent(fee);
    expect(screen.getByTestId('order-total')).toHaveTextContent(total);
    // The button repeats the total, so the amount the user agrees to has to match the one in the
    // summary.
    expect(screen.getByRole('button', { name: `Confirmar pago por ${total}` })).toBeInTheDocument();
    expect(screen.getByText('Ana, Luis')).toBeInTheDocument();
  });

  it('reads "Pago por" and the organiser’s text for the other method', async () => {
    // Only the ticket and the method matter here. Taquilla comes from the event's other_payment
    // field, while the state holds the fixed name.
    Object.assign(FFAppState.instance, { selectedTicketRef: doc(`${B}/tickets/uno-general`), paymentMethod: 'Otro' });
    await open(`/confirmacionOrden?${PARAMS('uno')}`, 'confirmacion-orden');
    expect(await screen.findByText('Pago por Taquilla')).toBeInTheDocument();
  });
});

describe('the pay button', () => {
  // Puts a card order into the shared state, ready to be paid and with no finished checkout, so
  // nothing from an earlier test decides the outcome. Each test adds its quantity and names, and
  // its fields win because they are spread last.
  const card = (fields: Partial<FFAppState>) =>
    Object.assign(FFAppState.instance, {
      selectedTicketRef: doc(`${B}/tickets/uno-general`),
      paymentMethod: 'Pago con tarjeta',
      checkoutKey: 'checkoutPrueba',
      finishedCheckout: null,
      ...fields,
    });

  it('refuses 51 units before any payment is prepared, with the limit’s text', async () => {
    // All 51 people get a name, P0 to P50, so the refusal can come only from the quantity and not
    // from a missing guest.
    card({ numPromotionTickets: 51, numTickets: 51, invitados: Array.from({ length: 51 }, (_, i) => `P${i}`) });
    await open(`/confirmacionOrden?${PARAMS('uno')}`, 'confirmacion-orden');
    // The pay button is offered even for 51 units; the limit is applied on the tap. The payment
    // dialog is looked for only after the message, when the tap has been answered.
    await userEvent.click(await screen.findByRole('button', { name: /^Confirmar pago por/ }, { timeout: 10_000 }));
    expect(await snackbarText()).toBe(QUANTITY_LIMIT_TEXT);
    expect(screen.queryByRole('dialog', { name: 'Pago de prueba' })).toBeNull();
  });

  it('shows the order of a checkout that ended instead of paying again', async () => {
    bench.backend.backOffice({ [`${B}/pagos/pagada`]: { userOwner: uid, estatus: 'confirmado', referencia: 654321 } });
    // The state keeps the finished order as a record and not as a path, so the stored document is
    // first read back through the same query module the app has.
    const order = await readTicketOrder(`${B}/pagos/pagada`);
    // The finished checkout carries the key and method of the current one, which ties it to this
    // order. The page then shows the registered order in place of the pay button, so the same
    // order cannot be paid a second time from here.
    card({
      numPromotionTickets: 1,
      numTickets: 1,
      invitados: ['Ana'],
      finishedCheckout: { key: 'checkoutPrueba', method: 'Pago con tarjeta', order },
    });
    await open(`/confirmacionOrden?${PARAMS('uno')}`, 'confirmacion-orden');
    expect(await screen.findByTestId('finished-checkout')).toHaveTextContent(
      'Esta orden ya quedó registrada. Referencia 654321',
    );
    expect(screen.queryByRole('button', { name: /^Confirmar pago por/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ver mi orden' }));
    expect(await screen.findByTestId('confirmed-order')).toBeInTheDocument();
  });
});

describe('the result pages', () => {
  // Stores an order of the signed-in user at 150 with reference 123456. The fields given are
  // spread last, so a test can replace even those, as the one with a null reference does.
  const order = (id: string, fields: DocumentData) =>
    bench.backend.backOffice({
      [`${B}/pagos/${id}`]: { userOwner: uid, ownersList: [uid], precio: 150, referencia: 123456, ...fields },
    });
  // Builds the address of a result page. The order is passed like the event, business id and order
  // id joined by an encoded "|"; for the id efectivo that is
  // referenciaPago=prueba-eventos%7Cefectivo. Further parameters go at the end and bring their own
  // "&".
  const result = (route: string, id: string, extra = '') =>
    `/${route}?${PARAMS('uno')}&referenciaPago=prueba-eventos%7C${id}${extra}`;

  it('shows a cash order’s reference and its amount with one decimal, with the back button from the purchases', async () => {
    order('efectivo', { estatus: 'no confirmado', payment_method: 'Efectivo' });
    await open(result('efectivoView', 'efectivo', '&backStatus=true'), 'efectivo-view');
    // The page is drawn around the order, which is a read of its own.
    expect(await screen.findByTestId('order-reference')).toHaveTextContent('123456');
    // This page writes 150 as $150.0, with one decimal, while the ticket and confirmation pages
    // write two.
    expect(screen.getByTestId('order-amount')).toHaveTextContent('Monto a pagar: $150.0');
    expect(screen.getByRole('button', { name: 'Regresar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Contactar organizador/ })).toBeInTheDocument();
  });

  it('shows the confirmed layout for an order the organiser confirmed', async () => {
    // Same route as the pending cash order, but the status differs. The page keeps its root
    // element and swaps its content for the confirmed layout, so the amount to pay is gone.
    order('confirmada', { estatus: 'confirmado', payment_method: 'Efectivo' });
    await open(result('efectivoView', 'confirmada', '&backStatus=false'), 'efectivo-view');
    expect(await screen.findByRole('button', { name: 'Mis tickets' })).toBeInTheDocument();
    expect(screen.getByText('¡Orden confirmada!')).toBeInTheDocument();
    expect(screen.queryByTestId('order-amount')).toBeNull();
  });

  it('offers no receipt for a switched-off ticket without one, and shows a stored receipt', async () => {
    bench.backend.backOffice({
      [`${B}/cuentas/principal`]: { estatus: true, card_number: '4000 1234', banco: 'Banco', titular: 'Eventos' },
    });
    order('sin-recibo', { estatus: 'no confirmado', comprobante: '' });
    // Two conditions meet here: the ticket is switched off and the order has no receipt yet. The
    // page then explains that the business disabled the ticket and offers no receipt button.
    await open(result('transferenciaView', 'sin-recibo', '&ticketStatus=false&backStatus=false'), 'transferencia-view');
    // The bank account is a read of its own, which may answer after the order's; the panel is checked once both
    // are in, each look in one go (a text found earlier may have been drawn anew since).
    await waitFor(() => expect(screen.getByTestId('bank-account')).toHaveTextContent('4000 1234'));
    await waitFor(() => expect(screen.getByText(/El negocio deshabilitó el ticket/)).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: /comprobante/ })).toBeNull();
    // Takes the first order's page down before the second opens, so the queries that follow cannot
    // match something left from it.
    bench.app.unmount();
    order('con-recibo', { estatus: 'no confirmado', comprobante: 'https://img.test/recibo.png' });
    // The ticket is still switched off, but this order already has a receipt. It stays viewable
    // and the order reads as being validated, so the switch only closes the way to a new receipt.
    await open(result('transferenciaView', 'con-recibo', '&ticketStatus=false'), 'transferencia-view');
    expect(await screen.findByText('En proceso de validación')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: /Ver comprobante/ }));
    expect(await screen.findByRole('img', { name: 'Comprobante de pago' })).toHaveAttribute(
      'src',
      'https://img.test/recibo.png',
    );
  });

  it('shows 0 for an order without a reference on the card result page', async () => {
    order('sin-referencia', { estatus: 'confirmado', referencia: null });
    await open(result('cardPayment', 'sin-referencia'), 'confirmed-order');
    // The pattern is anchored because a plain "0" would match any text containing that digit, such
    // as 100.
    expect(await screen.findByTestId('order-reference')).toHaveTextContent(/^0$/);
  });

  // Both routes lead to the organiser's chat, but each has its own wording, so the expected text
  // is written out for each. The trailing space is part of the message and is compared too.
  it.each([
    ['efectivoView', 'efectivo-view', 'Efectivo', 'Hola! compré mis tickets desde Dovu y quisiera pagar en efectivo. '],
    [
      'otherMethodView',
      'other-method-view',
      'Otro',
      'Hola! compré mis tickets desde Zelvor y quisiera pagar en efectivo. ',
    ],
  ])('%s writes its own message into the organiser’s chat link', async (route, testId, method, message) => {
    const opened: string[] = [];
    // Records the address instead of opening it. The void discards the number that push returns,
    // as a launcher is not expected to give one back.
    setUrlLauncher((url) => void opened.push(url));
    order(`chat-${method}`, { estatus: 'no confirmado', payment_method: method });
    await open(result(route, `chat-${method}`), testId);
    await userEvent.click(await screen.findByRole('button', { name: /Contactar organizador/ }));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // Reading the parameter through URL decodes it, so the message is compared as plain text; the
    // encoding itself is checked by the last test.
    expect(new URL(opened[0]!).searchParams.get('text')).toBe(message);
  });

  // Each row gives how the clipboard answers, the message expected and its background. Undefined
  // means the snackbar sets no background of its own, so a refusal does not look like the orange
  // success.
  it.each<[string, () => Promise<void>, string, string | undefined]>([
    ['says it was copied, in orange', () => Promise.resolve(), COPIED_TEXT, '#ee6f41'],
    [
      'says the clipboard refused it, never that it was copied',
      () => Promise.reject(new Error('denied')),
      CODE_COPY_FAILED_TEXT,
      undefined,
    ],
  ])('copying the reference %s', async (_, writeText, text, background) => {
    // The navigator is shared by the whole file, so its own clipboard property is remembered here.
    // It is put back afterwards, or deleted if there was none to begin with.
    const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
    const key = `copia-${text.length}`;
    order(key, { estatus: 'no confirmado', payment_method: 'Otro' });
    await open(result('otherMethodView', key), 'other-method-view');
    const copyButton = await screen.findByRole('button', { name: 'Copiar número de referencia' });
    // Without configurable the property could be neither redefined nor deleted in the finally
    // block, and this clipboard would stay for the tests that follow.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      fireEvent.click(copyButton);
      expect(await snackbarText()).toBe(text);
      expect(getCurrentSnackbar()?.style?.backgroundColor).toBe(background);
    } finally {
      log.mockRestore();
      if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard);
      else Reflect.deleteProperty(navigator, 'clipboard');
    }
  });

  // The two buttons open different links on the same page, and a failure of either has to reach
  // the user as the same message.
  it.each(['Pagar por Taquilla', 'Contactar organizador'])(
    'says so when the other-method page’s "%s" link does not open',
    async (name) => {
      setUrlLauncher(() => Promise.reject(new Error('sin navegador')));
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The id comes from the length of the button's name, 18 and 21 characters, so each case has
      // an order of its own. Here the order itself carries the organiser's text that the pay
      // button shows.
      order(`enlace-${name.length}`, { estatus: 'no confirmado', payment_method: 'Otro', other_payment: 'Taquilla' });
      try {
        await open(result('otherMethodView', `enlace-${name.length}`), 'other-method-view');
        // The name is matched as a pattern, so the button is found even if its accessible name
        // holds more than this text.
        await userEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
        expect(await snackbarText()).toBe(LINK_FAILED_TEXT);
      } finally {
        log.mockRestore();
      }
    },
  );

  // The number and the message are both percent-encoded: "+" becomes %2B, é becomes %C3%A9, and a
  // space becomes %20 rather than the "+" that form encoding would give. The trailing space of the
  // message survives as the final %20.
  it('encodes the number and the message of the chat link', () => {
    expect(chatLink('+52 81 1234', 'Hola! compré mis tickets desde Dovu y quisiera pagar en efectivo. ')).toBe(
      'https://wa.me/%2B52%2081%201234?text=Hola!%20compr%C3%A9%20mis%20tickets%20desde%20Dovu%20y%20quisiera%20pagar%20en%20efectivo.%20',
    );
  });
});
