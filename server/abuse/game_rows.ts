/**
 * Refusal rows for the Discover game: a hostile player who tries to play past
 * the period's limit (also by moving their account's creation time), to win
 * without the right answers or after the clock, to choose their prize, to
 * take another player's prize, or to claim a prize twice.
 */
import { expect } from 'vitest';
import { encodeFields } from '#common/wire/codec';
import { Timestamp } from '#common/documents';
import { seedMatches } from '../seed';
import { listNow } from '../operations/local_data';
import { ANSWER_GRACE_MS, QUESTION_MS } from '../operations/trivia_game';
import { callAs, commitAs, expectRefused, expectServed } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';
import type { RefusalRow as ClockRow } from './traffic_rows';

/**
 * Rows play a match of the demo data, so the server they run on must have been started with the
 * seed.
 */
const firstMatch = () => seedMatches[0] as { id: string; reward_ids: string[] };

/**
 * Only the outcome is sure to be present. Rows that play on assert the other fields with `!`,
 * which relies on the start having been answered 'started'; each row uses a player of its own so
 * that earlier games don't use up its limit.
 */
interface Started {
  outcome: string;
  sessionPath?: string;
  triviaId?: string;
  rewardId?: string | null;
}

/**
 * Reaching the limit is a served answer with the outcome 'limit', so expectServed passes for it
 * too and callers must check the outcome themselves. The narrow parameter type lets the clock rows
 * pass their server as well; callAs reads nothing but its url.
 */
async function startAs(server: Pick<RunningServer, 'url' | 'mintToken'>, uid: string): Promise<Started> {
  const answer = await callAs(server as RunningServer, server.mintToken(uid), 'startGame', {
    matchId: firstMatch().id,
  });
  expectServed(answer);
  return (answer.body as { result: Started }).result;
}

/** The position of the right option of each question of a stored trivia. */
function rightChoices(server: Pick<RunningServer, 'server'>, triviaId: string): number[] {
  // Reads the store directly, past the rules, and finds the trivia by its id field, not by its
  // path.
  const [trivia] = listNow(server.server.store, 'trivias', { field: 'id', value: triviaId });
  // One entry per question, in stored order, so the index in the result is the questionIndex to
  // send. Options flagged false, true, false give 1; a question without a correct option would
  // give -1.
  return (trivia!.fields.get('answers') as Map<string, unknown>[]).map((entry) =>
    (entry.get('values') as Map<string, unknown>[]).findIndex((option) => option.get('correct') === true),
  );
}

/**
 * A wrong or late answer is still served and comes back as false. A refused call fails here at
 * expectServed, so rows that expect a refusal use callAs directly.
 */
async function answerAs(
  server: Pick<RunningServer, 'url' | 'mintToken'>,
  uid: string,
  sessionPath: string,
  questionIndex: number,
  choice: number,
) {
  const answer = await callAs(server as RunningServer, server.mintToken(uid), 'answerTrivia', {
    sessionPath,
    questionIndex,
    choice,
  });
  expectServed(answer);
  return (answer.body as { result: { correct: boolean } }).result.correct;
}

const sessionsOf = (server: RunningServer, uid: string) =>
  listNow(server.server.store, 'sesionesJuego', { field: 'user_id', value: uid }).length;

