import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own. */
export class LoaderCatsFoodModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
