/*
 * An empty page model for usePage, with no state or cleanup.
 */
import { TesselModel } from '@/tessel/tessel_model';

export class SetPaymentMethodModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
