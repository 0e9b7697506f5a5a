import { TesselModel } from '@/tessel/tessel_model';

export class EfectivoViewModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

export class OtherMethodViewModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

export class TransferenciaViewModel extends TesselModel {
  /** The chosen photo is being uploaded. */
  uploadingReceipt = false;
  /** The link of the photo uploaded during this visit; kept until it is recorded on the order. */
  receiptUrl = '';
  initState(): void {}
  dispose(): void {}
}

export class ShowComprobanteModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
