import { TesselModel } from '../../tessel/tessel_model';

/** The coupon history holds nothing of its own: it only shows the user's uses. */
export class HistorialCuponesModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
