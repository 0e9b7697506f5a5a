import { TesselModel } from '../../tessel/tessel_model';

/** The passport page holds nothing of its own: it only shows its two reads. */
export class TrumocartaPageModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/** The placeholder page holds nothing. */
export class PassportPageModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
