/**
 * How often one caller may call each callable function, the same on both
 * backends: the local server counts per client address in memory, the hosted
 * functions per signed-in uid (or per address for a signed-out caller) in the
 * server-only collection `callable_rates`. A callable added later takes the
 * default unless it is named here.
 */
import { ServerError } from '../errors';
import { CRASH_REPORTS_PER_SENDER } from '../quota/signed_out_bounds';
import type { DataAccess } from '../operations/data_access';
import { documentRateAllowance, type WindowPolicy } from '../operations/rate_allowance';

export type CallLimits = Readonly<Record<string, WindowPolicy>> & { readonly default: WindowPolicy };

const MINUTE = 60_000;

export const DEFAULT_CALL_LIMITS: CallLimits = {
  // Guessing codes: a person types a few.
  checkPresaleCode: { limit: 10, windowMs: 10 * MINUTE },
  redeemMembershipCode: { limit: 10, windowMs: 10 * MINUTE },
  // Every feed and search of the app: a busy user scrolling, or a few behind one address.
  ffPrivateApiCall: { limit: 600, windowMs: MINUTE },
  // A business applies once or twice.
  submitApplication: { limit: 5, windowMs: 60 * MINUTE },
  // The hosted backend's crash reports; the local server counts its own on the analytics route.
  reportCrash: CRASH_REPORTS_PER_SENDER,
  default: { limit: 30, windowMs: MINUTE },
};

export const callLimit = (limits: CallLimits, name: string): WindowPolicy => limits[name] ?? limits.default;

export const tooManyCalls = () => new ServerError('resource-exhausted', 'Too many calls; try again in a few minutes');

/** Who a call counts against. */
export type CallerKey = { readonly uid: string } | { readonly address: string };

export const CALLER_RATES_COLLECTION = 'callable_rates';

/** Counts a call of `name` against its caller, refusing it with "resource-exhausted" past the limit. */
export function documentCallLimiter(access: DataAccess, limits: CallLimits, now: () => number = Date.now) {
  const allowance = documentRateAllowance(access, CALLER_RATES_COLLECTION, now);
  return async (name: string, caller: CallerKey): Promise<void> => {
    const who = 'uid' in caller ? `uid:${caller.uid}` : `address:${caller.address}`;
    if (!(await allowance(`${name}:${who}`, callLimit(limits, name)))) throw tooManyCalls();
  };
}
