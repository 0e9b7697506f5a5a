import { NavBarModel } from '@/components/nav_bar/NavBarModel';
import { PageHeaderModel } from '@/components/page_header/PageHeaderModel';
import type { InstantTimer } from '@/tessel/instant_timer';
import { TesselModel } from '@/tessel/tessel_model';

export class VipCodeModel extends TesselModel {
  pageHeaderModel!: PageHeaderModel;
  navBarModel!: NavBarModel;
  /** The result of the on-load connection check; null until it has answered. */
  connected: boolean | null = null;
  carouselTimer: InstantTimer | null = null;
  /** The banner shown; the pager follows it. */
  bannerIndex = 0;
  /** How long the next banner move takes. */
  bannerMoveMs = 300;
  /** The text of the code field; it keeps its text after a check. */
  codeText = '';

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
