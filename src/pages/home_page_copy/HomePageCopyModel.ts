import { NavBarModel } from '../../components/nav_bar/NavBarModel';
import { PageHeaderModel } from '../../components/page_header/PageHeaderModel';
import type { InstantTimer } from '../../tessel/instant_timer';
import { TesselModel } from '../../tessel/tessel_model';

export class HomePageCopyModel extends TesselModel {
  /** The result of the on-load connection check; null until it has answered. */
  connectionOk: boolean | null = null;
  instantTimer: InstantTimer | null = null;
  pageHeaderModel!: PageHeaderModel;
  navBarModel!: NavBarModel;
  /** The banner shown; the carousel follows it. */
  bannerIndex = 0;
  /** How long the next banner move takes. */
  bannerMoveMs = 300;
  /** Counts the page's own rebuilds (not the carousel's moves): the sections are read again at each. */
  builds = 0;

  initState(): void {
    this.pageHeaderModel = new PageHeaderModel();
    this.navBarModel = new NavBarModel();
  }

  get pageViewCurrentIndex(): number {
    return this.bannerIndex;
  }

  dispose(): void {
    this.instantTimer?.cancel();
    this.instantTimer = null;
    this.pageHeaderModel.dispose();
    this.navBarModel.dispose();
  }
}
