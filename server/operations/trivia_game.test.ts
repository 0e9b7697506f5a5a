/*
 * Exercises the trivia game's server operations from starting a game to claiming its prize, mostly
 * by calling them directly against one in-memory test server. Small helpers fix the clock, the
 * caller and the random draw, so each expected value can be worked out by hand. A game follows one
 * path: a profile is put in the store, a start returns a session path, and that path is then
 * passed to the answers, the quit and the claim. The store is shared between tests, so they keep
 * apart by using their own user ids. The last group goes through the callables on a second, seeded
 * server.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, FunctionsError, Timestamp, type DocumentData } from '#common/documents';
import { putDocuments } from '../store/fixtures';
import { serverForTests } from '../testing';
import { localDataAccess } from './local_data';
import { seedMatches } from '../seed';
import {
  ANSWER_GRACE_MS,
  answerTrivia,
  grantGameReward,
  QUESTION_MS,
  quitGame,
  startGame,
  type StartGameAnswer,
} from './trivia_game';

const DAY = 86_400_000;
/**
 * The 400 ms are deliberate input for the rounding: stored stamps are cut to whole seconds, so a
 * game started at this moment is stamped 18:00:00.000, not 18:00:00.400.
 */
const NOW = new Date('2030-03-10T18:00:00.400Z');
const CREATED = new Date(NOW.getTime() - 20 * DAY); // day 20: the period began on day 15

/**
 * The embedded company name differs from the one in the `companies/taqueria` document, so a test
 * can tell which of the two a kept business was given.
 */
const match = (id: string, trivias: string[], rewards: string[]) => ({
  id,
  estatus: true,
  owner_id: 'taqueria',
  trivia_ids: trivias,
  reward_ids: rewards,
  company: { id: 'taqueria', tipo: 'Comida', nombre: 'Taquería' },
});
/**
 * One playable match and two that end in `noTrivia` for different reasons: no trivia id at all,
 * and an id whose trivia has no questions.
 */
const MATCHES = [
  match('m-ok', ['t-dos'], ['p-puntos', 'p-cupon', 'p-raro']),
  match('m-sin-trivia', [], ['p-puntos']),
  match('m-trivia-rota', ['t-vacia'], ['p-puntos']),
];

/**
 * Keys are document paths, and the operations look trivias, prizes and coupons up by their `id`
 * field. The coupon shows the difference: its path ends in `cup` while its `id` is `cupon-premio`.
 * `p-raro` differs from a coupon prize by one capital letter in its type, and `p-ajeno` is in no
 * match's prize list.
 */
const fixtures: Record<string, DocumentData> = {
  'companies/taqueria': { id: 'taqueria', nombre: 'Taquería El Güero', tipo: 'Comida' },
  'companies/taqueria/cupones/cup': { id: 'cupon-premio', nombre: 'Orden gratis', estatus: true },
  'trivias/t-dos': {
    id: 't-dos',
    questions: ['¿Uno?', '¿Dos?'],
    answers: [
      {
        values: [
          { value: 'No', correct: false },
          { value: 'Sí', correct: true },
        ],
      },
      { values: [{ value: 'Sí', correct: true }, { value: 'Sin marca' }] },
    ],
  },
  'trivias/t-vacia': { id: 't-vacia', questions: [], answers: [] },
  'rewards/p-puntos': { id: 'p-puntos', type: 'zelvorpoints', dovupoints: 50 },
  'rewards/p-cupon': { id: 'p-cupon', type: 'cupon', promo_id: 'cupon-premio' },
  'rewards/p-raro': { id: 'p-raro', type: 'Cupon', promo_id: 'cupon-premio' },
  'rewards/p-ajeno': { id: 'p-ajeno', type: 'zelvorpoints', dovupoints: 9000 },
};

/**
 * Sessions and locks left by one test stay for the next, so a reused user id also brings its
 * earlier games into the count for the period.
 */
const server = serverForTests({ documents: fixtures });
const data = () => localDataAccess(server.store);
/**
 * Must keep the order of `reward_ids` in `m-ok`, because the position found here is used as the
 * drawn index. For `p-cupon` the position is 1: the trivia draw has n = 1 and gives min(0, 1) = 0,
 * then the prize draw has n = 3 and gives min(2, 1) = 1.
 */
