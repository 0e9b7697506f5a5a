import type { PagosRecord } from '@/backend/schema/pagos_record';
import { TesselModel } from '@/tessel/tessel_model';

export class ConfirmacionOrdenModel extends TesselModel {
  /** Pay taps of the run in progress: a second tap while one runs does nothing. */
  oneClickCheck = 0;
  /** The card payment's sheet is being prepared or shown. */
  loaderFake = false;
  /** The order is being recorded. */
  confirming = false;
  /**
   * The paid card payment not yet recorded as an order: kept after a failed
   * recording, so the next tap records it without charging again.
   */
  paymentId = '';
  pagosDocumentCard: PagosRecord | null = null;
  pagosDocumentGratis: PagosRecord | null = null;
  pagosDocument: PagosRecord | null = null;
  initState(): void {}
  dispose(): void {}
}
