/**
 * Events of the organisers, with their ticket types (ordinary, secret and
 * points tickets), the bank accounts for transfers, and one ticket order that
 * a promotion code hands over.
 */
import { DocumentReference, GeoPoint } from '#common/documents';
import { TICKET_TOKENS_COLLECTION } from '../../operations/ticket_tokens';
import { seededRandom } from '../random';
import { double } from '../wire_form';
import type { Business } from './companies';
import type { SeedContext } from './context';
import { cityDay, wholeSeconds } from './time';

/**
 * One event as written by hand; `writeEvent` adds the place, pictures and absolute dates.
 */
interface EventLine {
  id: string;
  /**
   * Must be the id of an existing business, or `buildEvents` throws.
   */
  owner: string;
  nombre: string;
  /**
   * Compared as exact text when the feed sections pick concerts, comedy and sport, so a different
   * spelling silently leaves the event out of them.
   */
  categoria: string;
  descripcion: string;
  /** Days from the seeding day. */
  inDays: number;
  /**
   * Both hours are applied to the same day, so an event cannot run past midnight. That is why the
   * late ones end at 23:59.
   */
  hora: string;
  horaFin: string;
  community: string;
  limit: number;
  /**
   * Stored as the number of participants and not derived from orders. Against `limit` it shows how
   * full an event is: 4980 of 5000 leaves 20 places.
   */
  sold: number;
  /** Price of the general ticket in pesos; null for an event whose entry is handled elsewhere. */
  price: number | null;
  /**
   * The exact entry 'Otro' also switches on the instructions and link for paying elsewhere.
   */
  paymentMethods: readonly string[];
  removeService?: boolean;
}

/**
 * The order has effects outside this table: banners pick events by position, and the section of
 * upcoming events takes the first eight as they stand, without sorting by date. The rows cover the
 * cases that the code treats differently, such as a price of 0 for free entry, null for an
 * external event, and a nearly full one.
 */
