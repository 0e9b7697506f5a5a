import { TesselModel } from '../../tessel/tessel_model';

/** Holds nothing of its own: the card draws its inputs. */
export class EventCardFBModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/** The pill fed from a business record holds nothing of its own either. */
export class OwnerPillTranspFBModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
