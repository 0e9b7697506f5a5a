/**
 * Refusal rows for reviews: a hostile user who floods a coupon with one-star
 * reviews without having used it, or rates it with 1000 stars, is refused,
 * and no review of theirs is kept.
 */
import { expect } from 'vitest';
import { encodeFields } from '#common/wire/codec';
import { DocumentReference } from '#common/documents';
import { listNow } from '../operations/local_data';
import { putDocuments } from '../store/fixtures';
import { callAs, commitAs, expectRefused } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const B = 'companies/abuse-resenas';
const USER = 'abuse-resenador';

/**
 * The coupon's document is named `c`, while its `id` field is `abuse-cupon-resenas`. The call
 * names the coupon by path (`promoPath`); the direct writes and the record of use name it by that
 * `id`, so the two have to stay in step.
 */
function fixtures(server: RunningServer): void {
  putDocuments(server.server.store, {
    [B]: { id: 'abuse-resenas', nombre: 'Fonda' },
    [`${B}/cupones/c`]: { id: 'abuse-cupon-resenas', nombre: 'Taco' },
  });
}

/**
 * Filters on `owner_id`, which the direct writes below set to `USER`, so a single one of them
 * getting through would make the list non-empty.
 */
const reviewsOf = (server: RunningServer) =>
  listNow(server.server.store, 'reviews', { field: 'owner_id', value: USER });
const oneStar = {
  promoPath: `${B}/cupones/c`,
  companyRate: 1,
  zelvorRate: 1,
  backQuestion: false,
  comment: 'Malo',
  public: true,
  sucursal: 'Centro',
};

export const reviewRows: readonly RefusalRow[] = [
  {
    name: 'a user sends one-star reviews of a coupon they never used, by the call and written directly',
    async run(server) {
      fixtures(server);
      const token = server.mintToken(USER);
      for (let i = 0; i < 3; i++) {
        expectRefused(await callAs(server, token, 'submitReview', oneStar), 'failed-precondition');
      }
      // The fifty sets go in one commit, each to its own path, with the coupon's `id` and the
      // sender's own uid as owner.
      const written = Array.from({ length: 50 }, (_, i) => ({
        op: 'set',
        path: `reviews/abuse-${i}`,
        fields: encodeFields({
          owner_id: USER,
          owner_ref: new DocumentReference(`usuarios/${USER}`),
          promo_id: 'abuse-cupon-resenas',
          company_rate: 1,
          public: true,
        }),
      }));
      expectRefused(await commitAs(server, USER, written), 'permission-denied');
      expect(reviewsOf(server)).toEqual([]);
    },
  },
  {
    name: 'a user rates a coupon they used with 1000 stars',
    async run(server) {
      fixtures(server);
      // This record of use sets the row apart from the one above: the coupon counts as used, so
      // the refusal expected is `invalid-argument`, for the rating, and not `failed-precondition`.
      putDocuments(server.server.store, {
        [`usuarios/${USER}/cuponesUsados/u1`]: { id_coupon: 'abuse-cupon-resenas' },
      });
      const answer = await callAs(server, server.mintToken(USER), 'submitReview', { ...oneStar, companyRate: 1000 });
      expectRefused(answer, 'invalid-argument');
      expect(reviewsOf(server)).toEqual([]);
    },
  },
];
