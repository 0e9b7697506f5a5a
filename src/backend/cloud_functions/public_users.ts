/**
 * Other users as the app may show them, through the callable "publicUsers":
 * names, user name and photo, never a user's e-mail, phone or standing.
 * A failure rejects with a Spanish message for the page to show.
 */
import type { CallableRequest, PassportRankingEntry, PublicProfile, PublicUser } from '#common/callables';
import { DataError } from '../../tessel/data/loadable';
import { functionsBackend } from '../platform/services';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { callFailureText } from './call_failure';

export type { PassportRankingEntry, PublicProfile, PublicUser };

export const USERS_FAILED_TEXT = 'No pudimos cargar los usuarios. Revisa tu conexión e inténtalo de nuevo.';
export const RANKING_FAILED_TEXT = 'No pudimos cargar el ranking. Revisa tu conexión e inténtalo de nuevo.';

async function callFor<T, N extends 'publicUsers' | 'passportRanking'>(
  name: N,
  data: CallableRequest<N>,
  key: string,
  failure: string,
) {
  let answer: unknown;
  try {
    answer = await functionsBackend().call(name, data, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
  } catch (error) {
    throw new DataError(callFailureText(error, failure), { cause: error });
  }
  const list = (answer as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(list)) throw new DataError(failure);
  return list as T[];
}

/** The first non-banned users whose name or user name holds the text, regardless of case. */
export function searchUsers(text: string): Promise<PublicUser[]> {
  return callFor<PublicUser, 'publicUsers'>('publicUsers', { search: text }, 'users', USERS_FAILED_TEXT);
}

/** The users of the ids that exist, with their follow counts; none asked, none looked up. */
export async function lookUpUsers(ids: readonly string[]): Promise<PublicProfile[]> {
  if (ids.length === 0) return [];
  return callFor<PublicProfile, 'publicUsers'>('publicUsers', { ids }, 'profiles', USERS_FAILED_TEXT);
}

/** A food passport's leading visitors, most visits first: first names and counts only. */
export function passportRanking(trumocartaId: string): Promise<PassportRankingEntry[]> {
  return callFor<PassportRankingEntry, 'passportRanking'>(
    'passportRanking',
    { trumocartaId },
    'ranking',
    RANKING_FAILED_TEXT,
  );
}