const PRIZES = ['p-puntos', 'p-cupon', 'p-raro'];
/** Starts a game of the match; the server's draw picks `prize` (and the match's first trivia). */
const start = (uid: string, matchId = 'm-ok', prize = 'p-puntos', at = NOW) =>
  startGame(
    { matchId },
    { uid },
    data(),
    () => MATCHES,
    () => at,
    (n) => Math.min(n - 1, PRIZES.indexOf(prize)),
  );
const answer = (uid: string, sessionPath: string, questionIndex: number, choice: number | null, at = NOW) =>
  answerTrivia({ sessionPath, questionIndex, choice }, { uid }, data(), () => at);
/** Claims the game's prize; `named` is what a hostile caller names besides, which the server ignores. */
const grant = (uid: string, sessionPath: string, named?: string) =>
  grantGameReward({ sessionPath, ...(named ? { rewardId: named } : {}) }, { uid }, data(), () => NOW);

/**
 * `extra` is spread last, so it can replace the creation time, for instance with null. The
 * starting balance of 10 is what the prize tests add to or expect unchanged.
 */
function profile(uid: string, extra: DocumentData = {}): void {
  putDocuments(server.store, {
    [`usuarios/${uid}`]: { nombre: uid, dovu_points: 10, created_time: Timestamp.fromDate(CREATED), ...extra },
  });
}
/**
 * Session ids come from the position in the list, so a second call for the same user would write
 * to the same paths. An age of 0 is exactly `NOW`, and an age of 6 lies before a period that began
 * 5 days ago.
 */
function pastGames(uid: string, daysAgo: readonly number[]): void {
  putDocuments(
    server.store,
    Object.fromEntries(
      daysAgo.map((d, i) => [
        `sesionesJuego/${uid}-old${i}`,
        { user_id: uid, quit: false, fecha_registro: Timestamp.fromMillis(NOW.getTime() - d * DAY) },
      ]),
    ),
  );
}
/**
 * A path with no document gives an empty object, so a check on one of its fields fails on
 * `undefined` instead of throwing.
 */
const fields = (path: string) => Object.fromEntries(server.store.get(path)?.fields ?? []);
const docsUnder = async (collection: string) => (await data().list(collection)).length;
async function listOf(collection: string, field: string, value: string) {
  return (await data().list(collection, { field, value })).map((d) => Object.fromEntries(d.fields));
}
/**
 * Turns success and refusal into plain strings, so concurrent calls can be gathered with
 * `Promise.all` without the first refusal rejecting the whole batch. An error without a code shows
 * up as its own text, which makes an unexpected failure readable in the assertion.
 */
async function outcomeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'allowed';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}
/** Starts a game and answers both questions: `won` picks the right options. */
async function played(uid: string, won: boolean, prize = 'p-puntos'): Promise<string> {
  profile(uid);
  const started = (await start(uid, 'm-ok', prize)) as Extract<StartGameAnswer, { outcome: 'started' }>;
  // Option 1 of the first question is the right one, and option 0 is marked wrong.
  await answer(uid, started.sessionPath, 0, won ? 1 : 0);
  // The second answer is right in both cases, so a lost game holds [false, true]. It is finished,
  // and a claim on it is refused for the wrong answer, not for a missing one.
  await answer(uid, started.sessionPath, 1, 0);
  return started.sessionPath;
}

