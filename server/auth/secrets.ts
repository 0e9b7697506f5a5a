/**
 * Random secrets handed to users (refresh tokens, reset links, verification
 * ids and SMS codes) and the forms they are stored in: never the secret itself.
 */
import crypto from 'node:crypto';

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Six random digits. */
export function randomCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** For secrets with enough entropy of their own (random tokens). */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}

/**
 * For SMS codes, which have only a million values: keyed with the server's
 * secret (kept outside the database) and bound to their verification, so a
 * copy of the database does not give the codes away.
 */
export function createCodeHasher(serverSecret: Buffer): (verificationId: string, code: string) => string {
  const key = crypto.createHmac('sha256', serverSecret).update('sms-code').digest();
  return (verificationId, code) =>
    crypto.createHmac('sha256', key).update(`${verificationId}:${code}`).digest('base64url');
}

/** Compares two stored forms in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
