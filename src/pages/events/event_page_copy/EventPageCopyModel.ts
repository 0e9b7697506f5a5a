import { OwnersPillModel } from '@/components/owners_pill/OwnersPillModel';
import { MapControllerSlot } from '@/tessel/google_map';
import type { LatLng } from '@/tessel/lat_lng';
import { TesselModel } from '@/tessel/tessel_model';

export class EventPageCopyModel extends TesselModel {
  ownersPillModel!: OwnersPillModel;
  /** The gallery page shown; the dots follow it. */
  galleryIndex = 0;
  /** How long the next gallery move takes. */
  galleryMoveMs = 300;
  /** Where the small map's camera is; the event's place when the map is first built. */
  googleMapsCenter: LatLng | null = null;
  readonly googleMapsController = new MapControllerSlot();

  initState(): void {
    this.ownersPillModel = new OwnersPillModel();
    this.ownersPillModel.init();
  }

  get pageViewCurrentIndex(): number {
    return this.galleryIndex;
  }

  dispose(): void {
    this.ownersPillModel.dispose();
  }
}
