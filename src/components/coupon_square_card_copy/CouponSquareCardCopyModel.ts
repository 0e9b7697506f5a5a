import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the card draws its inputs. */
export class CouponSquareCardCopyModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
