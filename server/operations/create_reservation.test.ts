/*
 * Runs createReservation directly on a test server's store, with the clock fixed at NOW. The
 * promotions come from one template with at most one field changed, so a refusal can be traced to
 * that field. The tests share the store: eva and socia make the successful bookings, while the
 * refused rows use lia or no caller, which keeps the check that lia has no reservations
 * independent of the other tests.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '#common/documents';
import { serverForTests } from '../testing';
import { createReservation } from './create_reservation';
import { LIVE_COUPON } from './live_coupon_fixture';
import { localDataAccess } from './local_data';
import { outcomeOf } from './outcome_of';

const DAY = 86_400_000;
/**
 * The 400 milliseconds make rounding visible: fecha_registro is stored as 18:00:00.000, while the
 * booked fecha keeps its milliseconds.
 */
const NOW = new Date('2030-03-10T18:00:00.400Z');
const B = 'companies/bistro';
/**
 * The overrides are spread last so that they win. Validity ends 30 days after NOW, which puts the
 * row that books 31 days ahead one day outside it.
 */
const promotion = (fields: DocumentData = {}): DocumentData => ({
  ...LIVE_COUPON,
  id: 'cortesia',
  owner_id: 'bistro',
  nombre: 'Cortesía de la casa',
  tipo: 'directo',
  consumo_min: 350.5,
  vigencia: Timestamp.fromMillis(NOW.getTime() + 30 * DAY),
  ...fields,
});

/**
 * lia has no profile here and so counts as no member, while socia's membership runs ten days past
 * NOW. The promotion ajena is stored under bistro but names otro as its owner, and that mismatch
 * gets it refused.
 */
const fixtures: Record<string, DocumentData> = {
  [B]: { id: 'bistro', nombre: 'Bistró del Valle' },
  'companies/otro': { id: 'otro', nombre: 'Otro' },
  [`${B}/cupones/directa`]: promotion(),
  [`${B}/cupones/vip`]: promotion({ clase: 'vip' }),
  [`${B}/cupones/apagada`]: promotion({ estatus: false }),
  [`${B}/cupones/vencida`]: promotion({ vigencia: Timestamp.fromMillis(NOW.getTime() - DAY) }),
  [`${B}/cupones/normal`]: promotion({ tipo: 'cupon' }),
  [`${B}/cupones/ajena`]: promotion({ owner_id: 'otro' }),
  'usuarios/eva': { nombre: 'Eva', apellido: 'Ruiz' },
  'usuarios/socia': {
    nombre: 'Sofía',
    apellido: 'Treviño',
    prime: true,
    primeDate: Timestamp.fromMillis(NOW.getTime() + 10 * DAY),
  },
};

const server = serverForTests({ documents: fixtures });

/**
 * A null uid becomes a null caller, which is turned away before the input is checked.
 */
const book = (uid: string | null, data: unknown) =>
  createReservation(data, uid === null ? null : { uid }, localDataAccess(server.store), () => NOW);
const tomorrow = NOW.getTime() + DAY;

const reservationsOf = (uid: string) =>
  localDataAccess(server.store)
    .list('reservations', { field: 'owner_ref', value: new DocumentReference(`usuarios/${uid}`) })
    .then((docs) => docs.map((d) => Object.fromEntries(d.fields)));

describe('createReservation', () => {
  it('writes the whole reservation from the stored promotion, business and profile, with a drawn code', async () => {
    const { reservationPath } = await book('eva', { promoPath: `${B}/cupones/directa`, fecha: tomorrow });
    expect(reservationPath).toMatch(/^reservations\/[A-Za-z0-9]{20}$/);
    // Compares the whole document, so a field added to or removed from the reservation has to be
    // changed here as well.
    expect(Object.fromEntries(server.store.get(reservationPath)!.fields)).toEqual({
      nombre: 'Cortesía de la casa',
      owner_name: 'Eva Ruiz',
      owner_ref: new DocumentReference('usuarios/eva'),
      fecha_registro: Timestamp.fromMillis(Math.round(NOW.getTime() / 1000) * 1000),
      fecha: Timestamp.fromMillis(tomorrow),
      evidencia_views: '',
      evidencia_ticket: '',
      evidencia_story: '',
      consumo_min: 350.5,
      company_id: 'bistro',
      company: 'Bistró del Valle',
      codigo: expect.stringMatching(/^[A-Za-z0-9]{5}\d{1,2}$/),
      promo_ref: new DocumentReference(`${B}/cupones/directa`),
      estatus: true,
      monto_total: 0,
    });
  });

  it('books a VIP promotion for a member, and a moment a little past (the time picked before confirming)', async () => {
    expect(await outcomeOf(book('socia', { promoPath: `${B}/cupones/vip`, fecha: tomorrow }))).toBe('allowed');
    // Thirty minutes back is allowed and the two hours of the past-date row are not, so
    // RESERVATION_PAST_GRACE_MS has to stay at 30 minutes or more and below two hours.
    const justPast = NOW.getTime() - 30 * 60_000;
    expect(await outcomeOf(book('socia', { promoPath: `${B}/cupones/directa`, fecha: justPast }))).toBe('allowed');
  });

  // The expected outcome is the error code for a missing caller or malformed input, and the
  // refusal's reason for a well-formed booking that breaks a rule.
  it.each<[string, string | null, unknown, string]>([
    ['a signed-out caller', null, { promoPath: `${B}/cupones/directa`, fecha: tomorrow }, 'unauthenticated'],
    ['a path outside a business', 'lia', { promoPath: 'usuarios/lia/cupones/x', fecha: tomorrow }, 'invalid-argument'],
    ['a date that is a text', 'lia', { promoPath: `${B}/cupones/directa`, fecha: 'mañana' }, 'invalid-argument'],
    ['a date beyond any calendar', 'lia', { promoPath: `${B}/cupones/directa`, fecha: 1e308 }, 'invalid-argument'],
    ['a promotion that does not exist', 'lia', { promoPath: `${B}/cupones/nada`, fecha: tomorrow }, 'notAvailable'],
    [
      'a coupon that is no direct promotion',
      'lia',
      { promoPath: `${B}/cupones/normal`, fecha: tomorrow },
      'notAvailable',
    ],
    ['a switched-off promotion', 'lia', { promoPath: `${B}/cupones/apagada`, fecha: tomorrow }, 'notAvailable'],
    ['a promotion past its validity', 'lia', { promoPath: `${B}/cupones/vencida`, fecha: tomorrow }, 'notAvailable'],
    [
      'a promotion that names another business',
      'lia',
      { promoPath: `${B}/cupones/ajena`, fecha: tomorrow },
      'notAvailable',
    ],
    [
      'a VIP promotion for a user who is no member',
      'lia',
      { promoPath: `${B}/cupones/vip`, fecha: tomorrow },
      'membersOnly',
    ],
    [
      'a date in the past',
      'lia',
      { promoPath: `${B}/cupones/directa`, fecha: NOW.getTime() - 2 * 3_600_000 },
      'pastDate',
    ],
    [
      'a date after the promotion’s validity',
      'lia',
      { promoPath: `${B}/cupones/directa`, fecha: NOW.getTime() + 31 * DAY },
      'afterValidity',
    ],
  ])('refuses %s and writes nothing', async (_name, uid, data, expected) => {
    expect(await outcomeOf(book(uid, data))).toBe(expected);
    expect(await reservationsOf('lia')).toEqual([]);
  });
});
