/*
 * Gives the single-ticket page a model whose lifecycle hooks do nothing.
 */
import { TesselModel } from '@/tessel/tessel_model';

export class OpenTicketModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
