import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the component draws its inputs. */
export class CompanyLineDirectModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
