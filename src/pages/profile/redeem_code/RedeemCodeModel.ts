import type { RedeemCodeOutcome } from '@/backend/cloud_functions/redeem_dovucode';
import { TesselModel } from '@/tessel/tessel_model';

export class RedeemCodeModel extends TesselModel {
  /** The code as typed, matched exactly (no trimming, case kept). */
  code = '';
  /** The outcome of the last redemption started here, or none. */
  lastOutcome: RedeemCodeOutcome | null = null;

  initState(): void {}
  dispose(): void {}
}
