import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own; the page that embeds the component owns and disposes it. */
export class NavBarModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
