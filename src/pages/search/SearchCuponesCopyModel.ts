/*
 * Keeps what the preset-category search page holds between renders: a chip model started and
 * released with the page, and the field's timer, which disposal cancels so it cannot fire later.
 */
import { FilterTagModel } from '../../components/filter_tags/FilterTagModels';
import { TesselModel } from '../../tessel/tessel_model';

export class SearchCuponesCopyModel extends TesselModel {
  filterTagModel2!: FilterTagModel;
  /** The pending wait after a change of the field. */
  typingTimer: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    this.filterTagModel2 = new FilterTagModel();
    this.filterTagModel2.init();
  }

  dispose(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    this.filterTagModel2.dispose();
  }
}
