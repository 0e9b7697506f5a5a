/**
 * The Discover game, decided on the server. The app never sees which option
 * of a trivia is right, never writes a game session, and never grants itself
 * a prize:
 * - `startGame` counts the caller's games of the current 15-day period
 *   against the limit, draws the trivia and the prize of the match, and writes
 *   the session and the kept business's `favoritos` entry together; it answers
 *   the questions, the options' texts and the drawn prize only. The periods
 *   run from a start date the server keeps for the player (taken once from
 *   the account's creation), so rewriting the profile does not restart them;
 * - `answerTrivia` records one answer per question, in order, and says
 *   whether it was right (a time-out is an answer without a choice). The
 *   server holds each question's clock: an answer that arrives after it ran
 *   out, beyond a stated grace for the trip, counts as wrong;
 * - `quitGame` marks an abandoned game;
 * - `grantGameReward` grants the prize drawn at the start, once, for a
 *   finished game of the caller with every answer right and not abandoned.
 */
import { autoId, DocumentReference, Timestamp } from '#common/documents';
import { fifteenDaysTillNow } from '#common/custom_functions/dates';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { boolField, mapListField, numberField, textField } from '../functions/stored_json';
import type { MapValue, Value } from '../store/values';
import type { DataAccess, DocumentReader, DocumentRecord } from './data_access';
import type { StartGameAnswer, AnswerTriviaAnswer, GrantGameRewardAnswer } from '#common/callables/trivia_game';

export type {
  StartGameRequest,
  StartGameAnswer,
  AnswerTriviaRequest,
  AnswerTriviaAnswer,
  GameSessionRequest,
  GrantGameRewardAnswer,
  TriviaQuestion,
} from '#common/callables/trivia_game';

/** Games a user may start in each 15-day period. */
export const MATCHES_PER_PERIOD = 3;
/** The most questions one trivia is played with. */
export const MAX_QUESTIONS = 50;
const PERIOD_MS = 15 * 86_400_000;
/** Each question's clock, as the game sheet shows it. */
export const QUESTION_MS = 20_000;
/**
 * What the server adds to a question's clock before it counts an answer as
 * late: the sheet's one second before each question, and the trip of the
 * answer and of the call that opened the question (a slow phone network).
 */
export const ANSWER_GRACE_MS = 1_000 + 4_000;

export type MatchTable = () => readonly unknown[] | Promise<readonly unknown[]>;

function needCaller(caller: { readonly uid: string } | null): { readonly uid: string } {
  if (!caller) throw new ServerError('unauthenticated', 'Playing needs a signed-in user');
  return caller;
}

const wholeSeconds = (date: Date) => Timestamp.fromMillis(Math.floor(date.getTime() / 1000) * 1000);

/**
 * The date the caller's periods run from: the account's creation as the
 * profile had it at the player's first game (never later than that game), or
 * none, when it had no creation time (then the last 15 days count). Decided
 * once and kept in the player's lock, which only the server writes, so a
 * rewritten profile does not restart the period.
 */
export function periodStartOf(lock: MapValue | null, profile: MapValue | null, now: Date): Timestamp | null {
  if (lock?.has('period_start')) {
    const kept = lock.get('period_start');
    return kept instanceof Timestamp ? kept : null;
  }
  const created = profile?.get('created_time');
  if (!(created instanceof Timestamp)) return null;
  return created.toMillis() > now.getTime() ? wholeSeconds(now) : created;
}

