/**
 * Password hashes: scrypt with a random salt per hash. The stored text names
 * its parameters, so a hash made with other parameters still verifies.
 */
import crypto from 'node:crypto';

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** One of OWASP's recommended scrypt settings: 32 MB per hash. */
export const STRONG_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };
/** For in-process test servers only, which hash many throw-away passwords. */
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

const KEY_BYTES = 64;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

function scrypt(password: string, salt: Buffer, { N, r, p }: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const options = { N, r, p, maxmem: 256 * N * r };
    crypto.scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** Whether `password` matches `stored`; with `stored` null it takes as long and answers false. */
  verify(password: string, stored: string | null): Promise<boolean>;
}

export function createPasswordHasher(cost: ScryptCost = STRONG_COST): PasswordHasher {
  async function hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await scrypt(password, salt, cost);
    return [PREFIX, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async function check(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== PREFIX) return false;
    const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    const expected = Buffer.from(parts[5]!, 'base64url');
    const key = await scrypt(password, Buffer.from(parts[4]!, 'base64url'), { N, r, p });
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  // Checked against when there is no account, so an unknown e-mail answers no faster than a wrong password.
  let decoy: Promise<string> | null = null;

  return {
    hash,
    async verify(password, stored) {
      if (stored !== null) return check(password, stored);
      decoy ??= hash(crypto.randomBytes(16).toString('hex'));
      await check(password, await decoy);
      return false;
    },
  };
}
