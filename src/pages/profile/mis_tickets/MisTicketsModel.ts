/*
 * Gives the ticket list page a model whose lifecycle hooks do nothing.
 */
import { TesselModel } from '@/tessel/tessel_model';

export class MisTicketsModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
