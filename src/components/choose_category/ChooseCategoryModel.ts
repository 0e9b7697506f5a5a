import { TesselModel } from '../../tessel/tessel_model';

/** Whether the chip is chosen; every chip starts unchosen. */
export class ChooseCategoryModel extends TesselModel {
  selected = false;
  initState(): void {}
  dispose(): void {}
}
