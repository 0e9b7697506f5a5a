import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the line draws its businesses. */
export class CompanyLineEventsModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
