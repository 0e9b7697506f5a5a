import { LoaderLineModel } from '../loader_line/LoaderLineModel';
import { TesselModel } from '../../tessel/tessel_model';

/** The six line placeholders of the card grid. */
abstract class CardGridModel extends TesselModel {
  loaderLineModel1!: LoaderLineModel;
  loaderLineModel2!: LoaderLineModel;
  loaderLineModel3!: LoaderLineModel;
  loaderLineModel4!: LoaderLineModel;
  loaderLineModel5!: LoaderLineModel;
  loaderLineModel6!: LoaderLineModel;

  initState(): void {
    this.loaderLineModel1 = new LoaderLineModel();
    this.loaderLineModel2 = new LoaderLineModel();
    this.loaderLineModel3 = new LoaderLineModel();
    this.loaderLineModel4 = new LoaderLineModel();
    this.loaderLineModel5 = new LoaderLineModel();
    this.loaderLineModel6 = new LoaderLineModel();
  }

  dispose(): void {
    for (const m of [
      this.loaderLineModel1,
      this.loaderLineModel2,
      this.loaderLineModel3,
      this.loaderLineModel4,
      this.loaderLineModel5,
      this.loaderLineModel6,
    ])
      m.dispose();
  }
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
