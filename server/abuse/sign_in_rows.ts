/**
 * Refusal rows of the account routes under load and spread attacks: what a
 * sign-up or sign-in answer gives away by its time, and how guesses and
 * floods sent from many addresses are bounded without shutting out the
 * account's owner or the other users. Each row starts its own server.
 */
import { expect } from 'vitest';
import { AUTH_ROUTES } from '#common/wire/auth';
import { errorCodeOf, request } from './clients';
import type { RefusalRow } from './traffic_rows';

const PASSWORD = 'secreto-123';

const signUp = (url: string, email: string, from: string, password = PASSWORD) =>
  request(url, AUTH_ROUTES.signUp, { body: { email, password }, from });

const signIn = (url: string, email: string, password: string, from: string) =>
  request(url, AUTH_ROUTES.signIn, { body: { email, password }, from });

const MINUTE = 60_000;

/**
 * The median time of each attempt, in ms, the attempts run in turn `n` times: a change of the machine's load in
 * the meantime falls on all of them alike.
 */
async function medianTimes<const Attempts extends readonly ((i: number) => Promise<unknown>)[]>(
  n: number,
  attempts: Attempts,
): Promise<{ [K in keyof Attempts]: number }> {
  const times = attempts.map(() => [] as number[]);
  for (let i = 0; i < n; i++) {
    for (const [k, attempt] of attempts.entries()) {
      const started = performance.now();
      await attempt(i);
      times[k]!.push(performance.now() - started);
    }
  }
  return times.map((each) => each.sort((a, b) => a - b)[Math.floor(n / 2)]!) as { [K in keyof Attempts]: number };
}

export const signInRows: readonly RefusalRow[] = [
  {
    name: 'a sign-up answers a registered e-mail no faster than a new one',
    // A cost at which a hash takes far longer than the request around it.
    server: { passwordCost: { N: 2 ** 13, r: 8, p: 1 } },
    async run(s) {
      expect((await signUp(s.url, 'ana@dovu.mx', '127.0.1.1')).status).toBe(200);
      const [taken, fresh] = await medianTimes(5, [
        async (i) => {
          const answer = await signUp(s.url, 'ana@dovu.mx', `127.0.1.${10 + i}`, `otra-clave-${i}`);
          expect(errorCodeOf(answer)).toBe('email-already-in-use');
        },
        async (i) => {
          expect((await signUp(s.url, `nueva${i}@dovu.mx`, `127.0.1.${20 + i}`)).status).toBe(200);
        },
      ]);
      // Both do one hash; without it the refusal takes a few milliseconds against a hash's tens.
      expect(taken).toBeGreaterThan(fresh * 0.4);
    },
  },
  {
    name: 'wrong passwords spread over 200 addresses check only a few, and the owner still signs in',
    async run(s, clock) {
      expect((await signUp(s.url, 'ana@dovu.mx', '127.0.6.1')).status).toBe(200);
      expect((await signIn(s.url, 'ana@dovu.mx', PASSWORD, '127.0.6.1')).status).toBe(200);
      // A lock that runs out lets one more guess through, by design; held time shows the bound itself.
      clock.hold();
      const guesses = Array.from({ length: 400 }, (_, i) =>
        signIn(s.url, 'ana@dovu.mx', `mal-${i}`, `127.0.7.${1 + (i % 200)}`),
      );
      const answers = await Promise.all(guesses);
      const checked = answers.filter((a) => errorCodeOf(a) === 'INVALID_LOGIN_CREDENTIALS').length;
      expect(checked).toBeLessThanOrEqual(20);
      expect(answers.every((a) => a.status === 400 || a.status === 429)).toBe(true);
      // From where she signed in before, the owner is not held up; from a new place she waits for the lock.
      expect((await signIn(s.url, 'ana@dovu.mx', PASSWORD, '127.0.6.1')).status).toBe(200);
      expect(errorCodeOf(await signIn(s.url, 'ana@dovu.mx', PASSWORD, '127.0.6.2'))).toBe('too-many-requests');
      clock.release();
      clock.advance(5 * MINUTE + 1);
      expect((await signIn(s.url, 'ana@dovu.mx', PASSWORD, '127.0.6.2')).status).toBe(200);
    },
  },
  {
    name: 'a flood of sign-ins from a few addresses neither refuses nor holds up another user’s sign-in',
    server: {
      passwordCost: { N: 2 ** 13, r: 8, p: 1 },
      limits: { hashing: { workers: 1, maxQueued: 40, maxQueuedPerSender: 8 } },
    },
    async run(s) {
      expect((await signUp(s.url, 'ana@dovu.mx', '127.0.8.1')).status).toBe(200);
      let floodDone = 0;
      let firstRefusal: () => void = () => {};
      const refused = new Promise<void>((resolve) => (firstRefusal = resolve));
      const flood = Array.from({ length: 120 }, (_, i) =>
        signIn(s.url, `intruso${i}@dovu.mx`, 'mal', `127.0.9.${1 + (i % 4)}`).then((a) => {
          if (a.status === 429) firstRefusal();
          else floodDone++;
          return a;
        }),
      );
      // Once a flooding address is refused, the queue holds all it takes of the flood.
      await refused;
      const doneBefore = floodDone;
      const honest = await signIn(s.url, 'ana@dovu.mx', PASSWORD, '127.0.8.2');
      const doneMeanwhile = floodDone - doneBefore;
      const answers = await Promise.all(flood);
      expect(honest.status).toBe(200);
      // Her turn came after about one hash of each flooding address, not after the 32 they have waiting
      // (with some more for the trip of her request on a busy machine).
      expect(doneMeanwhile).toBeLessThan(16);
      expect(answers.filter((a) => a.status === 429).length).toBeGreaterThan(0);
    },
  },
];
