/**
 * Sign-in under load: 200 clients, each from its own loopback address, sign
 * in at once to 20 accounts on an in-process server that hashes passwords as
 * the released server does, and the time each waits for its session is
 * measured. Bounded: 200 sign-ins, each given up after a minute.
 *
 * `tsx bench/sign_in_load.ts` prints it for the server's hashing and, for
 * comparison, for the hashing it had before (OWASP's 32 MB scrypt on two
 * threads behind one queue).
 */
import { AUTH_ROUTES } from '#common/wire/auth';
import { STRONG_COST, type HashPoolSize, type ScryptCost } from '../server/auth/passwords';
import { request } from '../server/abuse/clients';
import { startTestServerWithInternals } from '../server/testing';

export const CLIENTS = 200;
const ACCOUNTS = 20;
const PASSWORD = 'secreto-de-carga-1';

export interface SignInLoad {
  readonly p50Ms: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  /** Sign-ins that did not end with a session. */
  readonly failed: number;
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

/** The 200 clients' sign-ins; `hashing` and `cost` default to the server's own. */
export async function measureSignInLoad(
  hashing: { cost: ScryptCost; pool: HashPoolSize | 'shared' } = { cost: STRONG_COST, pool: 'shared' },
): Promise<SignInLoad> {
  const server = await startTestServerWithInternals({ passwordCost: hashing.cost, limits: { hashing: hashing.pool } });
  try {
    const email = (i: number) => `carga${i % ACCOUNTS}@dovu.mx`;
    for (let i = 0; i < ACCOUNTS; i++) {
      const made = await request(server.url, AUTH_ROUTES.signUp, {
        body: { email: email(i), password: PASSWORD },
        from: `127.0.20.${i + 1}`,
        timeoutMs: 60_000,
      });
      if (made.status !== 200) throw new Error(`The account ${email(i)} was not made: HTTP ${made.status}`);
    }
    const times = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const started = performance.now();
        const answer = await request(server.url, AUTH_ROUTES.signIn, {
          body: { email: email(i), password: PASSWORD },
          from: `127.0.${30 + Math.floor(i / 250)}.${1 + (i % 250)}`,
          timeoutMs: 60_000,
        }).catch(() => null);
        return { ms: performance.now() - started, ok: answer?.status === 200 };
      }),
    );
    const sorted = times.map((t) => t.ms).sort((a, b) => a - b);
    return {
      p50Ms: quantile(sorted, 0.5),
      p95Ms: quantile(sorted, 0.95),
      maxMs: sorted.at(-1)!,
      failed: times.filter((t) => !t.ok).length,
    };
  } finally {
    await server.close();
  }
}

const describe = (what: string, r: SignInLoad) =>
  `${what}: p50 ${r.p50Ms.toFixed(0)} ms, p95 ${r.p95Ms.toFixed(0)} ms, max ${r.maxMs.toFixed(0)} ms, ${r.failed} without a session`;

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(describe(`${CLIENTS} concurrent sign-ins, the server's hashing`, await measureSignInLoad()));
  console.log(
    describe(
      `${CLIENTS} concurrent sign-ins, the earlier hashing (N 2^15, p 3, two threads)`,
      await measureSignInLoad({ cost: { N: 2 ** 15, r: 8, p: 3 }, pool: { workers: 2, maxQueued: 256 } }),
    ),
  );
}
