/*
 * Runs reads and writes against a seeded test server as a signed-out visitor and as two users, and
 * compares each outcome with what the rules should give. The extra review and coupon are put in
 * past the rules, since a user's own write of a business's coupon is refused. Most cases are rows
 * of one table; the tests after it cover an author's own review, what the public query returns and
 * coupons written under a user.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { collection, collectionGroup, doc, query, where } from '#common/documents';
import { type DocumentBackend } from '../../src/backend/platform/types';
import { refusalCode, serverForTests } from '../testing';

// The back office's own documents, past the rules: a private review by Ana.
const server = serverForTests({
  seed: true,
  documents: {
    'reviews/privada': { public: false, owner_id: 'ana', promo_id: 'cupon-x', comment: 'Solo para el negocio' },
    'companies/negocio-x/cupones/cupon-x': { id: 'cupon-x', owner_id: 'negocio-x', estatus: true },
  },
});
let ana: DocumentBackend;
let beto: DocumentBackend;
let anonymous: DocumentBackend;

beforeAll(() => {
  ana = server.documentsAs('ana');
  beto = server.documentsAs('beto');
  anonymous = server.documentsAs(null);
});

/**
 * A read or commit that succeeds has no refusal code, so it becomes the word allowed and can be
 * compared in the same column as the codes.
 */
const outcome = async (promise: Promise<unknown>) => (await refusalCode(promise)) ?? 'allowed';

/**
 * The public filter is what makes this query readable: the rule looks at what the query requires,
 * not at the documents it would find. The promo_id filter only narrows it, and the private review
 * has the same promo_id, so public alone keeps that one out.
 */
const publicReviews = query(collection('reviews'), where('public', '==', true), where('promo_id', '==', 'cupon-x'));

describe('the public catalogue and reviews', () => {
  // Rows name their client by a string and receive it as b, because the table is built before
  // beforeAll has assigned the clients. A list of reviews without a filter is refused whole rather
  // than trimmed to the public ones, and a filter on owner_id passes only when it names the
  // caller: beto asking for ana's is refused.
  it.each<[string, (b: DocumentBackend) => Promise<unknown>, 'anonymous' | 'beto', string]>([
    ['a signed-out visitor lists the sections', (b) => b.getDocs(collection('categorias')), 'anonymous', 'allowed'],
    ['a signed-out visitor lists the tiles', (b) => b.getDocs(collection('categoriesSection')), 'anonymous', 'allowed'],
    ['a signed-out visitor lists the banners', (b) => b.getDocs(collection('banners')), 'anonymous', 'allowed'],
    ['a signed-out visitor reads a business', (b) => b.getDoc(doc('companies/negocio-x')), 'anonymous', 'allowed'],
    [
      'a signed-out visitor lists a business’s events',
      (b) => b.getDocs(collection('companies/negocio-x/eventos')),
      'anonymous',
      'allowed',
    ],
    [
      'a signed-out visitor reads a business’s gallery',
      (b) => b.getDocs(collection('companies/negocio-x/galeryOrder')),
      'anonymous',
      'allowed',
    ],
    [
      'a user writes an event of a business',
      (b) =>
        b.commit([{ op: 'set', ref: doc('companies/negocio-x/eventos/e1'), data: { nombre: 'Falso' }, merge: false }]),
      'beto',
      'permission-denied',
    ],
    [
      'a user writes a business’s gallery',
      (b) =>
        b.commit([{ op: 'set', ref: doc('companies/negocio-x/galeryOrder/g1'), data: { galery: [] }, merge: false }]),
      'beto',
      'permission-denied',
    ],
    [
      'a user lists another user’s favourites',
      (b) => b.getDocs(collection('usuarios/ana/favoritos')),
      'beto',
      'permission-denied',
    ],
    ['a user reads every coupon by group', (b) => b.getDocs(collectionGroup('cupones')), 'beto', 'allowed'],
    [
      'a user lists a business’s coupons',
      (b) => b.getDocs(collection('companies/negocio-x/cupones')),
      'beto',
      'allowed',
    ],
    ['a user reads one coupon', (b) => b.getDoc(doc('companies/negocio-x/cupones/cupon-x')), 'beto', 'allowed'],
    ['a signed-out visitor queries public reviews', (b) => b.getDocs(publicReviews), 'anonymous', 'allowed'],
    ['another user reads a private review', (b) => b.getDoc(doc('reviews/privada')), 'beto', 'permission-denied'],
    ['another user lists reviews unfiltered', (b) => b.getDocs(collection('reviews')), 'beto', 'permission-denied'],
    [
      'another user queries Ana’s reviews',
      (b) => b.getDocs(query(collection('reviews'), where('owner_id', '==', 'ana'))),
      'beto',
      'permission-denied',
    ],
    [
      'a user writes a business',
      (b) => b.commit([{ op: 'set', ref: doc('companies/negocio-x'), data: { nombre: 'Mío' }, merge: true }]),
      'beto',
      'permission-denied',
    ],
    [
      'a user writes a coupon',
      (b) => b.commit([{ op: 'set', ref: doc('companies/negocio-x/cupones/nuevo'), data: { id: 'x' }, merge: false }]),
      'beto',
      'permission-denied',
    ],
    [
      'a user writes a section',
      (b) => b.commit([{ op: 'set', ref: doc('categorias/nueva'), data: { estatus: true }, merge: false }]),
      'beto',
      'permission-denied',
    ],
  ])('%s: %s', async (_name, act, who, expected) => {
    expect(await outcome(act(who === 'beto' ? beto : anonymous))).toBe(expected);
  });

  it('lets the author read and query her own private review', async () => {
    // The get is allowed by the stored owner_id and the query below by its own owner_id filter,
    // two separate branches of canReadReview.
    expect((await ana.getDoc(doc('reviews/privada'))).data()?.comment).toBe('Solo para el negocio');
    const mine = await ana.getDocs(query(collection('reviews'), where('owner_id', '==', 'ana')));
    expect(mine.docs.map((d) => d.id)).toContain('privada');
  });

  it('keeps a private review out of the public query', async () => {
    const found = await anonymous.getDocs(publicReviews);
    expect(found.docs.map((d) => d.id)).not.toContain('privada');
  });

  it('refuses a coupon in a user’s own subtree, which the group reads would show as a business’s', async () => {
    // A coupon's parent must look like companies/negocio-x, which usuarios/beto does not. The
    // second commit goes to another collection of the same user and passes, so it is the
    // collection name cupones that decides, not who writes.
    const fake = doc('usuarios/beto/cupones/falso');
    expect(await outcome(beto.commit([{ op: 'set', ref: fake, data: { id: 'cupon-x' }, merge: false }]))).toBe(
      'permission-denied',
    );
    // Other subcollections of the user's own document stay writable.
    const own = doc('usuarios/beto/cuponesFavoritos/f1');
    expect(await outcome(beto.commit([{ op: 'set', ref: own, data: { cuponId: 'cupon-x' }, merge: false }]))).toBe(
      'allowed',
    );
  });
});
