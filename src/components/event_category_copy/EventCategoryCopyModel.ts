import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the line draws its events. */
export class EventCategoryCopyModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
