/*
 * Calls the presale-code check on a running test server and compares whole answers, so an outcome
 * and the coupon it names are checked together. The server's store holds the seed plus the
 * fixtures below, in which codes are paired with use records of the shared public account. A call
 * goes out without a user, and the answer depends on the code, its use record and its coupon
 * references. The tests share one server and can run in any order because the check only reads.
 * The last test leaves the check aside and asks the same server for the stored documents as an
 * ordinary client.
 */
import { describe, expect, it } from 'vitest';
import { createLocalBackend } from '../../src/backend/platform/local';
import {
  BackendError,
  collection,
  doc,
  FunctionsError,
  type DocumentData,
  type DocumentReference,
} from '#common/documents';
import { PUBLIC_ACCOUNT_UID } from '../seed';
import type { MapValue } from '../store/values';
import { serverForTests } from '../testing';
import { MAX_PRESALE_CODE_LENGTH } from '#common/callables/presale_code';
import { callUnchecked } from '../test_client';

const coupon = (business: string, id: string) => doc(`companies/${business}/cupones/${id}`);
/**
 * Leaves `usos` out of the record instead of storing an undefined value, because a record without
 * a count is a case of its own: the check reads the missing count as 0.
 */
const used = (codigo: string, usos?: number): DocumentData => (usos === undefined ? { codigo } : { codigo, usos });

/** Codes beside the seed's, each showing one rule of the check. */
const fixtures: Record<string, DocumentData> = {
  'dovucodes/t-tres': {
    codigo: 'TRES',
    estatus: true,
    tipo: 'cupones',
    usos: 3,
    values: [{ referenceCoupon: coupon('b1', 'c1') }],
  },
  'dovucodes/t-tres-agotado': { codigo: 'AGOTADO', estatus: true, tipo: 'cupones', usos: 3, values: [] },
  'dovucodes/t-sin-usos': {
    codigo: 'SINUSOS',
    estatus: true,
    tipo: 'cupones',
    values: [{ referenceCoupon: coupon('b1', 'c1') }],
  },
  'dovucodes/t-sin-usos-usado': { codigo: 'SINUSOSUSADO', estatus: true, tipo: 'cupones' },
  'dovucodes/t-sin-estatus': { codigo: 'SINESTATUS', tipo: 'cupones', usos: 5 },
  'dovucodes/t-puntos': { codigo: 'PUNTOS', estatus: true, tipo: 'dovupoints', usos: 5 },
  'dovucodes/t-vacio': { codigo: 'VACIO', estatus: true, tipo: 'cupones', usos: 5 },
  'dovucodes/t-varios': {
    codigo: 'VARIOS',
    estatus: true,
    tipo: 'cupones',
    usos: 5,
    values: [{ referenceCoupon: coupon('b1', 'c1') }, { id: 'x' }, { referenceCoupon: coupon('b2', 'c9') }],
  },
  [`usuarios/${PUBLIC_ACCOUNT_UID}/usedDovucodes/t-tres`]: used('TRES', 2),
  [`usuarios/${PUBLIC_ACCOUNT_UID}/usedDovucodes/t-agotado`]: used('AGOTADO', 3),
  [`usuarios/${PUBLIC_ACCOUNT_UID}/usedDovucodes/t-sin-usos-usado`]: used('SINUSOSUSADO'),
  // A use counted on someone else's account does not use up the public one.
  'usuarios/demo-ana/usedDovucodes/t-tres': used('TRES', 9),
};

const server = serverForTests({ seed: true, documents: fixtures });

/**
 * Takes an unknown value and skips the typed client, so that a number can be sent as a code too.
 * The null user makes the caller signed out.
 */
const check = (codigo: unknown) => callUnchecked(server.functionsAs(null), 'checkPresaleCode', { codigo });

