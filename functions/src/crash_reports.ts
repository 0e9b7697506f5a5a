/**
 * The hosted backend's crash reports ("reportCrash"), sent signed in or not.
 * The call's own limit counts each sender; this counts all of them together.
 * A report is kept as the local server keeps one (its texts bounded), in the
 * sender's name, with the server's time; the hourly trim bounds how many.
 */
import { autoId, Timestamp } from '#common/documents';
import { REPORT_CRASH } from '#common/callables/hosted_only';
import { parseCrashReport } from '../../server/analytics/store';
import { ServerError } from '../../server/errors';
import { CALLER_RATES_COLLECTION } from '../../server/functions/call_limits';
import type { DataAccess } from '../../server/operations/data_access';
import { documentRateAllowance, type WindowPolicy } from '../../server/operations/rate_allowance';
import { CRASH_REPORTS_IN_TOTAL } from '../../server/quota/signed_out_bounds';
import { CRASH_REPORTS_COLLECTION } from './trim_signed_out';

export async function keepCrashReport(
  data: unknown,
  uid: string | null,
  access: DataAccess,
  inTotal: WindowPolicy = CRASH_REPORTS_IN_TOTAL,
  now: () => Date = () => new Date(),
): Promise<Record<string, never>> {
  const report = parseCrashReport(data);
  const allowance = documentRateAllowance(access, CALLER_RATES_COLLECTION, () => now().getTime());
  if (!(await allowance(`${REPORT_CRASH}:all`, inTotal))) {
    throw new ServerError('resource-exhausted', 'Too many crash reports; try again in a minute');
  }
  const fields = new Map<string, string | boolean | null | Timestamp>([
    ['uid', uid],
    ['message', report.message],
    ['stack', report.stack],
    ['fatal', report.fatal],
    ['created_at', Timestamp.fromDate(now())],
  ]);
  await access.transaction(async (tx) => tx.set(`${CRASH_REPORTS_COLLECTION}/${autoId()}`, fields));
  return {};
}
