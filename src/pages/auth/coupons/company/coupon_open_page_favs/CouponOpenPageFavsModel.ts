/*
 * Gives the page a model that holds no state, with nothing to set up or release.
 */
import { TesselModel } from '@/tessel/tessel_model';

export class CouponOpenPageFavsModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
