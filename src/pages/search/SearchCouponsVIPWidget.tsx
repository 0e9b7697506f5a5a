/** The VIP tab's search: VIP coupons in the dark look; it always opens on the VIP trending coupons. */
import { FFAppState } from '../../app_state';
import { CouponSearchPage, type SearchPageParams, type SearchVariant } from './CouponSearchPage';
import { SearchCouponsVIPModel } from './SearchPageModel';

const VARIANT: SearchVariant = {
  screenName: 'searchCouponsVIP',
  searchCategory: 'vip',
  chipCategory: 'vip',
  vip: true,
  week: false,
  trendingCategory: 'vip',
  trending: (request) => FFAppState.instance.cuponesStartVIP(request),
};

export function SearchCouponsVIPWidget(props: SearchPageParams) {
  return <CouponSearchPage variant={VARIANT} params={props} modelClass={SearchCouponsVIPModel} />;
}