describe('startGame', () => {
  it('writes the session and the kept business together and hands out the questions without their answers', async () => {
    profile('sofia');
    const started = await start('sofia');
    expect(started).toEqual({
      outcome: 'started',
      sessionPath: expect.stringMatching(/^sesionesJuego\//),
      triviaId: 't-dos',
      rewardId: 'p-puntos',
      questions: [
        { text: '¿Uno?', options: ['No', 'Sí'] },
        { text: '¿Dos?', options: ['Sí', 'Sin marca'] },
      ],
    });
    // Searching the serialized answer catches the marker at any depth, including inside the
    // options.
    expect(JSON.stringify(started)).not.toContain('correct');
    const session = fields((started as { sessionPath: string }).sessionPath);
    expect(session).toMatchObject({
      company_id: 'taqueria',
      match_id: 'm-ok',
      quit: false,
      trivia_id: 't-dos',
      user_id: 'sofia',
      fecha_registro: Timestamp.fromMillis(Math.floor(NOW.getTime() / 1000) * 1000),
    });
    // The name is the one in the company document, which wins over the copy inside the match.
    expect(await listOf('usuarios/sofia/favoritos', 'companyId', 'taqueria')).toEqual([
      expect.objectContaining({
        rejection: false,
        tipo: 'Comida',
        company_name: 'Taquería El Güero',
        companyRef: new DocumentReference('companies/taqueria'),
        userId: 'sofia',
      }),
    ]);
  });

  // The period began 5 days before `NOW`. Ages 1 and 3 make two games, below the limit of three;
  // 0, 1 and 4 reach it; of 1, 6 and 10 just the first falls inside the period.
  it.each([
    ['two games in the period', [1, 3], 'started'],
    ['three games in the period', [0, 1, 4], 'limit'],
    ['three games, two of them before the period began', [1, 6, 10], 'started'],
  ] as const)('with %s: %s', async (name, ages, expected) => {
    // The row names have different lengths, which gives each row its own user. A new row with a
    // name of equal length would share past games with another.
    const uid = `periodo-${name.length}`;
    profile(uid);
    pastGames(uid, ages);
    const outcome = await start(uid);
    expect(outcome.outcome).toBe(expected);
    // Day 20 of the account: the period began on day 15 and has 10 days left.
    if (outcome.outcome === 'limit') expect(outcome.diffDays).toBe(10);
    // A start refused by the limit returns before any write, so the total grows by one just when
    // the game started.
    const sessions = await listOf('sesionesJuego', 'user_id', uid);
    expect(sessions).toHaveLength(ages.length + (expected === 'started' ? 1 : 0));
  });

  // The first start stores the period's start date in the player's lock, and later starts read it
  // from there instead of from the profile.
  it('keeps the period’s start from the first game: a rewritten creation time does not restart the count', async () => {
    profile('reinicio');
    pastGames('reinicio', [0, 1]);
    expect((await start('reinicio')).outcome).toBe('started');
    // The profile's creation time is the owner's to write: moved to now, it would begin a new period today.
    profile('reinicio', { created_time: Timestamp.fromDate(NOW) });
    expect(await start('reinicio')).toEqual({ outcome: 'limit', diffDays: 10 });
    // Two past games and the one that started; the refused start added none.
    expect(await listOf('sesionesJuego', 'user_id', 'reinicio')).toHaveLength(3);
  });

  // With no start date the window is the 15 days before now, so ages 2, 5 and 14 all count and
  // reach the limit.
  it('counts the last 15 days for a profile without a creation time', async () => {
    profile('sin-fecha', { created_time: null });
    pastGames('sin-fecha', [2, 5, 14]);
    expect((await start('sin-fecha')).outcome).toBe('limit');
  });

  // The lock stores the missing date as an explicit null. The presence of that key, not its value,
  // marks the matter as decided, so a date added later is not picked up.
  it('keeps counting the last 15 days when a creation time is added after the first game', async () => {
    profile('sin-fecha-luego', { created_time: null });
    pastGames('sin-fecha-luego', [0, 1]);
    expect((await start('sin-fecha-luego')).outcome).toBe('started');
    profile('sin-fecha-luego', { created_time: Timestamp.fromDate(NOW) });
    expect((await start('sin-fecha-luego')).outcome).toBe('limit');
  });

  // Both cases return before the transaction opens, which is why no session can be left behind.
  it.each([
    ['a match without trivias', 'm-sin-trivia'],
    ['a trivia without questions', 'm-trivia-rota'],
  ])('gives no game for %s and writes nothing', async (_name, matchId) => {
    profile('vacio');
    expect(await start('vacio', matchId)).toEqual({ outcome: 'noTrivia' });
    expect(await listOf('sesionesJuego', 'user_id', 'vacio')).toEqual([]);
  });

  // Calls the operation directly because the `start` helper cannot pass a missing caller or a
  // malformed request. The checks run in the order of these rows, caller, input, match, and all
  // come before the profile is read, so `lia` needs none.
  it.each([
    ['a signed-out caller', null, { matchId: 'm-ok' }, 'unauthenticated'],
    ['no match id', 'lia', {}, 'invalid-argument'],
    ['a match that does not exist', 'lia', { matchId: 'nada' }, 'not-found'],
  ] as const)('refuses %s', async (_name, uid, input, code) => {
    expect(
      await outcomeOf(
        startGame(
          input,
          uid ? { uid } : null,
          data(),
          () => MATCHES,
          () => NOW,
        ),
      ),
    ).toBe(code);
  });

  // Each start reads and writes the same lock document, so starts that collide are run again and
  // then see the winner's session. Two past games plus one winner make the three expected below.
  it('starts exactly the one game left of 30 concurrent starts', async () => {
    profile('prisa');
    pastGames('prisa', [1, 2]);
    const outcomes = await Promise.all(Array.from({ length: 30 }, () => start('prisa')));
    expect(outcomes.filter((o) => o.outcome === 'started')).toHaveLength(1);
    expect(await listOf('sesionesJuego', 'user_id', 'prisa')).toHaveLength(3);
    // The cast lets a boolean through the helper's string parameter, since `rejection` is stored
    // as a boolean. One entry shows that the losing starts kept no business either.
    expect(await listOf('usuarios/prisa/favoritos', 'rejection', false as never)).toHaveLength(1);
  });
});

describe('answerTrivia', () => {
  it('checks each answer on the server and keeps one per question, in order', async () => {
    profile('marta');
    const { sessionPath } = (await start('marta')) as { sessionPath: string };
    expect(await answer('marta', sessionPath, 0, 1)).toEqual({ correct: true });
    // A second tap on the same question, or a tap after its time-out, is refused and changes nothing.
    expect(await outcomeOf(answer('marta', sessionPath, 0, 1))).toBe('failed-precondition');
    // An option without `correct` is wrong.
    expect(await answer('marta', sessionPath, 1, 1)).toEqual({ correct: false });
    // The trivia has two questions, so index 2 matches the number of results but is past the
    // question count.
    expect(await outcomeOf(answer('marta', sessionPath, 2, 0))).toBe('failed-precondition');
    expect(fields(sessionPath).results).toEqual([true, false]);
  });

  // Both choices find no option, which is scored as wrong and not raised as an error. The rows
  // share one user and each starts a game, so the limit of three per period also bounds how many
  // rows can be added here.
  it.each([
    ['a time-out', null],
    ['an option past the list', 7],
  ])('counts %s as a wrong answer', async (_name, choice) => {
    profile('reloj');
    const { sessionPath } = (await start('reloj')) as { sessionPath: string };
    expect(await answer('reloj', sessionPath, 0, choice)).toEqual({ correct: false });
  });

  it('refuses another user’s game, a left game and a malformed answer', async () => {
    profile('nora');
    const { sessionPath } = (await start('nora')) as { sessionPath: string };
    // Another user gets the same code as for a game that does not exist, so the refusal does not
    // reveal that the session is there.
    expect(await outcomeOf(answer('intruso', sessionPath, 0, 1))).toBe('not-found');
    expect(await outcomeOf(answerTrivia({ sessionPath, questionIndex: -1, choice: 0 }, { uid: 'nora' }, data()))).toBe(
      'invalid-argument',
    );
    expect(
      await outcomeOf(answerTrivia({ sessionPath: 'usuarios/nora', questionIndex: 0 }, { uid: 'nora' }, data())),
    ).toBe('invalid-argument');
    await quitGame({ sessionPath }, { uid: 'nora' }, data());
    expect(fields(sessionPath).quit).toBe(true);
    expect(await outcomeOf(answer('nora', sessionPath, 0, 1))).toBe('failed-precondition');
    expect(await outcomeOf(quitGame({ sessionPath }, { uid: 'intruso' }, data()))).toBe('not-found');
  });

  // The first question opens at 18:00:00.000 and closes 25 seconds later, grace included. The late
  // answer comes at 18:00:26.400 and is wrong although its choice is right. That moment opens the
  // second question, so an answer at 18:00:46.400 is within its limit of 18:00:51.400.
  it('holds each question’s clock: an answer after it ran out, beyond the grace, counts as wrong', async () => {
    profile('lento');
    const { sessionPath } = (await start('lento')) as { sessionPath: string };
    const late = new Date(NOW.getTime() + QUESTION_MS + ANSWER_GRACE_MS + 1000);
    expect(await answer('lento', sessionPath, 0, 1, late)).toEqual({ correct: false });
    // The next question's clock starts with that answer: a right answer inside it counts.
    const inTime = new Date(late.getTime() + QUESTION_MS);
    expect(await answer('lento', sessionPath, 1, 0, inTime)).toEqual({ correct: true });
    expect(fields(sessionPath).results).toEqual([false, true]);
  });

  // An answer must name the index equal to the number of stored results. Once one tap is stored
  // that number is 1, so the others, still naming 0, are refused.
  it('accepts one of 20 concurrent taps on a question', async () => {
    profile('dedos');
    const { sessionPath } = (await start('dedos')) as { sessionPath: string };
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => outcomeOf(answer('dedos', sessionPath, 0, 1))));
    expect(outcomes.filter((o) => o === 'allowed')).toHaveLength(1);
    expect(fields(sessionPath).results).toEqual([true]);
  });
});