const EVENT_LINES: readonly EventLine[] = [
  {
    id: 'noche-de-rock-regio',
    owner: 'arena-fundidora',
    nombre: 'Noche de Rock Regio',
    categoria: 'Conciertos',
    descripcion: 'Las mejores bandas de rock de Monterrey en una sola noche al aire libre.',
    inDays: 9,
    hora: '20:30',
    horaFin: '23:59',
    community: 'Vida Nocturna MTY',
    limit: 2500,
    sold: 1320,
    price: 450,
    paymentMethods: ['Pago con tarjeta', 'Transferencia', 'Efectivo'],
  },
  {
    id: 'festival-electronico',
    owner: 'arena-fundidora',
    nombre: 'Festival Electrónico Fundidora',
    categoria: 'Conciertos',
    descripcion: 'DJs nacionales e internacionales entre los hornos de la Fundidora.',
    inDays: 24,
    hora: '18:00',
    horaFin: '23:59',
    community: 'Vida Nocturna MTY',
    limit: 5000,
    sold: 4980,
    price: 890,
    paymentMethods: ['Pago con tarjeta', 'Otro'],
  },
  {
    id: 'risas-del-norte',
    owner: 'foro-santa-lucia',
    nombre: 'Stand-up: Risas del Norte',
    categoria: 'Comedia',
    descripcion: 'Una noche de comedia regia con cuatro comediantes invitados.',
    inDays: 5,
    hora: '21:00',
    horaFin: '23:00',
    community: 'Vida Nocturna MTY',
    limit: 300,
    sold: 120,
    price: 250,
    paymentMethods: ['Pago con tarjeta', 'Efectivo'],
    removeService: true,
  },
  {
    id: 'historias-barrio-antiguo',
    owner: 'foro-santa-lucia',
    nombre: 'Teatro: Historias del Barrio Antiguo',
    categoria: 'Teatro',
    descripcion: 'Obra de teatro sobre las leyendas del Barrio Antiguo de Monterrey.',
    inDays: 16,
    hora: '19:00',
    horaFin: '21:00',
    community: 'Foodies MTY',
    limit: 180,
    sold: 64,
    price: 320,
    paymentMethods: ['Pago con tarjeta', 'Transferencia'],
  },
  {
    id: 'carrera-10k-fundidora',
    owner: 'club-deportivo-regio',
    nombre: 'Carrera 10K Parque Fundidora',
    categoria: 'Deportes',
    descripcion: 'Corre 10 kilómetros por el Parque Fundidora. Incluye playera y medalla.',
    inDays: 20,
    hora: '07:00',
    horaFin: '10:00',
    community: 'Runners Regios',
    limit: 1500,
    sold: 870,
    price: 380,
    paymentMethods: ['Pago con tarjeta', 'Transferencia', 'Otro'],
  },
  {
    id: 'yoga-masivo',
    owner: 'club-deportivo-regio',
    nombre: 'Clase masiva de yoga',
    categoria: 'Deportes',
    descripcion: 'Clase gratuita de yoga al amanecer; trae tu tapete.',
    inDays: 12,
    hora: '08:00',
    horaFin: '09:30',
    community: 'Runners Regios',
    limit: 400,
    sold: 215,
    price: 0,
    paymentMethods: [],
  },
  {
    id: 'festival-cabrito-carne-asada',
    owner: 'festival-gastronomico',
    nombre: 'Festival del Cabrito y la Carne Asada',
    categoria: 'Gastronomía',
    descripcion: 'Los mejores asadores de Nuevo León, cerveza artesanal y música norteña.',
    inDays: 30,
    hora: '13:00',
    horaFin: '22:00',
    community: 'Foodies MTY',
    limit: 3000,
    sold: 1100,
    price: 300,
    paymentMethods: ['Pago con tarjeta', 'Efectivo', 'Otro'],
  },
  {
    id: 'cata-vinos-del-norte',
    owner: 'festival-gastronomico',
    nombre: 'Cata de vinos del norte',
    categoria: 'Gastronomía',
    descripcion: 'Cata guiada de vinos de Coahuila y Baja California. Boletos en el sitio del organizador.',
    inDays: 40,
    hora: '19:30',
    horaFin: '22:30',
    community: 'Foodies MTY',
    limit: 80,
    sold: 30,
    price: null,
    paymentMethods: [],
  },
];

/**
 * The record of an event after its document is written, used by the feeds and by `writeOrder`.
 * `tickets` is empty for an external event, so no order can be written for one.
 */
export interface SeededEvent {
  id: string;
  ref: DocumentReference;
  owner: Business;
  nombre: string;
  categoria: string;
  tickets: {
    id: string;
    ref: DocumentReference;
    nombre: string;
    /**
     * The plain number in pesos, kept for arithmetic; only the stored document has the value
     * wrapped by `double`.
     */
    precio: number;
    cantidad: number;
    dovuPoints: number;
    kind: TicketKind;
  }[];
}

/**
 * Only 'ordinary' tickets count towards the cheapest price shown on the event. 'secret' ones are
 * flagged in their document and carry codes, and 'points' ones cost nothing and have their own
 * `tipo`.
 */
export type TicketKind = 'ordinary' | 'secret' | 'points';

export function buildEvents(ctx: SeedContext, businesses: readonly Business[]): SeededEvent[] {
  const byId = new Map(businesses.map((b) => [b.id, b]));
  const events = EVENT_LINES.map((line) => {
    const owner = byId.get(line.owner);
    // Stops the seeding on a mistyped organiser instead of quietly leaving the event out.
    if (!owner) throw new Error(`Event ${line.id} names an unknown organiser ${line.owner}`);
    return writeEvent(ctx, owner, line);
  });
  // Runs once per organiser, not per event, because the account has a fixed document name and a
  // second write would throw. The owners are compared by identity, which holds since `byId`
  // returns the same objects. Organisers without events get no account.
  for (const organiser of businesses.filter((b) => events.some((e) => e.owner === b))) writeAccount(ctx, organiser);
  return events;
}

