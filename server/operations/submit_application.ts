/**
 * A business owner's application (`form-applications`), which anyone may
 * send, signed in or not, so no user's quota bounds it. Each caller sends so
 * many an hour (the call's own limit), all callers together so many, and the
 * store keeps at most so many; past either of the last two it is refused as
 * "resource-exhausted" and nothing is kept. The back office makes room by
 * handling (deleting) the applications it has read.
 */
import { autoId, Timestamp } from '#common/documents';
import type { SubmitApplicationAnswer } from '#common/callables/submit_application';
import { CALLER_RATES_COLLECTION } from '../functions/call_limits';
import { MAX_FORM_APPLICATIONS } from '../quota/signed_out_bounds';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import type { MapValue } from '../store/values';
import type { DataAccess } from './data_access';
import { documentRateAllowance, type WindowPolicy } from './rate_allowance';

export const FORM_APPLICATIONS_COLLECTION = 'form-applications';

export interface ApplicationLimits {
  /** Applications from all callers together. */
  readonly inTotal: WindowPolicy;
  /** Applications the store holds at most. */
  readonly maxStored: number;
}

const HOUR = 60 * 60_000;

export const DEFAULT_APPLICATION_LIMITS: ApplicationLimits = {
  // A campaign's launch brings a few hundred in an hour.
  inTotal: { limit: 300, windowMs: HOUR },
  maxStored: MAX_FORM_APPLICATIONS,
};

const refused = (why: string) => new ServerError('resource-exhausted', `${why}; try again later`);

export async function submitApplication(
  input: unknown,
  data: DataAccess,
  limits: ApplicationLimits = DEFAULT_APPLICATION_LIMITS,
  now: () => Date = () => new Date(),
): Promise<SubmitApplicationAnswer> {
  const fields: MapValue = new Map(Object.entries(checkedRequest('submitApplication', input)));
  if ((await data.count(FORM_APPLICATIONS_COLLECTION)) >= limits.maxStored) {
    throw refused('No more applications are taken now');
  }
  const allowance = documentRateAllowance(data, CALLER_RATES_COLLECTION, () => now().getTime());
  if (!(await allowance('submitApplication:all', limits.inTotal))) throw refused('Too many applications at once');
  // Whole seconds, as the forms stamped them before the server did.
  fields.set('fecha_registro', Timestamp.fromMillis(Math.floor(now().getTime() / 1000) * 1000));
  const applicationPath = `${FORM_APPLICATIONS_COLLECTION}/${autoId()}`;
  await data.transaction(async (tx) => tx.set(applicationPath, fields));
  return { applicationPath };
}
