import { CarouselPlace } from '../../components/feed_header/feed_carousel';
import { TesselModel } from '../../tessel/tessel_model';

export class HomePageCopyModel extends TesselModel {
  /** The result of the on-load connection check; null until it has answered. */
  connectionOk: boolean | null = null;
  /** The banner strip's place; its steps are the events home's own (`carouselStep`). */
  readonly carousel = new CarouselPlace();
  /** Counts the page's own rebuilds (not the carousel's moves): the sections are read again at each. */
  builds = 0;

  initState(): void {}

  dispose(): void {
    this.carousel.stop();
  }
}
