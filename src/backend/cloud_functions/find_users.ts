/**
 * Other users as the app may show them (names, user name, photo), through
 * the callable "findUsers": those a list of uids names, or those a text
 * finds. Their profiles themselves stay private to their owners.
 */
import { functionsBackend } from '../platform/services';
import { DataError } from '../../tessel/data/loadable';
import type { CallableAnswer } from '#common/callables';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { callFailureText } from './call_failure';

/** What the app sees of another user. */
export type PublicUser = CallableAnswer<'findUsers'>['users'][number];

export const FIND_USERS_FAILED_MESSAGE = 'No pudimos buscar usuarios. Revisa tu conexión e inténtalo de nuevo.';

async function find(data: { uids: readonly string[] } | { text: string }): Promise<PublicUser[]> {
  try {
    const answer = (await functionsBackend().call('findUsers', data, { timeoutMs: CLOUD_CALL_TIMEOUT_MS })) as Partial<
      CallableAnswer<'findUsers'>
    > | null;
    return [...(answer?.users ?? [])];
  } catch (e) {
    throw new DataError(callFailureText(e, FIND_USERS_FAILED_MESSAGE), { cause: e });
  }
}

export const findUsersByUid = (uids: readonly string[]) => find({ uids });
export const findUsersByText = (text: string) => find({ text });
