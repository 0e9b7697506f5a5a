import { TesselModel } from '../../tessel/tessel_model';

/** The chips hold nothing of their own: their hosts own every tap. */
export class FilterTagModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
export class FilterTagPersonalizedModel extends FilterTagModel {}
export class DeleteFilterTagPersonalizedModel extends FilterTagModel {}
export class FilterTagFilterComponentModel extends FilterTagModel {}
