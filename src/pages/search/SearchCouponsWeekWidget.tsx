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
  controlEvents: {
    boxTap: 'SEARCH_COUPONS_WEEK_Container_p74e0484_O',
    submit: 'SEARCH_COUPONS_WEEK_TextField_c55cyun0_O',
    filter: 'SEARCH_COUPONS_WEEK_Container_hkspy02b_O',
    clearSort: 'SEARCH_COUPONS_WEEK_Container_2bq2p0pt_O',
    removeLabel: 'SEARCH_COUPONS_WEEK_Container_3tlcdlz5_O',
    sort: 'SEARCH_COUPONS_WEEK_Container_42rne2kn_O',
    quickCategory: 'SEARCH_COUPONS_WEEK_Container_chvh7x2k_O',
    business: 'SEARCH_COUPONS_WEEK_Column_6u7c6mro_ON_T',
    coupon: 'SEARCH_COUPONS_WEEK_Container_21evksic_O',
  },
};

export function SearchCouponsWeekWidget(props: SearchPageParams) {
  return <CouponSearchPage variant={VARIANT} params={props} modelClass={SearchCouponsWeekModel} />;
}
