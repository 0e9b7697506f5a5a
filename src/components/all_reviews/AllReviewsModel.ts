import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the sheet lists the reviews it is given. */
export class AllReviewsModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
