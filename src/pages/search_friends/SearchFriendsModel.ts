import type { PublicUser } from '../../backend/cloud_functions/public_users';
import { TesselModel } from '../../tessel/tessel_model';

/** The text of the search, its pause timer and the users of the last submitted search. */
export class SearchFriendsModel extends TesselModel {
  text = '';
  filteredUsers: PublicUser[] | null = null;
  /** The pause after the last change of the text (2 s) before an empty field gives the list back. */
  debounce: ReturnType<typeof setTimeout> | null = null;

  initState(): void {}

  dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
