import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the row draws its review. */
export class ReviewCommentModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
