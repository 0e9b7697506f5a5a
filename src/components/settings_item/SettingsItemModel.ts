import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own; the profile page owns one per row. */
export class SettingsItemModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
