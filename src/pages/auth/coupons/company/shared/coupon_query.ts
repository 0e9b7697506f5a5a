import { queryCuponesRecord } from '@/backend/backend';
import { query, where } from '@/backend/platform/types';
import { useLive } from '@/tessel/data/use_live';

/** The coupon with this id, read live (a list of at most one). */
export function useCouponById(id: string) {
  return useLive(
    () =>
      queryCuponesRecord({
        // An empty id asks for coupons whose `id` is null, as the stored coupons never are.
        queryBuilder: (q) => query(q, where('id', '==', id === '' ? null : id)),
        singleRecord: true,
      }),
    [id],
  );
}
