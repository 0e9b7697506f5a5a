import { TesselModel } from '../../tessel/tessel_model';

/** The page shown; the page view and its dots follow it. */
export class OnboardingEventosModel extends TesselModel {
  currentPage = 0;
  /** How long the next move to `currentPage` takes. */
  pageMoveMs = 300;

  initState(): void {}
  dispose(): void {}

  get pageViewCurrentIndex(): number {
    return this.currentPage;
  }
}
