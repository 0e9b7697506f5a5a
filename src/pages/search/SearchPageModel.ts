/*
 * Creates, starts and releases the child models of a coupon search page as one group. initState
 * has to run before dispose, because the child fields are unset until then and dispose uses them
 * without a check.
 */
import { DeleteFilterTagPersonalizedModel } from '../../components/filter_tags/FilterTagModels';
import { LoaderCompanySearchModel, LoaderCouponsSearchModel } from '../../components/search_loaders/SearchLoaderModels';
import { TesselModel } from '../../tessel/tessel_model';

/** What the three coupon search pages hold: the chip and skeleton models of the page. */
export class SearchPageModel extends TesselModel {
  deleteFilterTagPersonalizedModel!: DeleteFilterTagPersonalizedModel;
  loaderCompanySearchModel!: LoaderCompanySearchModel;
  loaderCouponsSearchModel!: LoaderCouponsSearchModel;

  initState(): void {
    this.deleteFilterTagPersonalizedModel = new DeleteFilterTagPersonalizedModel();
    this.loaderCompanySearchModel = new LoaderCompanySearchModel();
    this.loaderCouponsSearchModel = new LoaderCouponsSearchModel();
    // Started only after all three exist, in the order they were created.
    for (const child of [
      this.deleteFilterTagPersonalizedModel,
      this.loaderCompanySearchModel,
      this.loaderCouponsSearchModel,
    ])
      child.init();
  }

  dispose(): void {
    this.deleteFilterTagPersonalizedModel.dispose();
    this.loaderCompanySearchModel.dispose();
    this.loaderCouponsSearchModel.dispose();
  }
}

/**
 * The subclasses add nothing of their own; they give each search page a distinct class to hand to
 * CouponSearchPage.
 */
export class SearchCouponsModel extends SearchPageModel {}
export class SearchCouponsVIPModel extends SearchPageModel {}
export class SearchCouponsWeekModel extends SearchPageModel {}
