/**
 * The account tables, beside the documents in the same database. Secrets are
 * stored only as hashes: passwords (scrypt), refresh tokens and reset tokens
 * (SHA-256 of random tokens), SMS codes (keyed HMAC).
 */
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_users (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  phone_number TEXT UNIQUE,
  display_name TEXT,
  photo_url TEXT,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS auth_sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
  signed_in_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
CREATE TABLE IF NOT EXISTS auth_phone_verifications (
  id TEXT PRIMARY KEY,
  phone_number TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS auth_password_resets (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS auth_password_resets_by_uid ON auth_password_resets (uid);
`;

export interface UserRow {
  uid: string;
  /** Lower case. */
  email: string | null;
  password_hash: string | null;
  /** E.164. */
  phone_number: string | null;
  display_name: string | null;
  photo_url: string | null;
  created_at: number;
  last_sign_in_at: number;
}

export interface SessionRow {
  token_hash: string;
  uid: string;
  signed_in_at: number;
}

export interface VerificationRow {
  id: string;
  phone_number: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export interface ResetRow {
  token_hash: string;
  uid: string;
  expires_at: number;
}

export class AccountStore {
  /** Each statement compiled once: compiling one costs more than running it, and a sign-in runs several. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  /** The statements are this file's own texts, so there are a few dozen at most. */
  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private get<T>(sql: string, ...params: unknown[]): T | null {
    return (this.statement(sql).get(...params) as T | undefined) ?? null;
  }

  private run(sql: string, params: Record<string, unknown> | unknown[] = []): number {
    const statement = this.statement(sql);
    return (Array.isArray(params) ? statement.run(...params) : statement.run(params)).changes;
  }

  /** Runs `fn` in one transaction. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  countUsers(): number {
    return this.get<{ n: number }>('SELECT count(*) AS n FROM auth_users')!.n;
  }

  userByUid(uid: string): UserRow | null {
    return this.get<UserRow>('SELECT * FROM auth_users WHERE uid = ?', uid);
  }

  userByEmail(email: string): UserRow | null {
    return this.get<UserRow>('SELECT * FROM auth_users WHERE email = ?', email);
  }

  userByPhone(phoneNumber: string): UserRow | null {
    return this.get<UserRow>('SELECT * FROM auth_users WHERE phone_number = ?', phoneNumber);
  }

  insertUser(user: UserRow): void {
    this.run(
      `INSERT INTO auth_users (uid, email, password_hash, phone_number, display_name, photo_url, created_at,
         last_sign_in_at)
       VALUES (@uid, @email, @password_hash, @phone_number, @display_name, @photo_url, @created_at,
         @last_sign_in_at)`,
      { ...user },
    );
  }

  setLastSignIn(uid: string, at: number): void {
    this.run('UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?', [at, uid]);
  }

  setEmailPassword(uid: string, email: string, passwordHash: string): void {
    this.run('UPDATE auth_users SET email = ?, password_hash = ? WHERE uid = ?', [email, passwordHash, uid]);
  }

  setPassword(uid: string, passwordHash: string): void {
    this.run('UPDATE auth_users SET password_hash = ? WHERE uid = ?', [passwordHash, uid]);
  }

  /** Replaces the hash only if it is still `current` (the password did not change meanwhile). */
  replacePasswordHash(uid: string, current: string, next: string): void {
    this.run('UPDATE auth_users SET password_hash = ? WHERE uid = ? AND password_hash = ?', [next, uid, current]);
  }

  /** Removes the account; its sessions and reset links go with it. */
  deleteUser(uid: string): void {
    this.run('DELETE FROM auth_users WHERE uid = ?', [uid]);
  }

  insertSession(session: SessionRow): void {
    this.run('INSERT INTO auth_sessions (token_hash, uid, signed_in_at) VALUES (@token_hash, @uid, @signed_in_at)', {
      ...session,
    });
  }

  session(tokenHash: string): SessionRow | null {
    return this.get<SessionRow>('SELECT * FROM auth_sessions WHERE token_hash = ?', tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.run('DELETE FROM auth_sessions WHERE token_hash = ?', [tokenHash]);
  }

  /** Whether the account has a session whose token hash starts with `prefix` (base64url). */
  hasSession(uid: string, prefix: string): boolean {
    if (!/^[A-Za-z0-9_-]+$/.test(prefix)) return false;
    // A range over the key ("~" sorts after every base64url character), so the lookup uses its index.
    const row = this.get<{ uid: string }>(
      'SELECT uid FROM auth_sessions WHERE token_hash >= ? AND token_hash < ? AND uid = ? LIMIT 1',
      prefix,
      `${prefix}~`,
      uid,
    );
    return row !== null;
  }

  deleteSessionsOf(uid: string): void {
    this.run('DELETE FROM auth_sessions WHERE uid = ?', [uid]);
  }

  insertVerification(v: VerificationRow): void {
    this.run(
      `INSERT INTO auth_phone_verifications (id, phone_number, code_hash, expires_at, attempts)
       VALUES (@id, @phone_number, @code_hash, @expires_at, @attempts)`,
      { ...v },
    );
  }

  verification(id: string): VerificationRow | null {
    return this.get<VerificationRow>('SELECT * FROM auth_phone_verifications WHERE id = ?', id);
  }

  countVerificationAttempt(id: string): void {
    this.run('UPDATE auth_phone_verifications SET attempts = attempts + 1 WHERE id = ?', [id]);
  }

  deleteVerification(id: string): void {
    this.run('DELETE FROM auth_phone_verifications WHERE id = ?', [id]);
  }

  insertReset(reset: ResetRow): void {
    this.run('INSERT INTO auth_password_resets (token_hash, uid, expires_at) VALUES (@token_hash, @uid, @expires_at)', {
      ...reset,
    });
  }

  reset(tokenHash: string): ResetRow | null {
    return this.get<ResetRow>('SELECT * FROM auth_password_resets WHERE token_hash = ?', tokenHash);
  }

  deleteResetsOf(uid: string): void {
    this.run('DELETE FROM auth_password_resets WHERE uid = ?', [uid]);
  }

  /** Forgets codes and links that expired before `before`. */
  pruneExpired(before: number): void {
    this.run('DELETE FROM auth_phone_verifications WHERE expires_at < ?', [before]);
    this.run('DELETE FROM auth_password_resets WHERE expires_at < ?', [before]);
  }
}
