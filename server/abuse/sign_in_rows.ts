/**
 * Refusal rows of the account routes under load and spread attacks: what a
 * sign-up or sign-in answer gives away by its time, and how guesses and
 * floods sent from many addresses are bounded without shutting out the
 * account's owner or the other users. Each row starts its own server.
 */
import { expect } from 'vitest';
import { AUTH_ROUTES } from '../../src/backend/platform/local/auth_wire';
import { errorCodeOf, request } from './clients';
import type { RefusalRow } from './traffic_rows';

const PASSWORD = 'secreto-123';

const signUp = (url: string, email: string, from: string, password = PASSWORD) =>
  request(url, AUTH_ROUTES.signUp, { body: { email, password }, from });

/** The median of the times `attempt` takes over `n` sequential runs, in ms. */
async function medianTime(n: number, attempt: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const started = performance.now();
    await attempt(i);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(n / 2)]!;
}

export const signInRows: readonly RefusalRow[] = [
  {
    name: 'a sign-up answers a registered e-mail no faster than a new one',
    // A cost at which a hash takes far longer than the request around it.
    server: { passwordCost: { N: 2 ** 13, r: 8, p: 1 } },
    async run(s) {
      expect((await signUp(s.url, 'ana@dovu.mx', '127.0.1.1')).status).toBe(200);
      const taken = await medianTime(3, async (i) => {
        const answer = await signUp(s.url, 'ana@dovu.mx', `127.0.1.${10 + i}`, `otra-clave-${i}`);
        expect(errorCodeOf(answer)).toBe('email-already-in-use');
      });
      const fresh = await medianTime(3, async (i) => {
        expect((await signUp(s.url, `nueva${i}@dovu.mx`, `127.0.1.${20 + i}`)).status).toBe(200);
      });
      // Both do one hash; without it the refusal takes a few milliseconds against a hash's tens.
      expect(taken).toBeGreaterThan(fresh * 0.4);
    },
  },
];