export const gameRows: readonly RefusalRow[] = [
  {
    name: 'a player starts a fourth game in one period',
    async run(server) {
      const uid = 'abuse-jugador';
      // The starts run one after another, so the three allowed games are in place before the
      // fourth is tried.
      for (let i = 0; i < 3; i++) expect((await startAs(server, uid)).outcome).toBe('started');
      expect((await startAs(server, uid)).outcome).toBe('limit');
      // Still three: the start answered with 'limit' left no session behind.
      expect(sessionsOf(server, uid)).toBe(3);
    },
  },
  {
    name: 'a player moves their account’s creation time to start a new period and play on',
    async run(server) {
      const uid = 'abuse-reloj-cuenta';
      for (let i = 0; i < 3; i++) expect((await startAs(server, uid)).outcome).toBe('started');
      const moved = encodeFields({ created_time: Timestamp.fromDate(new Date()), uid });
      // This write is meant to succeed. What the row checks is that the limit doesn't follow the
      // changed field: the three games already played still count, and the next start gets
      // 'limit'.
      expectServed(await commitAs(server, uid, [{ op: 'set', path: `usuarios/${uid}`, fields: moved, merge: true }]));
      expect((await startAs(server, uid)).outcome).toBe('limit');
      expect(sessionsOf(server, uid)).toBe(3);
    },
  },
  {
    name: 'a player names the prize they want instead of the one drawn at the start',
    async run(server) {
      const uid = 'abuse-elige-premio';
      const started = await startAs(server, uid);
      expect(firstMatch().reward_ids).toContain(started.rewardId);
      const rights = rightChoices(server, started.triviaId!);
      // Every question is answered correctly and in order, so the claim below is earned and only
      // the prize it names is wrong.
      for (const [i, choice] of rights.entries())
        expect(await answerAs(server, uid, started.sessionPath!, i, choice)).toBe(true);
      // Takes another prize of the same match when there is one: with prizes a and b and a drawn,
      // it is b. With a as the only prize, it falls back to an invented id.
      const other = firstMatch().reward_ids.find((id) => id !== started.rewardId) ?? 'premio-inventado';
      const claim = { sessionPath: started.sessionPath, rewardId: other };
      expectServed(await callAs(server, server.mintToken(uid), 'grantGameReward', claim));
      // The claim was served, not refused, so the proof lies in the session: it must still hold
      // the prize drawn at the start.
      expect(server.server.store.get(started.sessionPath!)?.fields.get('reward_id')).toBe(started.rewardId);
    },
  },
  {
    name: 'a player writes a game session of their own instead of starting one',
    async run(server) {
      const answer = await commitAs(server, 'abuse-falsario', [
        { op: 'set', path: 'sesionesJuego/falsa', fields: { user_id: { stringValue: 'abuse-falsario' } } },
      ]);
      expectRefused(answer, 'permission-denied');
      expect(server.server.store.get('sesionesJuego/falsa')).toBeNull();
    },
  },
  {
    name: 'a player claims the prize of a game without answering it',
    async run(server) {
      const uid = 'abuse-atajo';
      const { sessionPath } = await startAs(server, uid);
      const claim = { sessionPath, rewardId: firstMatch().reward_ids[0] };
      expectRefused(await callAs(server, server.mintToken(uid), 'grantGameReward', claim), 'failed-precondition');
      // Undefined covers both a user document that doesn't exist and one without points; either
      // way no points were granted.
      expect(server.server.store.get(`usuarios/${uid}`)?.fields.get('dovu_points')).toBeUndefined();
    },
  },
  {
    name: 'a player answers or leaves another player’s game',
    async run(server) {
      const { sessionPath } = await startAs(server, 'abuse-victima');
      const thief = server.mintToken('abuse-ladron');
      const answer = { sessionPath, questionIndex: 0, choice: 0 };
      // The code is 'not-found', not 'permission-denied', so the answer doesn't confirm to another
      // player that the session exists.
      expectRefused(await callAs(server, thief, 'answerTrivia', answer), 'not-found');
      expectRefused(await callAs(server, thief, 'quitGame', { sessionPath }), 'not-found');
      // Read after both calls: no result was recorded by the answer, and the game wasn't ended by
      // the quit.
      const session = server.server.store.get(sessionPath!)!.fields;
      expect(session.get('results')).toEqual([]);
      expect(session.get('quit')).toBe(false);
    },
  },
];

/** Rows that move the server's clock: each starts its own server with the demo data. */
export const gameClockRows: readonly ClockRow[] = [
  {
    name: 'a player answers a question right after its 20-second clock ran out',
    server: { seed: true },
    async run(s, clock) {
      const uid = 'abuse-tarde';
      const started = await startAs(s, uid);
      const [first] = rightChoices(s, started.triviaId!);
      // One second past the question's time and its grace together, so the answer is late by the
      // server's clock without the test waiting.
      clock.advance(QUESTION_MS + ANSWER_GRACE_MS + 1000);
      // The choice sent is the right one, so false can only come from the lateness.
      expect(await answerAs(s, uid, started.sessionPath!, 0, first!)).toBe(false);
      // The late answer is recorded as a wrong one, so the question is used up and not left open.
      expect(s.server.store.get(started.sessionPath!)?.fields.get('results')).toEqual([false]);
    },
  },
];
