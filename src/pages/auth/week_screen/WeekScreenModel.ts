/*
 * Holds the week tab's carousel place and stops it when the page is disposed.
 */
import { CarouselPlace } from '@/components/feed_header/feed_carousel';
import { TesselModel } from '@/tessel/tessel_model';

export class WeekScreenModel extends TesselModel {
  readonly carousel = new CarouselPlace();

  initState(): void {}

  dispose(): void {
    this.carousel.stop();
  }
}
