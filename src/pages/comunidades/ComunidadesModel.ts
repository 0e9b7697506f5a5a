import type { CommunitySubscriptionRecord } from '../../backend/schema/community_subscription_record';
import type { ComunidadesRecord } from '../../backend/schema/comunidades_record';
import { TesselModel } from '../../tessel/tessel_model';

/** The chosen tab (0 "Mis comunidades", 1 "Explorar"), the row whose action is uncovered, and what its action works on. */
export class ComunidadesModel extends TesselModel {
  tab = 0;
  openRow: string | null = null;
  pendingJoin: ComunidadesRecord | null = null;
  pendingLeave: { subscription: CommunitySubscriptionRecord; community: ComunidadesRecord | null } | null = null;

  initState(): void {}
  dispose(): void {}
}
