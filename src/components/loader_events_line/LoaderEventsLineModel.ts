import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own. */
export class LoaderEventsLineModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
