import { TesselModel } from '../../../../../tessel/tessel_model';

export class CouponOpenModel extends TesselModel {
  /** A favourite write is under way: further taps on the heart wait for it. */
  favouriteBusy = false;

  initState(): void {}
  dispose(): void {}
}
