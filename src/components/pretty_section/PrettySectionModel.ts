import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the embedded line keeps its own model. */
export class PrettySectionModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
