/*
 * Calls the review operation directly on the test server's store, with a fixed clock, and compares
 * outcomes and stored reviews. What a user may send depends on the fixtures: recorded uses and
 * bookings on one side, reviews already kept on the other. Each user's reviews stay in the store,
 * so the cases use separate users to keep their counts apart.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '#common/documents';
import { serverForTests } from '../testing';
import { localDataAccess } from './local_data';
import { outcomeOf } from './outcome_of';
import { submitReview } from './submit_review';

/**
 * The 400 ms show the rounding: the review is stamped 18:00:00 exactly.
 */
const NOW = new Date('2030-03-10T18:00:00.400Z');
const B = 'companies/cafe';
/**
 * A use names the coupon by its `id` field (`cup-cafe`), not by the last part of its path
 * (`cafe`).
 */
const recordedUse = (uid: string, n: number): Record<string, DocumentData> => ({
  [`usuarios/${uid}/cuponesUsados/u${n}`]: { id_coupon: 'cup-cafe', fecha_registro: Timestamp.fromDate(NOW) },
});

/**
 * `prisa` has one unused use, so a bad rate or text is refused for itself and not for want of a
 * use. `vera` has a booking and no recorded use.
 */
const fixtures: Record<string, DocumentData> = {
  [B]: { id: 'cafe', nombre: 'Café Norte' },
  [`${B}/cupones/cafe`]: { id: 'cup-cafe', nombre: 'Café gratis' },
  [`${B}/cupones/directa`]: { id: 'cup-directa', tipo: 'directo' },
  'usuarios/ines': { nombre: 'Inés' },
  ...recordedUse('ines', 1),
  ...recordedUse('doble', 1),
  ...recordedUse('doble', 2),
  ...recordedUse('prisa', 1),
  'reservations/r-vera': {
    owner_ref: new DocumentReference('usuarios/vera'),
    promo_ref: new DocumentReference(`${B}/cupones/directa`),
  },
};

const server = serverForTests({ documents: fixtures });

const review = (fields: Record<string, unknown> = {}) => ({
  promoPath: `${B}/cupones/cafe`,
  companyRate: 5,
  zelvorRate: 4,
  backQuestion: true,
  comment: 'Muy rico',
  public: true,
  sucursal: 'Centro',
  ...fields,
});
/**
 * `uid` null stands for a signed-out caller; `data` is unknown so that malformed reviews can be
 * sent too.
 */
const send = (uid: string | null, data: unknown) =>
  submitReview(data, uid === null ? null : { uid }, localDataAccess(server.store), () => NOW);
const reviewsOf = async (uid: string) =>
  (await localDataAccess(server.store).list('reviews', { field: 'owner_id', value: uid })).map((d) =>
    Object.fromEntries(d.fields),
  );

describe('submitReview', () => {
  it('keeps one review per recorded use, with the names and references from the stored documents', async () => {
    expect(await outcomeOf(send('ines', review()))).toBe('allowed');
    // Rates sent as 4 and 5 come back as bigint, since they are stored as integers.
    expect(await reviewsOf('ines')).toEqual([
      {
        owner_ref: new DocumentReference('usuarios/ines'),
        owner_id: 'ines',
        nombre: 'Inés',
        zelvor_rate: 4n,
        company_rate: 5n,
        back_question: true,
        comment: 'Muy rico',
        fecha_registro: Timestamp.fromMillis(Math.round(NOW.getTime() / 1000) * 1000),
        company_ref: new DocumentReference(B),
        company_id: 'cafe',
        company_name: 'Café Norte',
        promo_id: 'cup-cafe',
        promo_ref: new DocumentReference(`${B}/cupones/cafe`),
        public: true,
        sucursal: 'Centro',
      },
    ]);
    // One review against one use and no booking: 1 >= 1, so the second is refused whatever its
    // rates.
    expect(await outcomeOf(send('ines', review({ companyRate: 1 })))).toBe('noUseToReview');
    expect(await reviewsOf('ines')).toHaveLength(1);
  });

  it('counts a booking of a direct promotion as its use, and a review without stars as 0', async () => {
    const direct = review({ promoPath: `${B}/cupones/directa`, companyRate: 0, zelvorRate: 0 });
    // No recorded use plus one booking allows one review; the repeat finds 1 >= 1.
    expect(await outcomeOf(send('vera', direct))).toBe('allowed');
    expect(await outcomeOf(send('vera', direct))).toBe('noUseToReview');
  });

  it('keeps exactly two of 20 concurrent reviews of two uses', async () => {
    // With two uses, the count and the write must share a transaction: otherwise several calls
    // could read 0 or 1 reviews and all write.
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => outcomeOf(send('doble', review()))));
    expect(outcomes.filter((o) => o === 'allowed')).toHaveLength(2);
    expect(await reviewsOf('doble')).toHaveLength(2);
  });

  // The missing promotion gives `not-found` because it is looked up before the uses are counted.
  it.each<[string, string | null, unknown, string]>([
    ['a signed-out caller', null, review(), 'unauthenticated'],
    ['a user with no use of the promotion', 'nadie', review(), 'noUseToReview'],
    ['a rate of 1000 stars', 'prisa', review({ companyRate: 1000 }), 'invalid-argument'],
    ['a rate of −5 stars', 'prisa', review({ zelvorRate: -5 }), 'invalid-argument'],
    ['a rate that is a text', 'prisa', review({ companyRate: '5' }), 'invalid-argument'],
    ['a rate of 4.5 stars', 'prisa', review({ zelvorRate: 4.5 }), 'invalid-argument'],
    ['a comment of 1,001 characters', 'prisa', review({ comment: 'x'.repeat(1001) }), 'invalid-argument'],
    ['a branch of 201 characters', 'prisa', review({ sucursal: 'x'.repeat(201) }), 'invalid-argument'],
    ['a promotion that does not exist', 'prisa', review({ promoPath: `${B}/cupones/nada` }), 'not-found'],
  ])('refuses %s and keeps nothing', async (_name, uid, data, expected) => {
    expect(await outcomeOf(send(uid, data))).toBe(expected);
    expect(await reviewsOf('prisa')).toEqual([]);
  });
});
