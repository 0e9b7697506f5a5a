import { NavBarModel } from '@/components/nav_bar/NavBarModel';
import { SwipeableStackController } from '@/tessel/swipeable_stack';
import { TesselModel } from '@/tessel/tessel_model';

export class DiscoverModel extends TesselModel {
  swipeableStackController!: SwipeableStackController;
  navBarModel!: NavBarModel;
  /** The on-load connection check; null until it has answered. */
  connected: boolean | null = null;
  /** Games allowed per 15-day period. */
  matchesPerPeriod = 3;
  /** The answer of the last play-or-cancel sheet. */
  startGameAnswer: boolean | null = null;
  /** The trivia of the game being started, as the server drew it. */
  triviaId: string | null = null;
  /** The game being started. */
  createdSession: string | null = null;

  initState(): void {
    this.swipeableStackController = new SwipeableStackController();
    this.navBarModel = new NavBarModel();
  }

  dispose(): void {
    this.navBarModel.dispose();
  }
}
