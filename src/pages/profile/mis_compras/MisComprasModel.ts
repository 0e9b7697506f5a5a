/*
 * Gives the purchases page a model with nothing to prepare or release.
 */
import { TesselModel } from '@/tessel/tessel_model';

export class MisComprasModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
