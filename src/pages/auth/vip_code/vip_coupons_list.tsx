/**
 * Every VIP coupon near the user, at the bottom of the VIP feed, page after
 * page until an empty (or failed) page ends the list. A tap opens the coupon
 * in the VIP look; a guest is sent to registration.
 */
import { useEffect } from 'react';
import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { ApiPagingParams } from '../../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { CouponLargeCardWidget } from '../../../components/coupon_large_card/CouponLargeCardWidget';
import { jsonText, jsonTextOr } from '../../../components/coupon_texts/coupon_texts';
import { EmptyListViewWidget } from '../../../components/empty_list_view/EmptyListViewWidget';
import { LoaderCouponsListWidget } from '../../../components/loader_coupons_list/LoaderCouponsListWidget';
import { Color } from '../../../tessel/color';
import { ParamType, serializeParam, withoutNulls } from '../../../tessel/nav/nav';
import { useNav } from '../../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../../tessel/uncaught';
import { MORE_COUPONS_FAILED_TEXT, useCouponPages, useWhenVisible } from '../coupons_home_screen/coupons_paged_list';
import type { SectionPoint } from '../coupons_home_screen/feed_sections';
import styles from './VipCodeWidget.module.css';

/** The coupon page's parameters for a coupon of the VIP list: always in the VIP class. */
export function vipCouponParameters(item: unknown): Record<string, string> {
  const text = (path: string) => {
    const value = jsonTextOr(item, path, '');
    return value === '' ? null : value;
  };
  return withoutNulls({
    id: serializeParam(text('$.id'), ParamType.String),
    co: serializeParam(text('$.owner_id'), ParamType.String),
    textColor: serializeParam(new Color(0xfff5f5f5), ParamType.Color),
    bgColor: serializeParam(new Color(jsonText(item, '$.clase') === 'vip' ? 0xff1e1e1e : 0xfff9f9f8), ParamType.Color),
    secondTextColor: serializeParam(new Color(0xffe0e0e0), ParamType.Color),
    img: serializeParam('', ParamType.String),
    clase: serializeParam('vip', ParamType.String),
  });
}

export function VipCouponsList({ point, onTapRebuild }: { point: SectionPoint; onTapRebuild(): void }) {
  const nav = useNav();
  const { items, nextKey, loading, failed, requestNext } = useCouponPages(point, 'vip');
  const triggerIndex = Math.max(0, items.length - 3);
  const sentinel = useWhenVisible(() => {
    if (nextKey !== null) requestNext();
  });
  useEffect(() => {
    if (items.length === 0 && nextKey === ApiPagingParams.first) requestNext();
  }, [items.length, nextKey, requestNext]);

  const openCoupon = (item: unknown) => {
    logFirebaseEvent('VIP_CODE_PAGE_Container_c746o7tx_ON_TAP');
    if (currentUserReference() === null) {
      logFirebaseEvent('couponLargeCard_navigate_to');
      nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
      return;
    }
    logFirebaseEvent('couponLargeCard_update_app_state');
    onTapRebuild();
    logFirebaseEvent('couponLargeCard_navigate_to');
    nav.pushNamed('CouponOpen', { queryParameters: vipCouponParameters(item) }).catch(reportUncaughtError);
  };

  const ended = nextKey === null;
  return (
    <div className={styles.list} data-testid="vip-coupons-list" data-count={items.length}>
      {items.map((item, index) => (
        <button
          key={`${jsonText(item, '$.id')}/${index}`}
          ref={index === triggerIndex && !ended ? sentinel : undefined}
          type="button"
          className={styles.item}
          data-coupon-id={jsonText(item, '$.id')}
          onClick={() => openCoupon(item)}
        >
          <CouponLargeCardWidget
            coupon={item}
            image={jsonText(item, '$.img_medium')}
            beneficio={jsonText(item, '$.beneficio')}
            tipoBeneficio={jsonText(item, '$.tipo_beneficio')}
            bgColor={new Color(0xfffffad6)}
          />
        </button>
      ))}
      {loading && <LoaderCouponsListWidget />}
      {ended && items.length === 0 && !failed && (
        <div className={styles.empty}>
          <EmptyListViewWidget textColor={new Color(0xfffffad6)} />
        </div>
      )}
      {failed && (
        <p className={styles.failed} role="alert">
          {MORE_COUPONS_FAILED_TEXT}
        </p>
      )}
    </div>
  );
}