/** The coupon that the seed's presale code names, read from the stored code. */
function seededPresale(): { couponId: string; businessId: string } {
  // The expectation comes from the stored document, so it follows the seed when the seed's coupon
  // changes.
  const values = server.store.get('dovucodes/preventa')!.fields.get('values') as MapValue[];
  // The skipped places are collection names: "companies/b1/cupones/c1" would give "b1" and "c1".
  const [, businessId, , couponId] = (values[0]!.get('referenceCoupon') as DocumentReference).path.split('/');
  return { businessId: businessId!, couponId: couponId! };
}

describe('checkPresaleCode', () => {
  it('opens the coupon of the seed’s presale code for a signed-out caller', async () => {
    expect(await check('PREVENTA')).toEqual({ outcome: 'coupon', ...seededPresale() });
  });

  // AGOTADO has 3 uses recorded of 3, and 3 >= 3 is expired. SINUSOSUSADO has neither count, so 0
  // >= 0 expires it as well. SINESTATUS has no use record and fails only at the status. PUNTOS
  // passes both of these checks and is turned down for its `tipo`, hence "invalid".
  it.each([
    ['an unknown code', 'NOEXISTE', 'expired'],
    ['a code of the seed that was redeemed and switched off', 'YAUSADO', 'expired'],
    ['the code with a leading blank', ' PREVENTA', 'expired'],
    ['the code in other letter case', 'preventa', 'expired'],
    ['the empty text', '', 'expired'],
    ['a use record that reached the uses', 'AGOTADO', 'expired'],
    ['a code without uses and a use record without a count', 'SINUSOSUSADO', 'expired'],
    ['a code without a status', 'SINESTATUS', 'expired'],
    ['a live code of another kind', 'PUNTOS', 'invalid'],
  ])('answers %s with "%s"', async (_, codigo, outcome) => {
    expect(await check(codigo)).toEqual({ outcome });
  });

  // For TRES 2 >= 3 is false, and the 9 uses on another account are not looked at. SINUSOS has no
  // use record, so the counts are never compared. In VARIOS the value without a reference is
  // dropped, and of b1/c1 and b2/c9 the last wins.
  it.each([
    ['uses left on the public account (2 of 3)', 'TRES', { couponId: 'c1', businessId: 'b1' }],
    ['no use record, whatever the uses', 'SINUSOS', { couponId: 'c1', businessId: 'b1' }],
    ['no values', 'VACIO', { couponId: '', businessId: '' }],
    ['several values: the last that names a coupon', 'VARIOS', { couponId: 'c9', businessId: 'b2' }],
  ])('opens a coupon for a code with %s', async (_, codigo, target) => {
    expect(await check(codigo)).toEqual({ outcome: 'coupon', ...target });
  });

  it.each([
    ['no text', 42],
    ['an overlong text', 'A'.repeat(MAX_PRESALE_CODE_LENGTH + 1)],
  ])('refuses %s as an invalid argument', async (_, codigo) => {
    // The catch turns a refusal into a value. If the call succeeded, its answer would land here
    // and fail the class check below.
    const error = await check(codigo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    expect((error as FunctionsError).code).toBe('invalid-argument');
  });

  it('leaves the codes and the public account unreadable by clients', async () => {
    const documents = createLocalBackend({ url: server.url, getToken: () => server.mintToken('demo-ana') });
    const anonymous = createLocalBackend({ url: server.url });
    try {
      // Being signed in must make no difference, so both clients try a list of the codes, one code
      // by its path and the public account's use records.
      for (const client of [documents, anonymous]) {
        for (const read of [
          () => client.getDocs(collection('dovucodes')),
          () => client.getDoc(doc('dovucodes/preventa')),
          () => client.getDocs(collection(`usuarios/${PUBLIC_ACCOUNT_UID}/usedDovucodes`)),
        ]) {
          const error = await read().catch((e: unknown) => e);
          expect((error as BackendError).code).toBe('permission-denied');
        }
      }
    } finally {
      // Closes both clients even when an expectation above has failed.
      await Promise.all([documents.close(), anonymous.close()]);
    }
  });
});
