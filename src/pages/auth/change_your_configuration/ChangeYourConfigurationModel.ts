import { TesselModel } from '@/tessel/tessel_model';

/** The page holds no value of its own: its counter lives in the app state. */
export class ChangeYourConfigurationModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