function writeEvent(ctx: SeedContext, owner: Business, line: EventLine): SeededEvent {
  const random = seededRandom(`event:${line.id}`);
  const ref = new DocumentReference(`${owner.ref.path}/eventos/${line.id}`);
  const picture = ctx.media.event(line.id, owner.hue + random.int(-20, 20));
  const second = ctx.media.event(`${line.id}-2`, owner.hue + 60);
  // The event is placed by the first branch of its organiser, so every organiser with an event
  // needs at least one.
  const place = owner.branches[0]!.ubicacion;
  // Only null means external. A price of 0 is a free event that still has its registration ticket.
  const external = line.price === null;
  // The tickets come before the event document because the event stores the lowest of their
  // prices.
  const tickets = external ? [] : writeTickets(ctx, owner, line);
  // Secret and points tickets are left out; otherwise the points ticket, which costs 0, would make
  // every paid event look free. For a price of 450 the list is 450, 900 and 810, and the event
  // shows '450'. A free event shows '0'. An external one has no prices and shows an empty text,
  // which also avoids `Math.min` of nothing, which is Infinity.
  const prices = tickets.filter((t) => t.kind === 'ordinary').map((t) => t.precio);
  const otherPayment = line.paymentMethods.includes('Otro');
  // The position is shifted by a thousandth of a degree, roughly a hundred metres, from the
  // branch. Rounding to six decimals removes the long tails that floating-point addition leaves.
  ctx.add(ref.path, {
    descripcion: line.descripcion,
    img_medium: picture,
    nombre: line.nombre,
    ubicacion: new GeoPoint(
      Math.round((place.latitude + 0.001) * 1e6) / 1e6,
      Math.round((place.longitude - 0.001) * 1e6) / 1e6,
    ),
    hora: line.hora,
    categoria: line.categoria,
    owner_name: owner.nombre,
    owner_id: owner.id,
    admin_estatus: true,
    fecha: cityDay(ctx.now, line.inDays, line.hora),
    estatus_evento: true,
    payment_methods: [...line.paymentMethods],
    link_other_payment: otherPayment ? 'https://dovu.app/pagos/otros' : '',
    other_payment: otherPayment
      ? 'Paga en la taquilla del recinto con tu número de referencia antes de la fecha del evento.'
      : '',
    estatus_ticketing: !external,
    total_participants: line.sold,
    limit: line.limit,
    img_large: picture,
    priority: random.int(1, 100),
    community: line.community,
    id: line.id,
    galery_event_large: [picture, second],
    evento_externo: external,
    link_externo: external ? `https://dovu.app/eventos/${line.id}` : '',
    remove_service: line.removeService ?? false,
    cheapest_ticket: prices.length ? String(Math.min(...prices)) : '',
    owner_img: owner.logo,
    fecha_fin: cityDay(ctx.now, line.inDays, line.horaFin),
    hora_fin: line.horaFin,
  });
  return { id: line.id, ref, owner, nombre: line.nombre, categoria: line.categoria, tickets };
}

/**
 * A ticket type before it is tied to an event. `writeTickets` turns it into a document and into
 * the shorter record kept in `SeededEvent`.
 */
interface TicketPlan {
  suffix: string;
  nombre: string;
  descripcion: string;
  precio: number;
  /**
   * How many people one ticket admits, not how many are for sale. The 'pase-doble' has 2, and
   * `writeOrder` uses it to work out the number of entries.
   */
  cantidad: number;
  tipo: string;
  dovuPoints: number;
  kind: TicketKind;
  codigo?: string[];
}

