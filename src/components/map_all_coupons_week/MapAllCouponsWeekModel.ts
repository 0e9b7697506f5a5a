import type { OwnerGroup } from '../../tessel/custom_functions';
import { MapControllerSlot } from '../../tessel/google_map';
import type { LatLng } from '../../tessel/lat_lng';
import { TesselModel } from '../../tessel/tessel_model';

export class MapAllCouponsWeekModel extends TesselModel {
  /** The map centre at the last marker tap. */
  selectedPoint: LatLng | null = null;
  /** The owner group the last marker tap chose. */
  selectedGroup: OwnerGroup | null = null;
  /** Where the camera last came to rest; the starting point on the first build. */
  mapCenter: LatLng | null = null;
  readonly mapController = new MapControllerSlot();

  initState(): void {}
  dispose(): void {}
}
