import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the sheet shows its branch point. */
export class DidiModalModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
