import { TesselModel } from '@/tessel/tessel_model';

export class MeetZelvorModel extends TesselModel {
  /** The slide shown; the dots move to another. */
  currentSlide = 0;
  initState(): void {}
  dispose(): void {}
}
