import { TesselModel } from '@/tessel/tessel_model';

/** The page holds no value of its own: its counters live in the app state. */
export class NoLocationFoundModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
