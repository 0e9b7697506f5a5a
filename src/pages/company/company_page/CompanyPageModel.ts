import { FormFieldController } from '@/tessel/form_field_controller';
import { MapControllerSlot } from '@/tessel/google_map';
import type { LatLng } from '@/tessel/lat_lng';
import { TesselModel } from '@/tessel/tessel_model';

/** What the business page keeps between its rebuilds: the tab and the contact tab's branch and map. */
export class CompanyPageModel extends TesselModel {
  tabIndex = 0;
  /** The name of the branch chosen in the contact tab; unset until the tab is first shown. */
  selectedBranch: string | null = null;
  branchDropDownController: FormFieldController<string> | null = null;
  /** Where the contact map's camera is; set when the map is first drawn. */
  mapCenter: LatLng | null = null;
  readonly mapController = new MapControllerSlot();
  /** The device position last read for the ride link. */
  position: LatLng | null = null;

  initState(): void {}
  dispose(): void {}
}

export class CompanyCouponPageModel extends CompanyPageModel {}
