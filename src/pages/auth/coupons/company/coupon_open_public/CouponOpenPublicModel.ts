/*
 * Gives the public coupon page its page model, whose lifecycle hooks do nothing.
 */
import { TesselModel } from '@/tessel/tessel_model';

export class CouponOpenPublicModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
