/** The coupon tab's search: food coupons and businesses, trending coupons until a search. */
import { FFAppState } from '../../app_state';
import { CouponSearchPage, type SearchPageParams, type SearchVariant } from './CouponSearchPage';
import { SearchCouponsModel } from './SearchPageModel';

const VARIANT: SearchVariant = {
  screenName: 'searchCoupons',
  searchCategory: 'Comida',
  chipCategory: 'Comida',
  vip: false,
  week: false,
  trendingCategory: 'Comida',
  trending: (request) => FFAppState.instance.cuponesStart(request),
};

export function SearchCouponsWidget(props: SearchPageParams) {
  return <CouponSearchPage variant={VARIANT} params={props} modelClass={SearchCouponsModel} />;
}
