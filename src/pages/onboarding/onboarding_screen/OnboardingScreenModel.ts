import { TesselModel } from '@/tessel/tessel_model';

/** The page view's position, kept for the life of the page; it starts at the first slide. */
export class OnboardingScreenModel extends TesselModel {
  currentSlide = 0;

  initState(): void {
    this.currentSlide = 0;
  }
  dispose(): void {}
}
