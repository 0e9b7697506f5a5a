import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own; the placeholder that embeds the pill owns it. */
export class OwnersPillLoaderModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
