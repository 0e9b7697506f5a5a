import { LoaderLineModel } from '../loader_line/LoaderLineModel';
import { TesselModel } from '../../tessel/tessel_model';

/** The models of the five tiles' loading bars, made once and owned here. */
export class LoaderCouponsLineModel extends TesselModel {
  loaderLineModel1!: LoaderLineModel;
  loaderLineModel2!: LoaderLineModel;
  loaderLineModel3!: LoaderLineModel;
  loaderLineModel4!: LoaderLineModel;
  loaderLineModel5!: LoaderLineModel;

  initState(): void {
    this.loaderLineModel1 = new LoaderLineModel();
    this.loaderLineModel2 = new LoaderLineModel();
    this.loaderLineModel3 = new LoaderLineModel();
    this.loaderLineModel4 = new LoaderLineModel();
    this.loaderLineModel5 = new LoaderLineModel();
  }

  /** The bar models in tile order. */
  get lineModels(): LoaderLineModel[] {
    return [
      this.loaderLineModel1,
      this.loaderLineModel2,
      this.loaderLineModel3,
      this.loaderLineModel4,
      this.loaderLineModel5,
    ];
  }

  dispose(): void {
    for (const model of this.lineModels) model.dispose();
  }
}
