import { TesselModel } from '@/tessel/tessel_model';

export class TicketTileModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

export class SetCouponModel extends TesselModel {
  code = '';
  initState(): void {}
  dispose(): void {}
}

export class TicketsPromocionesModel extends TesselModel {
  /** The stepper of every ticket that is not a points ticket; null until the stepper is first shown. */
  ticketQuantity: number | null = null;
  /** The stepper of a points ticket (at most 1). */
  dovuTicketQuantity: number | null = null;
  initState(): void {}
  dispose(): void {}
}
