import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own. */
export class LoaderCouponsListModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
