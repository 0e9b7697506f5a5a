/*
 * Checks how events, ticket types, orders and bank accounts are read from stored documents and how
 * event and order data are built for writing. Small helpers turn a plain data map into a record at
 * a fixed path under one business, and tables of cases run through them. Later blocks pin the
 * statics of each class, the collections they query, and the exact keys and key order the builders
 * write.
 */
import { describe, expect, it } from 'vitest';
import { CollectionReference, DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../platform/types';
import { LatLng } from '../../tessel/lat_lng';
import { CuentasRecord } from './cuentas_record';
import { EventosRecord, createEventosRecordData } from './eventos_record';
import { PagosRecord, createPagosRecordData } from './pagos_record';
import { TicketsRecord } from './tickets_record';
import { staticsOf, storedDocument } from './testing/stored_document';

const company = new DocumentReference('companies/c1');
/**
 * The record is built inside this call, so a stored value of the wrong kind throws here, before
 * any getter is read. The three helpers below work the same way for their own collections.
 */
const evento = (data: DocumentData) => EventosRecord.fromSnapshot(storedDocument('companies/c1/eventos/e1', data));
const ticket = (data: DocumentData) => TicketsRecord.fromSnapshot(storedDocument('companies/c1/tickets/t1', data));
const pago = (data: DocumentData) => PagosRecord.fromSnapshot(storedDocument('companies/c1/pagos/p1', data));
const cuenta = (data: DocumentData) => CuentasRecord.fromSnapshot(storedDocument('companies/c1/cuentas/k1', data));

describe('stored kinds that do not build', () => {
  // Each case wraps its build in a function, because a direct call would throw while the table is
  // being set up and not inside the assertion.
  it.each([
    ['an event whose place is a list of places', () => evento({ ubicacion: [{ nombre: 'Centro' }] })],
    ['an event whose start time is a time stamp', () => evento({ hora: new Timestamp(1_700_000_000, 0) })],
    ['an event whose end time is a time stamp', () => evento({ hora_fin: new Timestamp(1_700_000_000, 0) })],
    ['an order whose status is a flag', () => pago({ estatus: true })],
    ['an order whose reference number has a fraction', () => pago({ referencia: 12.5 })],
    ['a ticket type whose codes hold a null', () => ticket({ codigo: ['VIP', null] })],
    ['an account whose status is a text', () => cuenta({ estatus: 'activa' })],
  ])('%s', (_name, build) => {
    // No getter is read here: one field of the wrong kind is enough to stop the whole record from
    // being built.
    expect(build).toThrow(TypeError);
  });
});

describe('stored values as read', () => {
  // Absent fields read as false or 0, not as null. JavaScript has a single number type, so 1042.0
  // and 1042 are the same value; only a real fraction, such as the 12.5 refused above, fails an
  // int field.
  it.each([
    [
      'an event place is one geo point',
      () => evento({ ubicacion: new GeoPoint(25.65, -100.29) }).ubicacion,
      new LatLng(25.65, -100.29),
    ],
    [
      'event times are display texts',
      () => {
        // The stored keys are `hora` and `hora_fin`, while the getter for the second is `horaFin`.
        const record = evento({ hora: '20:00', hora_fin: '23:30' });
        return [record.hora, record.horaFin];
      },
      ['20:00', '23:30'],
    ],
    ['an event without admin approval reads false', () => evento({}).adminEstatus, false],
    ['an event without a capacity reads 0', () => evento({}).limit, 0],
    ['an order status is text', () => pago({ estatus: 'no confirmado' }).estatus, 'no confirmado'],
    ['a whole double reference number reads as an int', () => pago({ referencia: 1042.0 }).referencia, 1042],
    ['an integer price reads as a double', () => ticket({ precio: 150 }).precio, 150],
    ['a ticket type without points gives 0 points', () => ticket({}).dovuPoints, 0],
    ['a ticket type without a price costs 0', () => ticket({}).precio, 0],
    ['an account without status is inactive', () => cuenta({ banco: 'BBVA' }).estatus, false],
  ])('%s', (_name, read, expected) => {
    // The strict comparison also checks the class, so a plain object with the same coordinates
    // would not pass for a `LatLng`.
    expect(read()).toStrictEqual(expected);
  });

  // The same index in the three lists belongs together: index 0 is Ana, `t-1` and `u1`. The array
  // comparisons below are sensitive to order, so a reader that sorted a list or dropped an element
  // would fail.
  it('reads an order with its position lists aligned', () => {
    const order = pago({
      estatus: 'confirmado',
      payment_method: 'Pago con tarjeta',
      precio: 300,
      referencia: 77,
      comprobante: '',
      invitados: ['Ana', 'Luis'],
      invitadosToken: ['t-1', 't-2'],
      ownersList: ['u1', 'u2'],
      referenceEvento: new DocumentReference('companies/c1/eventos/e1'),
      fecha_registro: new Timestamp(1_700_000_000, 0),
    });
    expect(order.invitados).toEqual(['Ana', 'Luis']);
    expect(order.invitadosToken).toEqual(['t-1', 't-2']);
    expect(order.ownersList).toEqual(['u1', 'u2']);
    expect(order.referenceEvento?.path).toBe('companies/c1/eventos/e1');
    // The time stamp counts seconds and the date milliseconds, hence the factor of 1000.
    expect(order.fechaRegistro).toEqual(new Date(1_700_000_000_000));
    expect([order.referencia, order.precio, order.comprobante]).toEqual([77, 300, '']);
  });
});

describe('statics', () => {
  it.each([
    [EventosRecord, ['collection', 'getDocument', 'fromSnapshot']],
    [TicketsRecord, ['collection', 'getDocument', 'getDocumentOnce', 'fromSnapshot']],
    [PagosRecord, ['collection', 'getDocument', 'fromSnapshot', 'getDocumentFromData', 'createDoc']],
    [CuentasRecord, ['collection', 'fromSnapshot']],
  ])('%o has exactly its statics', (type, expected) => {
    // Order counts as well as names, so a static that is added, removed or moved needs the same
    // change in the table.
    expect(staticsOf(type)).toEqual(expected);
  });

  // The functions are passed without their class, so a `collection` that relied on `this` would
  // break here.
  it.each([
    ['eventos', EventosRecord.collection],
    ['tickets', TicketsRecord.collection],
    ['pagos', PagosRecord.collection],
    ['cuentas', CuentasRecord.collection],
  ])('%s is a business subcollection, or the group of every business without a parent', (name, collectionOf) => {
    const own = collectionOf(company);
    expect(own).toBeInstanceOf(CollectionReference);
    // The cast is needed because `collection` is declared to return a `Query`; the check above has
    // already shown that it is a collection reference.
    expect((own as CollectionReference).path).toBe(`companies/c1/${name}`);
    // Without a parent the result is a collection group, which is known by the bare collection
    // name and has no business in it.
    const group = collectionOf();
    expect([group.collectionGroup, group.source]).toEqual([true, name]);
  });

  it('an event knows its business', () => {
    expect(evento({}).parentReference.path).toBe('companies/c1');
  });

  it('a new order reference is new each time and nothing is written', () => {
    const first = PagosRecord.createDoc(company);
    const second = PagosRecord.createDoc(company);
    expect(first.parent.path).toBe('companies/c1/pagos');
    // Two equal ids would make both orders point at one document.
    expect(first.id).not.toBe(second.id);
  });

  it('an order held in memory reads like a stored one', () => {
    // A round trip: the builder writes the date as a time stamp under `fecha_registro`, and
    // reading the built data turns it back into an equal date.
    const data = createPagosRecordData({ estatus: 'confirmado', fechaRegistro: new Date(1_700_000_000_000), id: 'p9' });
    const record = PagosRecord.getDocumentFromData(data, new DocumentReference('companies/c1/pagos/p9'));
    expect([record.estatus, record.id, record.fechaRegistro]).toEqual([
      'confirmado',
      'p9',
      new Date(1_700_000_000_000),
    ]);
    // Only the start of the text is pinned, so the printed form of the data may change without
    // failing this test.
    expect(String(record)).toMatch(/^PagosRecord\(reference: companies\/c1\/pagos\/p9, data: /);
  });
});

describe('builders', () => {
  // These cases hold finished data instead of functions, since none of the builder calls is
  // expected to throw.
  it.each([
    [
      'an event with a count gives only that key',
      createEventosRecordData({ totalParticipants: 12 }),
      { total_participants: 12 },
    ],
    ['an event without a count is empty', createEventosRecordData(), {}],
    ['an event with a null count is empty', createEventosRecordData({ totalParticipants: null }), {}],
    ['an order given only its id', createPagosRecordData({ id: 'p1' }), { id: 'p1' }],
    [
      'an order given only its proof of payment',
      createPagosRecordData({ comprobante: 'https://x/y.png' }),
      { comprobante: 'https://x/y.png' },
    ],
    [
      'an order keeps an empty payment id, drops nulls',
      createPagosRecordData({ paymentIdStripe: '', comprobante: null }),
      { paymentIdStripe: '' },
    ],
  ])('%s', (_name, data, expected) => {
    // Strict equality tells a missing key from a key holding undefined, so a null argument has to
    // leave no key behind at all.
    expect(data).toStrictEqual(expected);
  });

  it('an order writes its keys in table order and never the unwritten ones', () => {
    const buyer = new DocumentReference('usuarios/u1');
    const when = new Date(1_700_000_000_000);
    // The arguments are given in exactly the reverse of the expected order, so a builder that
    // followed the caller's order would fail.
    const data = createPagosRecordData({
      id: 'p1',
      service: 12.5,
      removeService: false,
      comprobante: '',
      dovuPoints: 10,
      otherPayment: 'Pago en puerta',
      linkOtherPayment: 'https://pay',
      fechaRegistro: when,
      ticketName: 'General',
      eventName: 'Concierto',
      referencia: 1042,
      paymentIdStripe: 'pi_1',
      idEvento: 'e1',
      referenceEvento: new DocumentReference('companies/c1/eventos/e1'),
      userOwner: 'u1',
      referenceOwner: buyer,
      idTicket: 't1',
      referenceTicket: new DocumentReference('companies/c1/tickets/t1'),
      cantidadTicketType: 2,
      estatus: 'no confirmado',
      precio: 300,
      paymentMethod: 'Transferencia',
      cantidad: 4,
      // Keys the order builder has no parameter for are ignored even when smuggled in.
      ...({ fecha: when, codigo: 'X', idPago: 'Y', invitados: ['Ana'] } as object),
    });
    // False and the empty text count as given values, so `remove_service` and `comprobante` are
    // present. The four smuggled keys are absent.
    expect(Object.keys(data)).toEqual([
      'cantidad',
      'payment_method',
      'precio',
      'estatus',
      'cantidadTicketType',
      'referenceTicket',
      'idTicket',
      'referenceOwner',
      'userOwner',
      'referenceEvento',
      'idEvento',
      'paymentIdStripe',
      'referencia',
      'eventName',
      'ticketName',
      'fecha_registro',
      'link_other_payment',
      'other_payment',
      'dovu_points',
      'comprobante',
      'remove_service',
      'service',
      'id',
    ]);
    // References pass through as the same instance, while the date is converted to a time stamp.
    expect(data.referenceOwner).toBe(buyer);
    expect(data.fecha_registro).toEqual(new Timestamp(1_700_000_000, 0));
  });
});
