import type { BranchInfo, NoBranchInfo } from '../../tessel/custom_functions';
import { MapControllerSlot } from '../../tessel/google_map';
import type { LatLng } from '../../tessel/lat_lng';
import { TesselModel } from '../../tessel/tessel_model';

export class MapComoLlegarMultipleModel extends TesselModel {
  /** The point of the branch picked by a marker tap; unset until one is tapped. */
  selectedLocation: LatLng | null = null;
  /** The entry picked by a marker tap; an empty entry when no entry matched its point. */
  selectedBranch: BranchInfo | NoBranchInfo | null = null;
  /** Where the map's camera is; set when the sheet is first built. */
  mapCenter: LatLng | null = null;
  readonly mapController = new MapControllerSlot();

  initState(): void {}
  dispose(): void {}
}
