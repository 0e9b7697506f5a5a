/**
 * The ranking of a food passport: its visitors with the most stamped visits.
 * The visits are documents under each visitor's own user document, holding
 * the code typed at the business, so the app does not read them across users:
 * it gets here only each leading visitor's first name and number of visits.
 */
import { textField } from '../functions/stored_json';
import type { DataAccess } from './data_access';
import type { PassportRankingAnswer } from '#common/callables/passport_ranking';
import { checkedRequest } from './checked_request';

export type {
  PassportRankingEntry,
  PassportRankingRequest,
  PassportRankingAnswer,
} from '#common/callables/passport_ranking';

export const RANKING_SIZE = 10;

/** Open to signed-out callers: the passport page shows the ranking to everyone. */
export async function passportRanking(input: unknown, data: DataAccess): Promise<PassportRankingAnswer> {
  const { trumocartaId } = checkedRequest('passportRanking', input);
  if (trumocartaId === '') return { ranking: [] };
  const visitors = new Map<string, { nombre: string; count: number }>();
  for (const visit of await data.group('cuponesUsados')) {
    if (textField(visit.fields, 'trumocartaId') !== trumocartaId) continue;
    const userId = textField(visit.fields, 'userId');
    const known = visitors.get(userId);
    if (known) known.count += 1;
    else visitors.set(userId, { nombre: textField(visit.fields, 'nombre'), count: 1 });
  }
  const ranking = [...visitors.values()].sort((a, b) => b.count - a.count).slice(0, RANKING_SIZE);
  return { ranking: ranking.map(({ nombre, count }) => ({ nombre, count })) };
}
