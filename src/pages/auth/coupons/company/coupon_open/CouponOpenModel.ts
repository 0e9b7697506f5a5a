/*
 * Supplies a page model whose set-up and clean-up hooks do nothing.
 */
import { TesselModel } from '@/tessel/tessel_model';

export class CouponOpenModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
