/**
 * The week tab's search: a submit and the opening search look in the week's
 * coupons, the chips in the food coupons; the week's passport id goes on to
 * the coupon and business pages.
 */
import { FFAppState } from '../../app_state';
import { CouponSearchPage, type SearchPageParams, type SearchVariant } from './CouponSearchPage';
import { SearchCouponsWeekModel } from './SearchPageModel';

const VARIANT: SearchVariant = {
  screenName: 'searchCouponsWeek',
  searchCategory: 'week',
  chipCategory: 'Comida',
  vip: false,
  week: true,
  trendingCategory: 'Comida',
  trending: (request) => FFAppState.instance.cuponesStart(request),
};

export function SearchCouponsWeekWidget(props: SearchPageParams) {
  return <CouponSearchPage variant={VARIANT} params={props} modelClass={SearchCouponsWeekModel} />;
}
