import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the component draws its inputs. */
export class CardVideoModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
