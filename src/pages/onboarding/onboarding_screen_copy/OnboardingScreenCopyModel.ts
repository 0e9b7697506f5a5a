import { TesselModel } from '@/tessel/tessel_model';

/** The page holds no value of its own: the settings it reads are its read's result. */
export class OnboardingScreenCopyModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
