import { MapControllerSlot } from '../../tessel/google_map';
import type { LatLng } from '../../tessel/lat_lng';
import { TesselModel } from '../../tessel/tessel_model';

export class MapComoLlegarModel extends TesselModel {
  /** Where the map's camera is; the place itself when the sheet is first built. */
  googleMapsCenter: LatLng | null = null;
  readonly googleMapsController = new MapControllerSlot();

  initState(): void {}
  dispose(): void {}
}
