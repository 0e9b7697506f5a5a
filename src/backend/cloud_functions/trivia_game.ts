/**
 * The Discover game through its callables: the server counts the period's
 * games, keeps the trivia's right answers, checks each answer and grants the
 * prize. Each call gives the page an outcome it maps to its own texts; a
 * failure to reach the server becomes a Spanish message.
 */
import type { CallableAnswer, CallableRequest } from '#common/callables';
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { DataError } from '../../tessel/data/loadable';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { callFailureText } from './call_failure';

export type StartGameAnswer = CallableAnswer<'startGame'>;
/** One question as the app receives it: its text and its options' texts, without which one is right. */
export type TriviaQuestion = Extract<StartGameAnswer, { outcome: 'started' }>['questions'][number];
type GrantGameRewardAnswer = CallableAnswer<'grantGameReward'>;

export const START_GAME_FAILED_TEXT = 'No pudimos iniciar el juego. Revisa tu conexión e inténtalo de nuevo.';
export const ANSWER_FAILED_TEXT = 'No pudimos registrar tu respuesta. Revisa tu conexión.';
export const GRANT_FAILED_TEXT = 'No pudimos entregar tu premio. Revisa tu conexión e inténtalo de nuevo.';
export const NO_TRIVIA_TEXT = 'Este negocio aún no tiene una trivia disponible.';

function failure(name: string, error: unknown, text: string): DataError {
  console.log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  return new DataError(callFailureText(error, text), { cause: error });
}

async function call<N extends 'startGame' | 'answerTrivia' | 'quitGame' | 'grantGameReward'>(
  name: N,
  data: CallableRequest<N>,
) {
  return functionsBackend().call(name, data, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
}

export async function startGame(matchId: string): Promise<StartGameAnswer> {
  try {
    return (await call('startGame', { matchId })) as StartGameAnswer;
  } catch (e) {
    throw failure('startGame', e, START_GAME_FAILED_TEXT);
  }
}

/**
 * Whether the answer was right; null when the server did not take it because
 * the question already has one (a late tap after a time-out).
 */
export async function answerTrivia(
  sessionPath: string,
  questionIndex: number,
  choice: number | null,
): Promise<boolean | null> {
  try {
    const answer = (await call('answerTrivia', { sessionPath, questionIndex, choice })) as { correct?: unknown };
    return answer?.correct === true;
  } catch (e) {
    if (e instanceof FunctionsError && e.code === 'failed-precondition') return null;
    throw failure('answerTrivia', e, ANSWER_FAILED_TEXT);
  }
}

export async function quitGame(sessionPath: string): Promise<void> {
  try {
    await call('quitGame', { sessionPath });
  } catch (e) {
    throw failure('quitGame', e, START_GAME_FAILED_TEXT);
  }
}

/** Grants the prize the server drew when the game started; a prize already granted counts as granted. */
export async function grantGameReward(sessionPath: string): Promise<GrantGameRewardAnswer['granted']> {
  try {
    return ((await call('grantGameReward', { sessionPath })) as GrantGameRewardAnswer).granted;
  } catch (e) {
    if (e instanceof FunctionsError && e.code === 'already-exists') return 'nothing';
    throw failure('grantGameReward', e, GRANT_FAILED_TEXT);
  }
}
