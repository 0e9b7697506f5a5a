/**
 * Tokens for signed-in users: a payload (uid, issue and expiry time) signed
 * with HMAC-SHA256. The secret is generated into the data folder at first start
 * (readable by its owner only); servers without a data folder use a random one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ServerError } from '../errors';

export const SECRET_FILE = 'token-secret';
const SECRET_BYTES = 32;
const VERSION = 'v1';
/** One hour, like the hosted backend's ID tokens. */
export const DEFAULT_TOKEN_TTL_SECONDS = 3600;

export interface TokenClaims {
  readonly uid: string;
  /** Expiry, in seconds since the epoch. */
  readonly exp: number;
  /** When the user signed in (seconds since the epoch); a refreshed token keeps its session's time. */
  readonly authTime: number;
  /** The session the token was issued for; null for tokens the server mints itself. */
  readonly sid: string | null;
}

export interface IssueOptions {
  ttlSeconds?: number;
  /** The sign-in time of the session; the issue time when left out. */
  authTime?: number;
  /** The session it belongs to, so that the session's end can end what the token opened. */
  sid?: string;
}

export interface TokenService {
  issue(uid: string, opts?: IssueOptions): string;
  /** The token's claims; throws "unauthenticated" for a token that is forged, malformed or expired. */
  verify(token: string): TokenClaims;
}

export function randomSecret(): Buffer {
  return crypto.randomBytes(SECRET_BYTES);
}

/** Reads the data folder's secret, creating it (mode 0600) when there is none. */
export function loadOrCreateSecret(dataDir: string): Buffer {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, randomSecret().toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]+$/.test(text) || text.length < SECRET_BYTES * 2) {
    throw new Error(`The token secret in ${file} is damaged; remove the file to generate a new one`);
  }
  return Buffer.from(text, 'hex');
}

const unauthenticated = (why: string) => new ServerError('unauthenticated', `Invalid token: ${why}`);

export function createTokenService(
  secret: Buffer,
  opts: { ttlSeconds?: number; now?: () => number } = {},
): TokenService {
  const ttl = opts.ttlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  const nowSeconds = () => Math.floor((opts.now ?? Date.now)() / 1000);
  const sign = (body: string) => crypto.createHmac('sha256', secret).update(body).digest();

  return {
    issue(uid, { ttlSeconds = ttl, authTime, sid }: IssueOptions = {}) {
      if (typeof uid !== 'string' || uid === '') throw new Error('A token needs a uid');
      const iat = nowSeconds();
      const claims = {
        uid,
        iat,
        exp: iat + ttlSeconds,
        auth_time: authTime ?? iat,
        ...(sid === undefined ? {} : { sid }),
      };
      const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
      const body = `${VERSION}.${payload}`;
      return `${body}.${sign(body).toString('base64url')}`;
    },
    verify(token) {
      const parts = typeof token === 'string' ? token.split('.') : [];
      if (parts.length !== 3 || parts[0] !== VERSION) throw unauthenticated('malformed');
      const expected = sign(`${parts[0]}.${parts[1]}`);
      const given = Buffer.from(parts[2]!, 'base64url');
      if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
        throw unauthenticated('bad signature');
      }
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
      } catch {
        throw unauthenticated('malformed');
      }
      const { uid, exp, iat, auth_time, sid } = (claims ?? {}) as Record<string, unknown>;
      if (typeof uid !== 'string' || uid === '' || typeof exp !== 'number') throw unauthenticated('malformed');
      if (exp <= nowSeconds()) throw unauthenticated('expired');
      const authTime = typeof auth_time === 'number' ? auth_time : typeof iat === 'number' ? iat : 0;
      return { uid, exp, authTime, sid: typeof sid === 'string' && sid !== '' ? sid : null };
    },
  };
}
