/**
 * Every VIP coupon near the user, at the bottom of the VIP feed, page after
 * page until an empty (or failed) page ends the list. A tap opens the coupon
 * in the VIP look; a guest is sent to registration.
 */
import { jsonText, jsonTextOr } from '@/components/coupon_texts/coupon_texts';
import { Color } from '@/tessel/color';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { PagedCoupons, type PagedCouponsLook } from '@/components/coupons_paged_list/coupons_paged_list';
import type { SectionPoint } from '@/components/feed_header/section_point';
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

const VIP_LOOK: PagedCouponsLook = {
  category: 'vip',
  tapEvent: 'VIP_CODE_PAGE_Container_c746o7tx_ON_TAP',
  parameters: vipCouponParameters,
  cardColor: new Color(0xfffffad6),
  emptyTextColor: new Color(0xfffffad6),
  classNames: { list: styles.list!, item: styles.item!, empty: styles.empty!, failed: styles.failed! },
  testId: 'vip-coupons-list',
};

export function VipCouponsList({ point, onTapRebuild }: { point: SectionPoint; onTapRebuild(): void }) {
  return <PagedCoupons point={point} onTapRebuild={onTapRebuild} look={VIP_LOOK} />;
}
