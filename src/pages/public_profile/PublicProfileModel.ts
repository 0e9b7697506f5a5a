import { TesselModel } from '../../tessel/tessel_model';

/** The public profile holds nothing of its own: everything it shows comes from its reads. */
export class PublicProfileModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