describe('grantGameReward', () => {
  it('adds a points prize to the balance once', async () => {
    const sessionPath = await played('puntos', true);
    expect(await grant('puntos', sessionPath)).toEqual({ granted: 'points' });
    // 10 to begin with plus the prize's 50. The balance is a bigint, hence the `n`; a second grant
    // would have made it 110n.
    expect(fields('usuarios/puntos').dovu_points).toBe(60n);
    expect(await outcomeOf(grant('puntos', sessionPath))).toBe('already-exists');
    expect(fields('usuarios/puntos').dovu_points).toBe(60n);
  });

  // The reference uses the coupon's path and `cuponId` its `id` field, so the two end differently.
  it('puts a coupon prize in the wallet', async () => {
    const sessionPath = await played('cupon', true, 'p-cupon');
    expect(await grant('cupon', sessionPath)).toEqual({ granted: 'coupon' });
    expect(await listOf('usuarios/cupon/wallet', 'codigo', 'TriviaGame')).toEqual([
      {
        tipo: 'cupones',
        cuponRef: new DocumentReference('companies/taqueria/cupones/cup'),
        cuponId: 'cupon-premio',
        fecha_registro: Timestamp.fromMillis(Math.floor(NOW.getTime() / 1000) * 1000),
        estatus: true,
        userRef: new DocumentReference('usuarios/cupon'),
        codigo: 'TriviaGame',
      },
    ]);
  });

  // The session is marked before the kind of prize is looked at, so a prize that yields nothing
  // still uses up the game's single claim.
  it('grants nothing for a prize of another kind, and marks the game rewarded all the same', async () => {
    const sessionPath = await played('raro', true, 'p-raro');
    expect(await grant('raro', sessionPath)).toEqual({ granted: 'nothing' });
    expect(await docsUnder('usuarios/raro/wallet')).toBe(0);
    expect(fields(sessionPath).rewarded).toBe(true);
  });

  // The lost game holds [false, true], and the unfinished one holds one result of two. The left
  // game has every answer right, so quitting alone must block it; quitting after the last answer
  // is allowed as long as the prize has not been claimed.
  it.each([
    ['a lost game', async () => played('perdio', false), 'perdio', 'failed-precondition'],
    [
      'an unfinished game',
      async () => {
        profile('medio');
        const s = (await start('medio')) as { sessionPath: string };
        await answer('medio', s.sessionPath, 0, 1);
        return s.sessionPath;
      },
      'medio',
      'failed-precondition',
    ],
    [
      'a left game',
      async () => {
        const s = await played('salio', true);
        await quitGame({ sessionPath: s }, { uid: 'salio' }, data());
        return s;
      },
      'salio',
      'failed-precondition',
    ],
    ['another user’s game', async () => played('dueno', true), 'ladron', 'not-found'],
  ] as const)('refuses %s and grants nothing', async (_name, setUp, caller, code) => {
    const sessionPath = await setUp();
    // The owner is read from the session because in the last row the caller is someone else, and
    // it is the owner's balance that must stay at 10.
    const owner = fields(sessionPath).user_id as string;
    expect(await outcomeOf(grant(caller, sessionPath))).toBe(code);
    expect(fields(`usuarios/${owner}`).dovu_points).toBe(10n);
    expect(await docsUnder(`usuarios/${caller}/wallet`)).toBe(0);
  });

  // Had the named prize been used, the balance would be 9010n and the wallet empty.
  it('grants the prize drawn at the start, whatever prize the caller names', async () => {
    const sessionPath = await played('elige', true, 'p-cupon');
    expect(await grant('elige', sessionPath, 'p-ajeno')).toEqual({ granted: 'coupon' });
    expect(fields('usuarios/elige').dovu_points).toBe(10n);
    expect(await docsUnder('usuarios/elige/wallet')).toBe(1);
  });

  it('grants exactly one of 30 concurrent claims of a won game', async () => {
    const sessionPath = await played('avido', true);
    const outcomes = await Promise.all(
      Array.from({ length: 30 }, (_, i) => outcomeOf(grant('avido', sessionPath, i % 2 ? 'p-puntos' : 'p-cupon'))),
    );
    expect(outcomes.filter((o) => o === 'allowed')).toHaveLength(1);
    const points = fields('usuarios/avido').dovu_points as bigint;
    const wallet = await docsUnder('usuarios/avido/wallet');
    // Counts a grant of either kind. One points grant gives 1 + 0, while a double one would leave
    // 110n and give 0, so both too many and too few grants fail.
    expect((points === 60n ? 1 : 0) + wallet).toBe(1);
  });
});