/** The caller's current period, from its start date; without one, the last 15 days. */
export function periodOf(start: Timestamp | null, now: Date): { start: Date; diffDays: number } {
  if (start !== null) {
    const period = fifteenDaysTillNow(start.toDate(), now);
    return { start: period.lastDate, diffDays: period.diffDays };
  }
  return { start: new Date(now.getTime() - PERIOD_MS), diffDays: 15 };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string' && x !== '') : [];

async function triviaById(data: DocumentReader, id: string): Promise<DocumentRecord | null> {
  const [found] = await data.list('trivias', { field: 'id', value: id });
  return found ?? null;
}

/** The options of each question; a trivia with no question, or fewer option lists than questions, is not playable. */
function playable(trivia: DocumentRecord): { questions: string[]; answers: MapValue[][] } | null {
  const questions = (Array.isArray(trivia.fields.get('questions')) ? (trivia.fields.get('questions') as Value[]) : [])
    .slice(0, MAX_QUESTIONS)
    .map((q) => (typeof q === 'string' ? q : ''));
  const answers = mapListField(trivia.fields, 'answers').map((entry) => mapListField(entry, 'values'));
  if (questions.length === 0 || answers.length < questions.length) return null;
  return { questions, answers };
}

export async function startGame(
  input: unknown,
  callerOrNull: { readonly uid: string } | null,
  data: DataAccess,
  matches: MatchTable,
  now: () => Date = () => new Date(),
  draw: (n: number) => number = (n) => Math.floor(Math.random() * n),
): Promise<StartGameAnswer> {
  const caller = needCaller(callerOrNull);
  const { matchId } = checkedRequest('startGame', input);
  const match = (await matches()).find((m) => isMap(m) && m.id === matchId && m.estatus !== false);
  if (!isMap(match)) throw new ServerError('not-found', 'No such match');
  const company = isMap(match.company) ? match.company : {};
  const businessId = typeof match.owner_id === 'string' ? match.owner_id : '';
  const triviaIds = texts(match.trivia_ids);
  // The trivia is drawn before the transaction, which may run more than once.
  const triviaId = triviaIds.length > 0 ? triviaIds[Math.min(triviaIds.length - 1, draw(triviaIds.length))]! : null;
  const rewardIds = texts(match.reward_ids);
  const rewardId = rewardIds.length > 0 ? rewardIds[Math.min(rewardIds.length - 1, draw(rewardIds.length))]! : null;
  const trivia = triviaId === null ? null : await triviaById(data, triviaId);
  const game = trivia && playable(trivia);
  if (triviaId === null || !game) return { outcome: 'noTrivia' };
  const business = businessId === '' ? null : await data.get(`companies/${businessId}`);

  return data.transaction(async (tx): Promise<StartGameAnswer> => {
    const at = now();
    const profile = await tx.get(`usuarios/${caller.uid}`);
    // Two starts at once both read this lock and one of them is run again, seeing the other's session.
    const lockPath = `gameLocks/${caller.uid}`;
    const lock = await tx.get(lockPath);
    const periodStart = periodStartOf(lock?.fields ?? null, profile?.fields ?? null, at);
    const period = periodOf(periodStart, at);
    const sessions = await tx.list('sesionesJuego', { field: 'user_id', value: caller.uid });
    const played = sessions.filter((s) => {
      const when = s.fields.get('fecha_registro');
      return when instanceof Timestamp && when.toMillis() >= period.start.getTime();
    }).length;
    if (played >= MATCHES_PER_PERIOD) return { outcome: 'limit', diffDays: period.diffDays };

    const stamp = wholeSeconds(at);
    const sessionPath = `sesionesJuego/${autoId()}`;
    tx.set(
      sessionPath,
      new Map<string, Value>([
        ['company_id', businessId],
        ['fecha_registro', stamp],
        ['match_id', matchId],
        ['quit', false],
        ['trivia_id', triviaId],
        ['user_id', caller.uid],
        ['reward_ids', rewardIds],
        ['reward_id', rewardId],
        ['question_count', BigInt(game.questions.length)],
        ['question_opened_at', stamp],
        ['results', []],
        ['rewarded', false],
      ]),
    );
    const tipo = business ? textField(business.fields, 'tipo') : typeof company.tipo === 'string' ? company.tipo : '';
    const nombre = business
      ? textField(business.fields, 'nombre')
      : typeof company.nombre === 'string'
        ? company.nombre
        : '';
    tx.set(
      `usuarios/${caller.uid}/favoritos/${autoId()}`,
      new Map<string, Value>([
        ['tipo', tipo],
        ['companyId', businessId],
        ['companyRef', new DocumentReference(`companies/${businessId}`)],
        ['fecha_registro', stamp],
        ['rejection', false],
        ['company_name', nombre],
        ['userRef', new DocumentReference(`usuarios/${caller.uid}`)],
        ['userId', caller.uid],
      ]),
    );
    tx.set(
      lockPath,
      new Map<string, Value>([
        ['last_start', stamp],
        ['period_start', periodStart],
      ]),
    );
    return {
      outcome: 'started',
      sessionPath,
      triviaId,
      rewardId,
      questions: game.questions.map((text, i) => ({
        text,
        options: game.answers[i]!.map((option) => textField(option, 'value')),
      })),
    };
  });
}

/** The caller's own session, or a refusal that says nothing about other users' games. */
function ownSession(session: DocumentRecord | null, uid: string): DocumentRecord {
  if (!session || textField(session.fields, 'user_id') !== uid) throw new ServerError('not-found', 'No such game');
  return session;
}

function resultsOf(session: DocumentRecord): boolean[] {
  const value = session.fields.get('results');
  return Array.isArray(value) ? value.map((v) => v === true) : [];
}

export async function answerTrivia(
  input: unknown,
  callerOrNull: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<AnswerTriviaAnswer> {
  const caller = needCaller(callerOrNull);
  const { sessionPath, questionIndex, choice } = checkedRequest('answerTrivia', input);
  return data.transaction(async (tx) => {
    const session = ownSession(await tx.get(sessionPath), caller.uid);
    if (boolField(session.fields, 'quit') === true) throw new ServerError('failed-precondition', 'The game was left');
    const results = resultsOf(session);
    const count = numberField(session.fields, 'question_count') ?? 0;
    // One answer per question, in order: a second tap, or a tap after a time-out, is refused.
    if (questionIndex !== results.length || questionIndex >= count) {
      throw new ServerError('failed-precondition', 'That question is already answered');
    }
    const trivia = await triviaById(tx, textField(session.fields, 'trivia_id'));
    const game = trivia && playable(trivia);
    const at = now();
    const opened = session.fields.get('question_opened_at');
    // A session without its clock (started before the server held it) counts from its start.
    const openedAt = opened instanceof Timestamp ? opened : session.fields.get('fecha_registro');
    const inTime = openedAt instanceof Timestamp && at.getTime() <= openedAt.toMillis() + QUESTION_MS + ANSWER_GRACE_MS;
    const option = choice === null || !game || !inTime ? undefined : game.answers[questionIndex]?.[choice];
    const correct = option !== undefined && boolField(option, 'correct') === true;
    const next = new Map(session.fields);
    next.set('results', [...results, correct]);
    // The next question opens now; the sheet shows it a second later, which the grace covers.
    next.set('question_opened_at', Timestamp.fromMillis(at.getTime()));
    tx.set(sessionPath, next);
    return { correct };
  });
}

export async function quitGame(
  input: unknown,
  callerOrNull: { readonly uid: string } | null,
  data: DataAccess,
): Promise<Record<string, never>> {
  const caller = needCaller(callerOrNull);
  const { sessionPath } = checkedRequest('quitGame', input);
  return data.transaction(async (tx) => {
    const session = ownSession(await tx.get(sessionPath), caller.uid);
    if (boolField(session.fields, 'rewarded') === true) {
      throw new ServerError('failed-precondition', 'The game’s prize was already granted');
    }
    const next = new Map(session.fields);
    next.set('quit', true);
    tx.set(sessionPath, next);
    return {};
  });
}

export async function grantGameReward(
  input: unknown,
  callerOrNull: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<GrantGameRewardAnswer> {
  const caller = needCaller(callerOrNull);
  const { sessionPath } = checkedRequest('grantGameReward', input);
  // The prize was drawn when the game started: read it, and the catalogue's prize and coupon, outside the transaction.
  const drawn = await data.get(sessionPath);
  const rewardId = drawn ? textField(drawn.fields, 'reward_id') : '';
  const [reward] = rewardId === '' ? [] : await data.list('rewards', { field: 'id', value: rewardId });
  const type = reward ? textField(reward.fields, 'type') : '';
  const coupon =
    reward && type === 'cupon'
      ? (await data.group('cupones')).find((c) => textField(c.fields, 'id') === textField(reward.fields, 'promo_id'))
      : undefined;

  return data.transaction(async (tx): Promise<GrantGameRewardAnswer> => {
    const session = ownSession(await tx.get(sessionPath), caller.uid);
    const results = resultsOf(session);
    const count = numberField(session.fields, 'question_count') ?? 0;
    if (boolField(session.fields, 'quit') === true) throw new ServerError('failed-precondition', 'The game was left');
    if (count === 0 || results.length < count || results.some((r) => !r)) {
      throw new ServerError('failed-precondition', 'The game was not won');
    }
    if (boolField(session.fields, 'rewarded') === true) {
      throw new ServerError('already-exists', 'The game’s prize was already granted');
    }
    if (textField(session.fields, 'reward_id') !== rewardId || !reward) {
      throw new ServerError('failed-precondition', 'The game has no prize to grant');
    }
    const profilePath = `usuarios/${caller.uid}`;
    const profile = await tx.get(profilePath);
    const next = new Map(session.fields);
    next.set('rewarded', true);
    next.set('reward_id', rewardId);
    tx.set(sessionPath, next);
    const stamp = wholeSeconds(now());
    if (type === 'zelvorpoints') {
      const points = BigInt(Math.trunc(numberField(reward.fields, 'dovupoints') ?? 0));
      const fields = new Map(profile?.fields ?? []);
      const before = fields.get('dovu_points');
      const balance = typeof before === 'bigint' ? before : BigInt(Math.trunc(typeof before === 'number' ? before : 0));
      fields.set('dovu_points', balance + points);
      tx.set(profilePath, fields);
      return { granted: 'points' };
    }
    if (type === 'cupon' && coupon) {
      tx.set(
        `${profilePath}/wallet/${autoId()}`,
        new Map<string, Value>([
          ['tipo', 'cupones'],
          ['cuponRef', new DocumentReference(coupon.path)],
          ['cuponId', textField(coupon.fields, 'id')],
          ['fecha_registro', stamp],
          ['estatus', true],
          ['userRef', new DocumentReference(profilePath)],
          ['codigo', 'TriviaGame'],
        ]),
      );
      return { granted: 'coupon' };
    }
    return { granted: 'nothing' };
  });
}
