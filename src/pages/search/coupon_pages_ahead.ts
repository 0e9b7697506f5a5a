/**
 * The pages that follow a first page of nearby coupons, shown one at a time
 * on request. The page after the last one shown is asked as soon as that one
 * is on screen, so the request to show more is offered only when a page with
 * coupons is there to show (the server answers a page past the end with `[]`),
 * and showing it is instant.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { GetCouponsByLocationCall } from '@/backend/api_requests/api_calls';
import { ApiPagingParams, type PageOutcome } from '@/backend/api_requests/api_manager';
import type { SectionPoint } from '@/components/feed_header/section_point';

export interface CouponPagesAhead {
  /** The coupons of the pages shown after the first, in page order. */
  readonly more: readonly unknown[];
  /** Whether a page with coupons is waiting to be shown, or the last ask for it failed (showing asks again). */
  readonly canShowMore: boolean;
  readonly failed: boolean;
  showMore(): void;
}

/**
 * `firstCount` is the number of coupons of the first page, null while it is
 * not here; an empty first page has no page after it.
 */
export function useCouponPagesAhead(
  firstCount: number | null,
  point: SectionPoint,
  category: string,
): CouponPagesAhead {
  const [more, setMore] = useState<readonly unknown[]>([]);
  const [ahead, setAhead] = useState<PageOutcome | null>(null);
  const asked = useRef<ApiPagingParams | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = useCallback(
    (key: ApiPagingParams) => {
      asked.current = key;
      setAhead(null);
      void GetCouponsByLocationCall.page(key, { ...point, category }).then((outcome) => {
        if (mounted.current && asked.current === key) setAhead(outcome);
      });
    },
    [point, category],
  );

  useEffect(() => {
    if (firstCount !== null && firstCount > 0 && asked.current === null) ask(new ApiPagingParams(1, firstCount, null));
  }, [firstCount, ask]);

  const showMore = useCallback(() => {
    if (ahead === null || ahead.kind === 'last') return;
    if (ahead.kind === 'failed') {
      ask(ahead.key);
      return;
    }
    setMore((shown) => [...shown, ...ahead.items]);
    ask(ahead.nextKey);
  }, [ahead, ask]);

  return {
    more,
    canShowMore: ahead !== null && ahead.kind !== 'last',
    failed: ahead?.kind === 'failed',
    showMore,
  };
}
