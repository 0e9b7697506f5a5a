import { TesselModel } from '@/tessel/tessel_model';

export class SetNamesModel extends TesselModel {
  /** The typed names by entry index; they live as long as the page, so coming back shows them again. */
  names = new Map<number, string>();
  initState(): void {}
  dispose(): void {
    this.names.clear();
  }
}
