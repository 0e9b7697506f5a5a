import { LoaderLinesModel } from '../loader_line/LoaderLineModel';
import { TesselModel } from '../../tessel/tessel_model';

/** The six line placeholders of the card grid. */
abstract class CardGridModel extends LoaderLinesModel {
  protected readonly count = 6;
}

/** The placeholder search field keeps its own text, which goes nowhere. */
export class CouponLoaderModel extends CardGridModel {}

export class LoaderCouponsSearchModel extends CardGridModel {}

export class LoaderCompanySearchModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

export class CategoryLoaderModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
