import { TesselModel } from '@/tessel/tessel_model';

/** The picker keeps no list and no choice of its own: the list is built anew on every build. */
export class SelectCountryCodeModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
