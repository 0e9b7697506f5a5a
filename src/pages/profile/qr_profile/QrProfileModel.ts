import { TesselModel } from '@/tessel/tessel_model';

/** The card keeps nothing of its own. */
export class QrProfileModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
