/**
 * The VIP membership code. The codes stay on the server: the caller sends the
 * typed code and learns only whether it is a live membership code. For a
 * signed-in caller the check, spending the code and making the caller a
 * member until the end of the same day one month later happen in one
 * transaction, so a code makes exactly one member however many users race
 * for it, and a failed write leaves both the code and the profile as they
 * were. A signed-out caller is only told whether the code is valid; nothing
 * is written for it.
 */
import { Timestamp } from '#common/documents';
import { wallClockIn } from '../functions/city_clock';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { textField } from '../functions/stored_json';
import type { Value } from '../store/values';
import type { DataAccess, DocumentReader, DocumentRecord } from './data_access';
import type { RedeemMembershipCodeAnswer } from '#common/callables/redeem_membership_code';

export type { RedeemMembershipCodeRequest, RedeemMembershipCodeAnswer } from '#common/callables/redeem_membership_code';

/** The first live membership code (in id order) whose text is exactly `codigo`. */
async function liveCode(reader: DocumentReader, codigo: string): Promise<DocumentRecord | null> {
  if (codigo === '') return null;
  const found = await reader.list('dovucodes', { field: 'codigo', value: codigo });
  return found.find((c) => textField(c.fields, 'tipo') === 'membership' && c.fields.get('estatus') === true) ?? null;
}

/** The instant at which the city's wall clock shows the given fields; fields past their range roll over. */
function cityInstant(year: number, month: number, day: number, h: number, m: number, s: number): Date {
  const asUtc = Date.UTC(year, month, day, h, m, s);
  const wall = wallClockIn(new Date(asUtc));
  const wallAsUtc = Date.UTC(
    wall.getFullYear(),
    wall.getMonth(),
    wall.getDate(),
    wall.getHours(),
    wall.getMinutes(),
    wall.getSeconds(),
  );
  return new Date(asUtc - (wallAsUtc - asUtc));
}

/**
 * The end of a membership started at `now`: the city's date of `now` one
 * month later, at 23:59:59 city time. A day the next month lacks rolls over
 * (31 January gives 3 March, 2 March in a leap year).
 */
export function membershipEnd(now: Date): Date {
  const today = wallClockIn(now);
  return cityInstant(today.getFullYear(), today.getMonth() + 1, today.getDate(), 23, 59, 59);
}

export async function redeemMembershipCode(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<RedeemMembershipCodeAnswer> {
  const codigo = checkedRequest('redeemMembershipCode', input).codigo.trim();
  if (!caller) return (await liveCode(data, codigo)) ? { outcome: 'signIn' } : { outcome: 'invalid' };
  return data.transaction(async (tx) => {
    const code = await liveCode(tx, codigo);
    if (!code) return { outcome: 'invalid' as const };
    const profilePath = `usuarios/${caller.uid}`;
    const profile = await tx.get(profilePath);
    if (!profile) throw new ServerError('failed-precondition', 'The caller has no profile to make a member');
    const end = membershipEnd(now());
    const spent = new Map(code.fields);
    spent.set('estatus', false);
    tx.set(code.path, spent);
    const member = new Map<string, Value>(profile.fields);
    member.set('prime', true);
    member.set('primeDate', Timestamp.fromMillis(end.getTime()));
    tx.set(profilePath, member);
    return { outcome: 'member' as const, primeDate: end.getTime() };
  });
}
