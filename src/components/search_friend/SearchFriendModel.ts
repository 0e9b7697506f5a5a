import type { PublicUser } from '../../backend/cloud_functions/public_users';
import { TesselModel } from '../../tessel/tessel_model';

export class SearchFriendModel extends TesselModel {
  text = '';
  /** The users the last submitted search found; none before the first. */
  filteredUsers: PublicUser[] | null = null;
  /** The 2-second timer that brings the follow entries back after the field is cleared. */
  clearTimer: ReturnType<typeof setTimeout> | null = null;

  initState(): void {}

  dispose(): void {
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }
}
