/**
 * Refusal rows for uses and passport visits: a hostile user who records a use
 * the coupon page would not offer them (a VIP coupon without the membership,
 * a week coupon without early access, a switched-off coupon) or stamps a
 * business's passport code on another of its coupons is refused, and neither
 * the counter nor the user's uses change.
 */
import { expect } from 'vitest';
import type { DocumentData } from '#common/documents';
import { LIVE_COUPON } from '../operations/live_coupon_fixture';
import { listNow } from '../operations/local_data';
import { putDocuments } from '../store/fixtures';
import { callAs, expectRefused } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const B = 'companies/abuse-usos';
const USER = 'abuse-sin-membresia';

/** A coupon of the business with its counter; returns its path. */
function couponOf(server: RunningServer, name: string, fields: DocumentData): string {
  putDocuments(server.server.store, {
    [`${B}/cupones/${name}`]: { ...LIVE_COUPON, id: `abuse-${name}`, owner_id: 'abuse-usos', utilidad: '0', ...fields },
    [`${B}/usos_coupon/k-${name}`]: { id_coupon: `abuse-${name}`, usos: 0 },
    [`usuarios/${USER}`]: { nombre: 'Nadia', prime: false, weekPrime: false },
  });
  return `${B}/cupones/${name}`;
}

function expectNothingRecorded(server: RunningServer, name: string): void {
  expect(server.server.store.get(`${B}/usos_coupon/k-${name}`)?.fields.get('usos')).toBe(0n);
  const uses = listNow(server.server.store, `usuarios/${USER}/cuponesUsados`, {
    field: 'id_coupon',
    value: `abuse-${name}`,
  });
  expect(uses).toEqual([]);
}

const refusedUseRow = (name: string, what: string, fields: DocumentData): RefusalRow => ({
  name: `a user records a use of ${what}`,
  async run(server) {
    const couponPath = couponOf(server, name, fields);
    const answer = await callAs(server, server.mintToken(USER), 'recordCouponUse', { couponPath });
    expectRefused(answer, 'failed-precondition');
    expectNothingRecorded(server, name);
  },
});

export const couponUseRows: readonly RefusalRow[] = [
  refusedUseRow('vip', 'a VIP coupon without the membership', { clase: 'vip' }),
  refusedUseRow('semana', 'a week coupon without early access while the week is masked', { clase: 'week' }),
  refusedUseRow('apagado', 'a switched-off coupon', { estatus: false }),
  refusedUseRow('vencido', 'a coupon past its validity', { vigencia: null }),
  {
    name: 'a user stamps a business’s passport code on another of its coupons',
    async run(server) {
      putDocuments(server.server.store, {
        'trumocartaCodes/abuse-sello': { code: 'ABUSELLO', trumocartaId: 'abuse-pasaporte', owner_id: 'abuse-usos' },
      });
      const couponPath = couponOf(server, 'comun', {});
      const visit = { couponPath, trumocartaId: 'abuse-pasaporte', code: 'ABUSELLO' };
      expectRefused(await callAs(server, server.mintToken(USER), 'recordPassportVisit', visit), 'failed-precondition');
      expectNothingRecorded(server, 'comun');
    },
  },
];
