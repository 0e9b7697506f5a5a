import { DeleteFilterTagPersonalizedModel } from '../../components/filter_tags/FilterTagModels';
import { TesselModel } from '../../tessel/tessel_model';

export class CouponsScreenCopyModel extends TesselModel {
  deleteFilterTagPersonalizedModel!: DeleteFilterTagPersonalizedModel;
  /** The list the last filtering returned. */
  filtered: unknown[] | null = null;
  /** The pending wait after a change of the field. */
  typingTimer: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    this.deleteFilterTagPersonalizedModel = new DeleteFilterTagPersonalizedModel();
    this.deleteFilterTagPersonalizedModel.init();
  }

  dispose(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    this.deleteFilterTagPersonalizedModel.dispose();
  }
}
