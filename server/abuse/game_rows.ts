/**
 * Refusal rows for the Discover game: a hostile player who tries to play past
 * the period's limit, to win without the right answers, to take another
 * player's prize, or to claim a prize twice.
 */
import { expect } from 'vitest';
import { seededMatches } from '../functions/server_tables';
import { listNow } from '../operations/local_data';
import { callAs, commitAs, expectRefused, expectServed } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const firstMatch = () => seededMatches()[0] as { id: string; reward_ids: string[] };

async function startAs(server: RunningServer, uid: string): Promise<{ outcome: string; sessionPath?: string }> {
  const answer = await callAs(server, server.mintToken(uid), 'startGame', { matchId: firstMatch().id });
  expectServed(answer);
  return (answer.body as { result: { outcome: string; sessionPath?: string } }).result;
}

const sessionsOf = (server: RunningServer, uid: string) =>
  listNow(server.server.store, 'sesionesJuego', { field: 'user_id', value: uid }).length;

export const gameRows: readonly RefusalRow[] = [
  {
    name: 'a player starts a fourth game in one period',
    async run(server) {
      const uid = 'abuse-jugador';
      for (let i = 0; i < 3; i++) expect((await startAs(server, uid)).outcome).toBe('started');
      expect((await startAs(server, uid)).outcome).toBe('limit');
      expect(sessionsOf(server, uid)).toBe(3);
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
      expect(server.server.store.get(`usuarios/${uid}`)?.fields.get('dovu_points')).toBeUndefined();
    },
  },
  {
    name: 'a player answers or leaves another player’s game',
    async run(server) {
      const { sessionPath } = await startAs(server, 'abuse-victima');
      const thief = server.mintToken('abuse-ladron');
      const answer = { sessionPath, questionIndex: 0, choice: 0 };
      expectRefused(await callAs(server, thief, 'answerTrivia', answer), 'not-found');
      expectRefused(await callAs(server, thief, 'quitGame', { sessionPath }), 'not-found');
      const session = server.server.store.get(sessionPath!)!.fields;
      expect(session.get('results')).toEqual([]);
      expect(session.get('quit')).toBe(false);
    },
  },
];
