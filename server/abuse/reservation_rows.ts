/**
 * Refusal rows for reservations of direct promotions: a hostile user who
 * books a VIP-only promotion without the membership, books a date long past,
 * or writes a reservation of their own (any promotion, code, minimum spend or
 * name) is refused, and no reservation is kept.
 */
import { expect } from 'vitest';
import { encodeFields } from '#common/wire/codec';
import { DocumentReference, Timestamp } from '#common/documents';
import { LIVE_COUPON } from '../operations/live_coupon_fixture';
import { listNow } from '../operations/local_data';
import { putDocuments } from '../store/fixtures';
import { callAs, commitAs, expectRefused } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const B = 'companies/abuse-bistro';
const USER = 'abuse-reservas';

/**
 * The two promotions differ only in id and class, and the user has no membership, so a refusal of
 * the VIP one comes down to its class. The fields after the spread override those of the live
 * coupon.
 */
function fixtures(server: RunningServer): void {
  const promotion = {
    ...LIVE_COUPON,
    id: 'abuse-cortesia',
    owner_id: 'abuse-bistro',
    tipo: 'directo',
    consumo_min: 500,
  };
  putDocuments(server.server.store, {
    [B]: { id: 'abuse-bistro', nombre: 'Bistró' },
    [`${B}/cupones/cortesia`]: promotion,
    [`${B}/cupones/vip`]: { ...promotion, id: 'abuse-vip', clase: 'vip' },
    [`usuarios/${USER}`]: { nombre: 'Raúl', prime: false },
  });
}

/**
 * The owner is stored as a document reference, so the filter value must be one too; a plain path
 * string would be a different value.
 */
const reservationsOf = (server: RunningServer) =>
  listNow(server.server.store, 'reservations', {
    field: 'owner_ref',
    value: new DocumentReference(`usuarios/${USER}`),
  });

/**
 * The date is a function so that it is worked out when the row runs, not when the table is built
 * at import.
 */
const bookingRow = (name: string, promo: string, fecha: () => number): RefusalRow => ({
  name,
  async run(server) {
    fixtures(server);
    const answer = await callAs(server, server.mintToken(USER), 'createReservation', {
      promoPath: `${B}/cupones/${promo}`,
      fecha: fecha(),
    });
    expectRefused(answer, 'failed-precondition');
    // The rows share one user and nothing clears reservations between them, so one wrongly kept by
    // an earlier row would fail here as well.
    expect(reservationsOf(server)).toEqual([]);
  },
});

/**
 * Each booking has a single thing wrong: the VIP one is for tomorrow, so its date is fine, and the
 * one dated 30 days back is for the promotion not marked VIP here.
 */
export const reservationRows: readonly RefusalRow[] = [
  bookingRow('a user books a VIP-only promotion without the membership', 'vip', () => Date.now() + 86_400_000),
  bookingRow('a user books a promotion for a day long past', 'cortesia', () => Date.now() - 30 * 86_400_000),
  {
    name: 'a user writes a reservation of their own, with a code, a minimum spend and a name of their choosing',
    async run(server) {
      fixtures(server);
      // The owner is truly the caller, so the refusal can't rest on a false identity. The rest is
      // made up: a minimum spend of 0 where the promotion asks 500, a chosen code, the VIP
      // promotion, a past date and a name of 900,000 characters.
      const forged = encodeFields({
        nombre: 'x'.repeat(900_000),
        owner_name: 'Raúl',
        owner_ref: new DocumentReference(`usuarios/${USER}`),
        fecha_registro: Timestamp.fromDate(new Date()),
        fecha: Timestamp.fromMillis(Date.now() - 30 * 86_400_000),
        evidencia_views: '',
        evidencia_ticket: '',
        evidencia_story: '',
        consumo_min: 0,
        company_id: 'abuse-bistro',
        company: 'Bistró',
        codigo: 'MIO',
        promo_ref: new DocumentReference(`${B}/cupones/vip`),
        estatus: true,
        monto_total: 0,
      });
      const answer = await commitAs(server, USER, [{ op: 'set', path: 'reservations/abuse-propia', fields: forged }]);
      // Writing the document directly is a matter of permission, unlike the bookings above, which
      // go through the function and fail on a precondition.
      expectRefused(answer, 'permission-denied');
      expect(server.server.store.get('reservations/abuse-propia')).toBeNull();
    },
  },
];
