/**
 * The paged list of all coupons near the user at the bottom of the coupon
 * home and of the VIP feed (each in its own look): pages of the
 * coupons-by-location call, asked one after another as
 * the end of the list comes into view, until an empty page (or a failed one)
 * ends the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { GetCouponsByLocationCall } from '@/backend/api_requests/api_calls';
import { ApiPagingParams } from '@/backend/api_requests/api_manager';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { CouponLargeCardWidget } from '@/components/coupon_large_card/CouponLargeCardWidget';
import { couponOpenParameters } from '@/components/coupons_line/open_coupon';
import { jsonText, MORE_COUPONS_FAILED_TEXT } from '@/components/coupon_texts/coupon_texts';
import { EmptyListViewWidget } from '@/components/empty_list_view/EmptyListViewWidget';
import { LoaderCouponsListWidget } from '@/components/loader_coupons_list/LoaderCouponsListWidget';
import { Color } from '@/tessel/color';
import { useWhenVisible } from '@/tessel/in_view';
import { useNav } from '@/tessel/nav/use_nav';
import { reportUncaughtError } from '@/tessel/uncaught';
import type { SectionPoint } from '@/components/feed_header/section_point';
import styles from './coupons_paged_list.module.css';

export interface CouponPages {
  readonly items: readonly unknown[];
  /** The key of the next page; null once the list has ended. */
  readonly nextKey: ApiPagingParams | null;
  readonly loading: boolean;
  /** A page failed: the list ended there. */
  readonly failed: boolean;
}

const FIRST: CouponPages = { items: [], nextKey: ApiPagingParams.first, loading: false, failed: false };

/** The pages of coupons of `category` loaded so far and the request of the next one. */
export function useCouponPages(point: SectionPoint, category = 'Comida'): CouponPages & { requestNext(): void } {
  const [pages, setPages] = useState<CouponPages>(FIRST);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const requestNext = useCallback(() => {
    if (inFlight.current || pages.nextKey === null) return;
    const key = pages.nextKey;
    inFlight.current = true;
    setPages((p) => ({ ...p, loading: true }));
    void GetCouponsByLocationCall.page(key, { ...point, category }).then((outcome) => {
      inFlight.current = false;
      if (!mounted.current) return;
      setPages((p) => {
        if (outcome.kind === 'page')
          return { items: [...p.items, ...outcome.items], nextKey: outcome.nextKey, loading: false, failed: false };
        // An empty page ends the list; so does a failed one, which would otherwise be asked for again and again.
        return { items: p.items, nextKey: null, loading: false, failed: outcome.kind === 'failed' };
      });
    });
  }, [pages.nextKey, point, category]);
  return { ...pages, requestNext };
}

/** What tells the coupon home's list from the VIP feed's. */
export interface PagedCouponsLook {
  /** The coupons-by-location category of the pages. */
  readonly category?: string;
  /** The tap event of a coupon, logged first. */
  readonly tapEvent: string;
  /** The coupon page's parameters for an item. */
  parameters(item: unknown): Record<string, string>;
  readonly cardColor: Color;
  readonly emptyTextColor: Color;
  readonly classNames: {
    readonly list: string;
    readonly item: string;
    readonly empty: string;
    readonly failed: string;
  };
  readonly testId: string;
}

/**
 * Every coupon near the user, page after page as the end comes into view; a
 * tap opens the coupon, a guest is sent to registration.
 */
export function PagedCoupons({
  point,
  onTapRebuild,
  look,
}: {
  point: SectionPoint;
  onTapRebuild(): void;
  look: PagedCouponsLook;
}) {
  const nav = useNav();
  const { items, nextKey, loading, failed, requestNext } = useCouponPages(point, look.category);
  // The next page is asked for when the item three from the end (or the first) is shown.
  const triggerIndex = Math.max(0, items.length - 3);
  const sentinel = useWhenVisible(() => {
    if (nextKey !== null) requestNext();
  });
  useEffect(() => {
    // The first page is asked for as soon as the list is shown.
    if (items.length === 0 && nextKey === ApiPagingParams.first) requestNext();
  }, [items.length, nextKey, requestNext]);

  const openCoupon = (item: unknown) => {
    logFirebaseEvent(look.tapEvent);
    if (currentUserReference() === null) {
      logFirebaseEvent('couponLargeCard_navigate_to');
      nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
      return;
    }
    logFirebaseEvent('couponLargeCard_update_app_state');
    onTapRebuild();
    logFirebaseEvent('couponLargeCard_navigate_to');
    nav.pushNamed('CouponOpen', { queryParameters: look.parameters(item) }).catch(reportUncaughtError);
  };

  const ended = nextKey === null;
  const { classNames } = look;
  return (
    <div className={classNames.list} data-testid={look.testId} data-count={items.length}>
      {items.map((item, index) => (
        <button
          key={`${jsonText(item, '$.id')}/${index}`}
          ref={index === triggerIndex && !ended ? sentinel : undefined}
          type="button"
          className={classNames.item}
          data-coupon-id={jsonText(item, '$.id')}
          onClick={() => openCoupon(item)}
        >
          <CouponLargeCardWidget
            coupon={item}
            image={jsonText(item, '$.img_medium')}
            beneficio={jsonText(item, '$.beneficio')}
            tipoBeneficio={jsonText(item, '$.tipo_beneficio')}
            bgColor={look.cardColor}
          />
        </button>
      ))}
      {loading && <LoaderCouponsListWidget />}
      {ended && items.length === 0 && !failed && (
        <div className={classNames.empty}>
          <EmptyListViewWidget textColor={look.emptyTextColor} />
        </div>
      )}
      {failed && (
        <p className={classNames.failed} role="alert">
          {MORE_COUPONS_FAILED_TEXT}
        </p>
      )}
    </div>
  );
}

const HOME_LOOK: PagedCouponsLook = {
  tapEvent: 'COUPONS_HOME_SCREEN_Container_4ahc59je_O',
  parameters: (item) =>
    couponOpenParameters(item, {
      dark: jsonText(item, '$.clase') === 'vip',
      clase: 'normal',
      secondTextColor: new Color(0xff757575),
    }),
  cardColor: new Color(0xfff5f5f5),
  emptyTextColor: new Color(0xff020202),
  classNames: { list: styles.list!, item: styles.item!, empty: styles.empty!, failed: styles.failed! },
  testId: 'coupons-paged-list',
};

/** The coupon home's list. */
export function CouponsPagedList({ point, onTapRebuild }: { point: SectionPoint; onTapRebuild(): void }) {
  return <PagedCoupons point={point} onTapRebuild={onTapRebuild} look={HOME_LOOK} />;
}