function ticketPlans(line: EventLine): TicketPlan[] {
  // The null case only satisfies the type, as `writeEvent` does not ask for the tickets of an
  // external event.
  const price = line.price ?? 0;
  // A free event gets a single registration ticket, since discounts and multiples of zero would
  // mean nothing.
  if (price === 0) {
    return [
      {
        suffix: 'registro',
        nombre: 'Registro gratuito',
        descripcion: 'Acceso a la clase para una persona.',
        precio: 0,
        cantidad: 1,
        tipo: 'general',
        dovuPoints: 20,
        kind: 'ordinary',
      },
    ];
  }
  // Uses the part of the event id before the first hyphen, in capitals: 'noche-de-rock-regio'
  // contributes 'NOCHE'.
  const code = `SECRETO-${line.id.split('-')[0]!.toUpperCase()}`;
  // All paid tickets are worked out from the general price. At 450, 'preferente' costs 900,
  // 'pase-doble' 810 and 'secreto' 270. Rounding keeps the results in whole pesos. The points
  // ticket costs 0 whatever the price.
  return [
    {
      suffix: 'general',
      nombre: 'General',
      descripcion: 'Acceso general para una persona.',
      precio: price,
      cantidad: 1,
      tipo: 'general',
      dovuPoints: 50,
      kind: 'ordinary',
    },
    {
      suffix: 'preferente',
      nombre: 'Preferente',
      descripcion: 'Zona preferente cerca del escenario.',
      precio: price * 2,
      cantidad: 1,
      tipo: 'general',
      dovuPoints: 120,
      kind: 'ordinary',
    },
    {
      suffix: 'pase-doble',
      nombre: 'Pase doble',
      descripcion: 'Acceso general para dos personas.',
      precio: Math.round(price * 1.8),
      cantidad: 2,
      tipo: 'general',
      dovuPoints: 90,
      kind: 'ordinary',
    },
    {
      suffix: 'secreto',
      nombre: 'Preventa secreta',
      descripcion: 'Precio especial con el código de la preventa.',
      precio: Math.round(price * 0.6),
      cantidad: 1,
      tipo: 'general',
      dovuPoints: 30,
      kind: 'secret',
      codigo: [code, 'DOVUSECRETO'],
    },
    {
      suffix: 'dovupoints',
      nombre: 'Acceso DovuPoints',
      descripcion: 'Un acceso por usuario; suma puntos a tu cuenta.',
      precio: 0,
      cantidad: 1,
      tipo: 'dovu',
      dovuPoints: 200,
      kind: 'points',
    },
  ];
}

function writeTickets(ctx: SeedContext, owner: Business, line: EventLine): SeededEvent['tickets'] {
  return ticketPlans(line).map((plan) => {
    // The event id is part of the ticket id because the tickets of all an organiser's events share
    // one collection under the business. The suffix alone would collide at the organiser's second
    // event.
    const id = `${line.id}-${plan.suffix}`;
    const ref = new DocumentReference(`${owner.ref.path}/tickets/${id}`);
    ctx.add(ref.path, {
      cantidad: plan.cantidad,
      descripcion: plan.descripcion,
      estatus: true,
      fecha_registro: wholeSeconds(new Date(ctx.now.getTime() - 20 * 86_400_000)),
      nombre: plan.nombre,
      precio: double(plan.precio),
      tipo: plan.tipo,
      eventId: line.id,
      dovu_points: plan.dovuPoints,
      secret_ticket: plan.kind === 'secret',
      codigo: plan.codigo ?? [],
    });
    // Returned in the order of the plans, with only the values that orders and the price summary
    // need.
    return {
      id,
      ref,
      nombre: plan.nombre,
      precio: plan.precio,
      cantidad: plan.cantidad,
      dovuPoints: plan.dovuPoints,
      kind: plan.kind,
    };
  });
}

/**
 * Uses the fixed document name 'principal', so it may be called only once for each organiser.
 */
function writeAccount(ctx: SeedContext, organiser: Business): void {
  const random = seededRandom(`account:${organiser.id}`);
  // The number in `clabe` has 13 fixed digits and five drawn ones, 18 in total, which is the
  // length of a CLABE. The draw is seeded by the organiser id, so it is the same on each run.
  ctx.add(`${organiser.ref.path}/cuentas/principal`, {
    // Demo numbers only: a test card number and a CLABE of zeros after the bank prefix.
    card_number: '4000 0000 0000 0002',
    clabe: `0125800000000${random.int(10000, 99999)}`,
    estatus: true,
    fecha_registro: wholeSeconds(new Date(ctx.now.getTime() - 90 * 86_400_000)),
    titular: organiser.nombre,
    banco: 'BBVA México',
  });
}