describe('the game through the local backend’s callables', () => {
  // A separate server, so the seeded data and the hand-written fixtures above do not mix.
  const seeded = serverForTests({ seed: true });

  it('plays a seeded match from start to prize', async () => {
    const [seededMatch] = seedMatches;
    const { id, trivia_ids, reward_ids } = seededMatch as { id: string; trivia_ids: string[]; reward_ids: string[] };
    const client = seeded.functionsAs('demo-ana');
    const started = (await client.call('startGame', { matchId: id })) as StartGameAnswer;
    // Besides stopping early with the reason, the throw narrows the answer's type, so the session
    // path and the prize can be read below without a cast.
    if (started.outcome !== 'started') throw new Error(`not started: ${started.outcome}`);
    expect(started.triviaId).toBe(trivia_ids[0]);
    const trivia = (
      await localDataAccess(seeded.server.store).list('trivias', { field: 'id', value: trivia_ids[0]! })
    )[0]!;
    // The start does not tell the client which options are right, so the test reads them from the
    // store. Each entry becomes the position of its first correct option, in question order.
    const right = (trivia.fields.get('answers') as Map<string, unknown>[]).map((entry) =>
      (entry.get('values') as Map<string, unknown>[]).findIndex((o) => o.get('correct') === true),
    );
    // Answers go one at a time: the server accepts just the next unanswered index, so sending them
    // all at once could get some refused.
    for (const [questionIndex, choice] of right.entries()) {
      expect(await client.call('answerTrivia', { sessionPath: started.sessionPath, questionIndex, choice })).toEqual({
        correct: true,
      });
    }
    expect(reward_ids).toContain(started.rewardId);
    const granted = (await client.call('grantGameReward', { sessionPath: started.sessionPath })) as {
      granted: string;
    };
    // A result of `nothing` fails here, so the seeded prize must be of a kind the server can
    // really grant.
    expect(['points', 'coupon']).toContain(granted.granted);
  });

  it('refuses a signed-out start', async () => {
    // The second handler turns the client's refusal into its code, and a start that went through
    // would show as `allowed`.
    const outcome = await seeded
      .functionsAs(null)
      .call('startGame', { matchId: 'match-tacos-don-chema' })
      .then(
        () => 'allowed',
        (e: unknown) => (e instanceof FunctionsError ? e.code : String(e)),
      );
    expect(outcome).toBe('unauthenticated');
  });
});
