import { CarouselPlace } from '@/components/feed_header/feed_carousel';
import { TesselModel } from '@/tessel/tessel_model';

export class VipCodeModel extends TesselModel {
  /** The result of the on-load connection check; null until it has answered. */
  connected: boolean | null = null;
  readonly carousel = new CarouselPlace();
  /** The text of the code field; it keeps its text after a check. */
  codeText = '';

  initState(): void {}

  dispose(): void {
    this.carousel.stop();
  }
}
