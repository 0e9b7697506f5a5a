/*
 * Checks the token service and the secret file it depends on. The token cases work in memory with
 * random secrets, and those about time pass in their own clock, which runs in milliseconds while
 * claims hold seconds. The secret cases use real temporary folders, because file modes and a
 * second load of the same folder are what they test; the folders are removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerError } from '../errors';
import { createTokenService, loadOrCreateSecret, randomSecret, SECRET_FILE } from './tokens';

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-tokens-'));
  dirs.push(dir);
  return dir;
};
// `splice(0)` empties the shared list while handing over its folders, so a later test does not try
// to remove them again.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Returns the message of an "unauthenticated" error so that a test can tell the reasons apart;
 * other errors pass through and fail the test. The last throw stands outside the `try`, so its own
 * `catch` cannot take it for a refusal.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof ServerError && e.code === 'unauthenticated') return e.message;
    throw e;
  }
  throw new Error('the token was accepted');
}

describe('tokens', () => {
  it('verifies its own tokens and gives back the uid', () => {
    const tokens = createTokenService(randomSecret());
    expect(tokens.verify(tokens.issue('user-1')).uid).toBe('user-1');
  });

  it('refuses a token whose payload was changed', () => {
    const tokens = createTokenService(randomSecret());
    const [v, payload, sig] = tokens.issue('user-1').split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as { uid: string };
    claims.uid = 'admin';
    // The changed payload is encoded properly and keeps the old signature, so only the signature
    // check can refuse it.
    const forged = `${v}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${sig}`;
    expect(refusal(() => tokens.verify(forged))).toMatch(/signature/);
  });

  it('refuses a token signed with another secret', () => {
    const token = createTokenService(randomSecret()).issue('user-1');
    expect(refusal(() => createTokenService(randomSecret()).verify(token))).toMatch(/signature/);
  });

  it('refuses an expired token', () => {
    let now = 1_000_000_000_000;
    const tokens = createTokenService(randomSecret(), { ttlSeconds: 60, now: () => now });
    const token = tokens.issue('user-1');
    now += 59_000;
    expect(tokens.verify(token).uid).toBe('user-1');
    // The token expires 60 s after issue: it stands at 59 s and is refused at 61 s.
    now += 2_000;
    expect(refusal(() => tokens.verify(token))).toMatch(/expired/);
  });

  it('carries the sign-in time it is given, else its issue time', () => {
    let now = 1_000_000_000_000;
    const tokens = createTokenService(randomSecret(), { now: () => now });
    const fresh = tokens.issue('user-1');
    now += 600_000;
    // `authTime` is in seconds: 1_000_000_000 is the clock's starting 1_000_000_000_000 ms, ten
    // minutes before this token is issued.
    const refreshed = tokens.issue('user-1', { authTime: 1_000_000_000 });
    expect(tokens.verify(fresh).authTime).toBe(1_000_000_000);
    expect(tokens.verify(refreshed).authTime).toBe(1_000_000_000);
    expect(tokens.verify(tokens.issue('user-1')).authTime).toBe(1_000_000_600);
  });

  // `v1..` has three parts and the right version, so it gets as far as the signature check, where
  // zero bytes do not match the 32 of an HMAC-SHA256.
  it.each(['', 'abc', 'v1.x', 'v2.a.b', 'v1..'])('refuses the malformed token %j', (token) => {
    expect(() => createTokenService(randomSecret()).verify(token)).toThrow(ServerError);
  });
});

describe('the token secret', () => {
  it('is generated once into the data folder, readable by its owner only', () => {
    const dir = tempDir();
    const first = loadOrCreateSecret(dir);
    const file = path.join(dir, SECRET_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBe(32);
    // The second call finds the file already there, keeps it and reads the same bytes back.
    expect(loadOrCreateSecret(dir).equals(first)).toBe(true);
    // Tokens survive a restart because the secret does.
    const token = createTokenService(first).issue('u');
    expect(createTokenService(loadOrCreateSecret(dir)).verify(token).uid).toBe('u');
  });

  it('differs between data folders (no built-in key)', () => {
    expect(loadOrCreateSecret(tempDir()).equals(loadOrCreateSecret(tempDir()))).toBe(false);
  });

  it('tightens a secret file that others could read', () => {
    const dir = tempDir();
    loadOrCreateSecret(dir);
    fs.chmodSync(path.join(dir, SECRET_FILE), 0o644);
    loadOrCreateSecret(dir);
    expect(fs.statSync(path.join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
  });

  it('refuses to start on a damaged secret rather than accept weak tokens', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, SECRET_FILE), 'short', { mode: 0o600 });
    expect(() => loadOrCreateSecret(dir)).toThrow(/damaged/);
  });
});
