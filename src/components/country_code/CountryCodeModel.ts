import { TesselModel } from '../../tessel/tessel_model';

/** A country row keeps nothing of its own. */
export class CountryCodeModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
