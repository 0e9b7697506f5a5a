import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own; the page that embeds the component owns and disposes it. */
export class LoaderLineModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/** A placeholder's loading bars: the models of its `count` bars, made once and owned by the placeholder. */
export abstract class LoaderLinesModel extends TesselModel {
  protected abstract readonly count: number;
  /** The bar models in the placeholder's order. */
  lineModels: LoaderLineModel[] = [];

  initState(): void {
    this.lineModels = Array.from({ length: this.count }, () => new LoaderLineModel());
  }

  dispose(): void {
    for (const model of this.lineModels) model.dispose();
  }
}
