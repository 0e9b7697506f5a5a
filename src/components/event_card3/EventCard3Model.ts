/*
 * Owns the pill's model on behalf of the card: initState creates and initialises it, and must run
 * before dispose, which reads that field.
 */
import { OwnerPillTranspModel } from '../owner_pill_transp/OwnerPillTranspModel';
import { TesselModel } from '../../tessel/tessel_model';

export class EventCard3Model extends TesselModel {
  ownerPillTranspModel!: OwnerPillTranspModel;

  initState(): void {
    this.ownerPillTranspModel = new OwnerPillTranspModel();
    this.ownerPillTranspModel.init();
  }

  dispose(): void {
    this.ownerPillTranspModel.dispose();
  }
}
