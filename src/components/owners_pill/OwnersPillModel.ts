import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the pill draws the business it is given. */
export class OwnersPillModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
