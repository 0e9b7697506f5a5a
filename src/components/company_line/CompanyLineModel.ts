import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the line draws its inputs. */
export class CompanyLineModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
