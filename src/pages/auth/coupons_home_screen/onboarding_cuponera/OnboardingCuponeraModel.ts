import { TesselModel } from '@/tessel/tessel_model';

/** The four steps of the coupon-book introduction. */
export const CUPONERA_STEPS = 4;

export class OnboardingCuponeraModel extends TesselModel {
  /** The step shown, from 0; the page view follows it. */
  pageIndex = 0;
  /** How long the move to `pageIndex` takes. */
  pageMoveMs = 300;

  initState(): void {}

  get pageViewCurrentIndex(): number {
    return this.pageIndex;
  }

  dispose(): void {}
}
