/*
 * Checks hashing and verifying through real worker threads, at a low cost to stay quick. Both
 * tests share one pool with a single worker and three waiting places, which is closed after the
 * last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AuthFailure } from './errors';
import { createPasswordHasher, HashPool, TEST_COST } from './passwords';

const pool = new HashPool({ workers: 1, maxQueued: 3 });
afterAll(() => pool.close());

describe('password hashes on their own threads', () => {
  it('verify the right password only, also a hash made with other parameters', async () => {
    const hasher = createPasswordHasher(TEST_COST, pool);
    const stored = await hasher.hash('contraseña');
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await hasher.verify('contraseña', stored)).toBe(true);
    // The same text in another Unicode form is the same password.
    expect(await hasher.verify('contrasen\u0303a', stored)).toBe(true);
    expect(await hasher.verify('otra', stored)).toBe(false);
    // Verification takes N, r and p from the stored text, here 16, 1 and 1, not from the hasher's
    // own cost.
    const lighter = await createPasswordHasher({ N: 2 ** 4, r: 1, p: 1 }, pool).hash('contraseña');
    expect(await hasher.verify('contraseña', lighter)).toBe(true);
    expect(await hasher.verify('contraseña', null)).toBe(false);
  });

  it('refuse hashes beyond the queue as too many requests, and go on with the others', async () => {
    const hasher = createPasswordHasher(TEST_COST, pool);
    // All six calls are made before the worker can answer, so the counts do not depend on timing.
    // No sender is named, so they share one queue.
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, () =>
        hasher.hash('x').then(
          () => 'hashed',
          (e: unknown) => (e instanceof AuthFailure ? e.code : String(e)),
        ),
      ),
    );
    // One is being hashed and three wait: the other two are refused.
    expect(outcomes.filter((o) => o === 'hashed')).toHaveLength(4);
    expect(outcomes.filter((o) => o === 'too-many-requests')).toHaveLength(2);
    // By now the queue has drained, so a new hash is accepted.
    expect(await hasher.hash('y')).toMatch(/^scrypt\$/);
  });
});