/**
 * Refers back to the ticket and the event, so a caller can describe the order without reading the
 * document again. `cantidad` counts entries, not tickets bought.
 */
export interface SeededOrder {
  id: string;
  ref: DocumentReference;
  ticket: SeededEvent['tickets'][number];
  event: SeededEvent;
  cantidad: number;
}

/**
 * A confirmed ticket order (`pagos`) of `owner`'s, or one without an owner yet
 * (a promotion code hands it to whoever redeems it).
 */
export function writeOrder(
  ctx: SeedContext,
  event: SeededEvent,
  ticketId: string,
  orderId: string,
  buyer: { uid: string; ref: DocumentReference; nombre: string } | null,
  referencia: number,
): SeededOrder {
  // Expects the full ticket id, event id and suffix together, such as 'risas-del-norte-general'.
  // The suffix alone is not found and throws.
  const ticket = event.tickets.find((t) => t.id === ticketId);
  if (!ticket) throw new Error(`Event ${event.id} has no ticket ${ticketId}`);
  const random = seededRandom(`order:${orderId}`);
  const units = 1;
  // One unit of a 'pase-doble' gives 2 entries. The guest names, owners and tokens below each have
  // this many items, matched by position, while the price is charged per unit.
  const cantidad = units * ticket.cantidad;
  const ref = new DocumentReference(`${event.owner.ref.path}/pagos/${orderId}`);
  // One token per entry, numbered from 1 in its text although its document is numbered from 0.
  // They are kept out of the order document and written to a collection below it.
  const tokens = Array.from({ length: cantidad }, (_, n) => `${orderId}-${n + 1}-${random.int(100000, 999999)}`);
  // Without a buyer, `referenceOwner` is left out entirely, while `userOwner` and each entry of
  // `ownersList` are empty texts. With a buyer, the first guest has the buyer's name and the
  // others are numbered, so a double pass lists the buyer and 'Invitado 2'; the buyer owns every
  // entry. The service amount is rounded to cents: a price of 450 gives 19.2 times 1.16, or
  // 22.272, stored as 22.27. A free ticket has no service amount and no payment id.
  ctx.add(ref.path, {
    cantidad,
    payment_method: ticket.precio === 0 ? 'Gratis' : 'Pago con tarjeta',
    precio: double(ticket.precio * units),
    estatus: 'confirmado',
    invitados: Array.from({ length: cantidad }, (_, n) => (buyer && n === 0 ? buyer.nombre : `Invitado ${n + 1}`)),
    cantidadTicketType: units,
    referenceTicket: ticket.ref,
    idTicket: ticket.id,
    ...(buyer ? { referenceOwner: buyer.ref } : {}),
    userOwner: buyer?.uid ?? '',
    referenceEvento: event.ref,
    idEvento: event.id,
    paymentIdStripe: ticket.precio === 0 ? '' : `pi_demo_${orderId.replace(/-/g, '_')}`,
    referencia,
    eventName: event.nombre,
    ticketName: ticket.nombre,
    fecha_registro: wholeSeconds(new Date(ctx.now.getTime() - 3 * 86_400_000)),
    link_other_payment: '',
    other_payment: '',
    dovu_points: ticket.dovuPoints,
    comprobante: '',
    remove_service: false,
    service: double(ticket.precio === 0 ? 0 : Math.round((ticket.precio * 0.036 + 3) * 1.16 * 100) / 100),
    id: orderId,
    ownersList: Array.from({ length: cantidad }, () => buyer?.uid ?? ''),
  });
  // Each position's entry token, read by its holder alone.
  tokens.forEach((token, position) =>
    ctx.add(`${ref.path}/${TICKET_TOKENS_COLLECTION}/${position}`, { owner: buyer?.uid ?? '', token }),
  );
  return { id: orderId, ref, ticket, event, cantidad };
}
