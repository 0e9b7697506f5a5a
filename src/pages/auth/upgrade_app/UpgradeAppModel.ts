import { TesselModel } from '@/tessel/tessel_model';

/** The page holds no value of its own. */
export class UpgradeAppModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
