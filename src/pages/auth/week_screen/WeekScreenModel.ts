import { NavBarModel } from '@/components/nav_bar/NavBarModel';
import { PageHeaderModel } from '@/components/page_header/PageHeaderModel';
import type { InstantTimer } from '@/tessel/instant_timer';
import { TesselModel } from '@/tessel/tessel_model';

export class WeekScreenModel extends TesselModel {
  carouselTimer: InstantTimer | null = null;
  pageHeaderModel!: PageHeaderModel;
  /** The banner shown; the pager follows it. */
  bannerIndex = 0;
  /** How long the next banner move takes. */
  bannerMoveMs = 300;
  navBarModel!: NavBarModel;

  initState(): void {
    this.pageHeaderModel = new PageHeaderModel();
    this.navBarModel = new NavBarModel();
  }

  /** The banner page that is shown. */
  get pageViewCurrentIndex(): number {
    return this.bannerIndex;
  }

  dispose(): void {
    this.carouselTimer?.cancel();
    this.carouselTimer = null;
    this.pageHeaderModel.dispose();
    this.navBarModel.dispose();
  }
}
