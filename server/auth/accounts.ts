/**
 * Accounts of the local backend: e-mail and password, phone numbers verified
 * by SMS code, sessions (a one-hour ID token and a revocable refresh token),
 * password-reset links, linking an e-mail sign-in to a phone account, and
 * account deletion. Guessing is slowed down per account and per client.
 */
import type Database from 'better-sqlite3';
import { autoId } from '#common/documents';
import type { WireAuthUser, WireSession } from '#common/wire/auth';
import type { TokenService } from './tokens';
import { AccountStore, type UserRow } from './account_store';
import type { AccountStanding } from './bans';
import { authFailure } from './errors';
import { givenPassword, givenText, newPassword, normalEmail, normalPhoneNumber } from './identifiers';
import type { Outbox } from './outbox';
import type { PasswordHasher } from './passwords';
import { createCodeHasher, randomCode, randomToken, sameSecret, sha256 } from './secrets';
import { SessionEndings, type SessionEnd, type SessionGate } from './sessions';
import { beginAll, KnownClients, Throttle, type ThrottlePolicy } from './throttle';
import type { TokenClaims } from './tokens';

const MINUTE = 60_000;
export const CODE_TTL_MS = 5 * MINUTE;
export const MAX_CODE_ATTEMPTS = 5;
export const RESET_LINK_TTL_MS = 60 * MINUTE;
/** How recent a sign-in must be for the account to be deleted. */
export const RECENT_LOGIN_MS = 5 * MINUTE;

export interface ThrottlePolicies {
  /**
   * Failed sign-ins per e-mail and client address together: guessing from one
   * address locks that address out of that account only, and the owner still
   * signs in from elsewhere.
   */
  readonly failuresPerAccount: ThrottlePolicy;
  /**
   * Failed sign-ins per e-mail from every address together, which guessing
   * spread over many addresses meets: past it, sign-ins to the account from
   * addresses it has not lately signed in from wait for a lock that grows with
   * each failure. The owner's own addresses are not held up.
   */
  readonly failuresPerAccountAnywhere: ThrottlePolicy;
  /** Failed sign-ins and wrong codes, per client address. */
  readonly failuresPerClient: ThrottlePolicy;
  /** SMS codes and reset mails, per number or address. */
  readonly messagesPerRecipient: ThrottlePolicy;
  /** SMS codes and reset mails, per client address. */
  readonly messagesPerClient: ThrottlePolicy;
}

export const DEFAULT_THROTTLE: ThrottlePolicies = {
  failuresPerAccount: { limit: 5, windowMs: 15 * MINUTE, lockMs: 30_000, maxLockMs: 15 * MINUTE },
  failuresPerAccountAnywhere: { limit: 20, windowMs: 15 * MINUTE, lockMs: 1000, maxLockMs: 5 * MINUTE },
  failuresPerClient: { limit: 50, windowMs: 15 * MINUTE, lockMs: 30_000, maxLockMs: 15 * MINUTE },
  messagesPerRecipient: { limit: 5, windowMs: 60 * MINUTE, lockMs: MINUTE, maxLockMs: 60 * MINUTE },
  messagesPerClient: { limit: 30, windowMs: 60 * MINUTE, lockMs: MINUTE, maxLockMs: 60 * MINUTE },
};

export interface AccountsOptions {
  tokens: TokenService;
  /** The server's secret, which keys the stored SMS codes. */
  secret: Buffer;
  passwords: PasswordHasher;
  outbox: Outbox;
  /** The server's own address, for the link in reset mails. */
  publicUrl: () => string;
  now?: () => number;
  throttle?: ThrottlePolicies;
  /** Told of new identities and deletions, so a ban outlives the account it was set on. */
  standing?: AccountStanding;
}

export interface DemoAccount {
  readonly uid: string;
  readonly email: string;
  readonly phoneNumber?: string;
  readonly displayName: string;
}

export function wireUser(row: UserRow): WireAuthUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: row.phone_number,
    creationTime: row.created_at,
    lastSignInTime: row.last_sign_in_at,
  };
}

const isUniqueViolation = (e: unknown) => (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

/** What the outbox keeps a message under, to forget it when its code or links are spent. */
const codeRef = (verificationId: string) => `code:${verificationId}`;
const resetRef = (uid: string) => `reset:${uid}`;

/** The id of a session in its tokens: the start of its refresh token's hash, which the session table keys. */
const sessionId = (tokenHash: string) => tokenHash.slice(0, 32);

export class Accounts implements SessionGate {
  readonly store: AccountStore;
  private readonly endings = new SessionEndings();
  private readonly now: () => number;
  private readonly hashCode: (verificationId: string, code: string) => string;
  private readonly failuresPerAccount: Throttle;
  private readonly failuresPerAccountAnywhere: Throttle;
  private readonly signedInFrom = new KnownClients();
  private readonly failuresPerClient: Throttle;
  private readonly messagesPerRecipient: Throttle;
  private readonly messagesPerClient: Throttle;

  constructor(
    db: Database.Database,
    private readonly opts: AccountsOptions,
  ) {
    this.store = new AccountStore(db);
    this.now = opts.now ?? Date.now;
    this.hashCode = createCodeHasher(opts.secret);
    const policies = opts.throttle ?? DEFAULT_THROTTLE;
    this.failuresPerAccount = new Throttle(policies.failuresPerAccount, this.now);
    this.failuresPerAccountAnywhere = new Throttle(policies.failuresPerAccountAnywhere, this.now);
    this.failuresPerClient = new Throttle(policies.failuresPerClient, this.now);
    this.messagesPerRecipient = new Throttle(policies.messagesPerRecipient, this.now);
    this.messagesPerClient = new Throttle(policies.messagesPerClient, this.now);
  }

  // --- e-mail and password

  /** `client` is the address the request came from, whose turn of the hashing queue it waits for. */
  async signUp(emailValue: unknown, passwordValue: unknown, client?: string): Promise<WireSession> {
    const email = normalEmail(emailValue);
    const password = newPassword(passwordValue);
    // Hashed before the e-mail is looked up: a registered e-mail takes as long to refuse as a new one to accept.
    const passwordHash = await this.opts.passwords.hash(password, client && `client:${client}`);
    if (this.store.userByEmail(email)) throw authFailure('email-already-in-use');
    const now = this.now();
    const user: UserRow = {
      uid: autoId(),
      email,
      password_hash: passwordHash,
      phone_number: null,
      display_name: null,
      photo_url: null,
      created_at: now,
      last_sign_in_at: now,
    };
    try {
      this.store.insertUser(user);
    } catch (e) {
      // Another sign-up with this e-mail finished while the password was being hashed.
      if (isUniqueViolation(e)) throw authFailure('email-already-in-use');
      throw e;
    }
    this.opts.standing?.identified(user);
    return this.startSession(user, now);
  }

  async signIn(emailValue: unknown, passwordValue: unknown, client: string): Promise<WireSession> {
    const email = normalEmail(emailValue);
    const password = givenPassword(passwordValue);
    const pairKey = `email:${email} client:${client}`;
    const clientKey = `client:${client}`;
    // Counted from before the password is checked, so guesses sent all at once meet the limits too.
    const attempt = beginAll([
      [this.failuresPerAccount, pairKey],
      [this.failuresPerClient, clientKey],
      ...(this.signedInFrom.has(email, client) ? [] : [[this.failuresPerAccountAnywhere, `email:${email}`] as const]),
    ]);
    const user = this.store.userByEmail(email);
    let ok: boolean;
    try {
      // An unknown e-mail and a wrong password answer alike, and take as long.
      ok = await this.opts.passwords.verify(password, user?.password_hash ?? null, clientKey);
    } catch (e) {
      // The password could not be checked (the hashing queue was full): no guess was made.
      attempt.pass();
      throw e;
    }
    if (!ok || !user) {
      attempt.fail();
      throw authFailure('INVALID_LOGIN_CREDENTIALS');
    }
    attempt.pass();
    this.failuresPerAccount.clear(pairKey);
    this.signedInFrom.remember(email, client);
    await this.rehashIfOld(user, password, clientKey);
    return this.signedIn(user.uid);
  }

  /**
   * A hash made at another cost (an older server's) is made again at the server's own once its password is
   * known, so that each later sign-in costs what the server means it to. A full queue leaves it for next time.
   */
  private async rehashIfOld(user: UserRow, password: string, sender: string): Promise<void> {
    const stored = user.password_hash;
    if (stored === null || this.opts.passwords.isCurrent(stored)) return;
    const next = await this.opts.passwords.hash(password, sender).catch(() => null);
    if (next !== null) this.store.replacePasswordHash(user.uid, stored, next);
  }

  // --- phone numbers

  sendPhoneCode(phoneValue: unknown, client: string): { verificationId: string } {
    const phoneNumber = normalPhoneNumber(phoneValue);
    this.checkMessageQuota(phoneNumber, client);
    const now = this.now();
    this.store.pruneExpired(now);
    const verificationId = randomToken(24);
    const code = randomCode();
    this.store.insertVerification({
      id: verificationId,
      phone_number: phoneNumber,
      code_hash: this.hashCode(verificationId, code),
      expires_at: now + CODE_TTL_MS,
      attempts: 0,
    });
    this.opts.outbox.send({
      kind: 'sms',
      to: phoneNumber,
      subject: '',
      body: `${code} es tu código de verificación de Dovu. Vence en 5 minutos.`,
      secret: code,
      expiresAt: now + CODE_TTL_MS,
      ref: codeRef(verificationId),
    });
    return { verificationId };
  }

  signInWithPhoneCode(verificationIdValue: unknown, codeValue: unknown, client: string): WireSession {
    const verificationId = givenText(verificationIdValue);
    const code = typeof codeValue === 'string' ? codeValue.trim() : '';
    const clientKey = `client:${client}`;
    this.failuresPerClient.check(clientKey);
    const verification = this.store.verification(verificationId);
    if (!verification) throw authFailure('invalid-verification-id');
    if (verification.expires_at <= this.now()) {
      this.store.deleteVerification(verificationId);
      this.opts.outbox.forget(codeRef(verificationId));
      throw authFailure('session-expired');
    }
    if (verification.attempts >= MAX_CODE_ATTEMPTS) throw authFailure('too-many-requests');
    if (!sameSecret(this.hashCode(verificationId, code), verification.code_hash)) {
      this.store.countVerificationAttempt(verificationId);
      this.failuresPerClient.record(clientKey);
      // The last attempt spends the code.
      if (verification.attempts + 1 >= MAX_CODE_ATTEMPTS) this.opts.outbox.forget(codeRef(verificationId));
      throw authFailure('invalid-verification-code');
    }
    // A code signs in once.
    this.store.deleteVerification(verificationId);
    this.opts.outbox.forget(codeRef(verificationId));
    const existing = this.store.userByPhone(verification.phone_number);
    if (existing) return this.signedIn(existing.uid);
    const now = this.now();
    const user: UserRow = {
      uid: autoId(),
      email: null,
      password_hash: null,
      phone_number: verification.phone_number,
      display_name: null,
      photo_url: null,
      created_at: now,
      last_sign_in_at: now,
    };
    this.store.insertUser(user);
    this.opts.standing?.identified(user);
    return this.startSession(user, now);
  }

  // --- sessions

  /** A new ID token for a refresh token; "user-token-expired" once it was revoked. */
  refresh(refreshTokenValue: unknown): WireSession {
    const refreshToken = givenText(refreshTokenValue);
    const session = this.store.session(sha256(refreshToken));
    const user = session && this.store.userByUid(session.uid);
    if (!session || !user) throw authFailure('user-token-expired');
    return this.session(user, refreshToken, session.signed_in_at);
  }

  signOut(refreshTokenValue: unknown): void {
    if (typeof refreshTokenValue !== 'string' || refreshTokenValue === '') return;
    const tokenHash = sha256(refreshTokenValue);
    const session = this.store.session(tokenHash);
    this.store.deleteSession(tokenHash);
    if (session) this.endings.ended({ uid: session.uid, sid: sessionId(tokenHash) });
  }

  /** Whether the session a token was issued for is still signed in; server-minted tokens have none. */
  isActive(claims: TokenClaims): boolean {
    return claims.sid === null || this.store.hasSession(claims.uid, claims.sid);
  }

  /** Sign-outs, password resets and deletions, for what stays open after a token was checked. */
  onEnded(listener: (end: SessionEnd) => void): () => void {
    return this.endings.onEnded(listener);
  }

  // --- password reset

  /** Mails a reset link when the address has an account; answers the same either way. */
  sendPasswordReset(emailValue: unknown, client: string): void {
    const email = normalEmail(emailValue);
    this.checkMessageQuota(email, client);
    const user = this.store.userByEmail(email);
    if (!user) return;
    const now = this.now();
    this.store.pruneExpired(now);
    const token = randomToken();
    this.store.insertReset({ token_hash: sha256(token), uid: user.uid, expires_at: now + RESET_LINK_TTL_MS });
    const link = `${this.opts.publicUrl()}/v1/auth/passwordReset?token=${token}`;
    this.opts.outbox.send({
      kind: 'email',
      to: email,
      subject: 'Restablece tu contraseña de Dovu',
      body:
        `Hola:\n\nPara elegir una nueva contraseña para tu cuenta de Dovu (${email}), abre este enlace:\n\n` +
        `${link}\n\nEl enlace vence en una hora y sirve una sola vez. Si no lo pediste, ignora este correo.`,
      secret: link,
      expiresAt: now + RESET_LINK_TTL_MS,
      ref: resetRef(user.uid),
    });
  }

  /** Whether a reset link can still be used. */
  isResetTokenValid(token: unknown): boolean {
    if (typeof token !== 'string' || token === '') return false;
    const reset = this.store.reset(sha256(token));
    return reset !== null && reset.expires_at > this.now();
  }

  /** Sets the new password, spends every link of the account and ends all its sessions. */
  async resetPassword(token: unknown, passwordValue: unknown): Promise<void> {
    if (!this.isResetTokenValid(token)) throw authFailure('expired-action-code');
    const password = newPassword(passwordValue);
    const passwordHash = await this.opts.passwords.hash(password);
    const uid = this.store.transaction(() => {
      // Checked again: the same link may have been used while the password was being hashed.
      const reset = this.store.reset(sha256(token as string));
      if (!reset || reset.expires_at <= this.now()) throw authFailure('expired-action-code');
      this.store.setPassword(reset.uid, passwordHash);
      this.store.deleteResetsOf(reset.uid);
      this.store.deleteSessionsOf(reset.uid);
      return reset.uid;
    });
    this.opts.outbox.forget(resetRef(uid));
    this.endings.ended({ uid, sid: null });
  }

  // --- the signed-in user's account

  async linkEmail(uid: string, emailValue: unknown, passwordValue: unknown): Promise<WireAuthUser> {
    const email = normalEmail(emailValue, 'invalid-credential');
    if (typeof passwordValue !== 'string' || passwordValue === '') throw authFailure('invalid-credential');
    const password = newPassword(passwordValue);
    const user = this.requireUser(uid);
    if (user.password_hash !== null) throw authFailure('provider-already-linked');
    const owner = this.store.userByEmail(email);
    if (owner && owner.uid !== uid) throw authFailure('credential-already-in-use');
    const passwordHash = await this.opts.passwords.hash(password);
    this.store.transaction(() => {
      const current = this.requireUser(uid);
      if (current.password_hash !== null) throw authFailure('provider-already-linked');
      try {
        this.store.setEmailPassword(uid, email, passwordHash);
      } catch (e) {
        if (isUniqueViolation(e)) throw authFailure('credential-already-in-use');
        throw e;
      }
    });
    const linked = this.requireUser(uid);
    this.opts.standing?.identified(linked);
    return wireUser(linked);
  }

  /** `authTime`: when the caller's session signed in, in seconds since the epoch. */
  deleteAccount(uid: string, authTime: number): void {
    const user = this.requireUser(uid);
    if (this.now() - authTime * 1000 > RECENT_LOGIN_MS) throw authFailure('requires-recent-login');
    this.opts.standing?.deleting(user);
    this.store.deleteUser(uid);
    this.opts.outbox.forget(resetRef(uid));
    this.endings.ended({ uid, sid: null });
  }

  // --- demo data

  /** Creates the demo accounts when there are no accounts at all; returns how many it made. */
  async loadDemoAccounts(accounts: readonly DemoAccount[], password: string): Promise<number> {
    if (accounts.length === 0 || this.store.countUsers() > 0) return 0;
    const hashes = await Promise.all(accounts.map(() => this.opts.passwords.hash(password)));
    const now = this.now();
    return this.store.transaction(() => {
      if (this.store.countUsers() > 0) return 0;
      accounts.forEach((a, i) =>
        this.store.insertUser({
          uid: a.uid,
          email: normalEmail(a.email),
          password_hash: hashes[i]!,
          phone_number: a.phoneNumber === undefined ? null : normalPhoneNumber(a.phoneNumber),
          display_name: a.displayName,
          photo_url: null,
          created_at: now,
          last_sign_in_at: now,
        }),
      );
      return accounts.length;
    });
  }

  // ---

  private requireUser(uid: string): UserRow {
    const user = this.store.userByUid(uid);
    if (!user) throw authFailure('user-not-found');
    return user;
  }

  private checkMessageQuota(recipient: string, client: string): void {
    const recipientKey = `to:${recipient}`;
    const clientKey = `client:${client}`;
    this.messagesPerRecipient.check(recipientKey);
    this.messagesPerClient.check(clientKey);
    this.messagesPerRecipient.record(recipientKey);
    this.messagesPerClient.record(clientKey);
  }

  private signedIn(uid: string): WireSession {
    const now = this.now();
    // One commit for the sign-in time and the session: each commit waits for the disk on the main thread.
    return this.store.transaction(() => {
      this.store.setLastSignIn(uid, now);
      return this.startSession(this.requireUser(uid), now);
    });
  }

  private startSession(user: UserRow, signedInAt: number): WireSession {
    const refreshToken = randomToken();
    this.store.insertSession({ token_hash: sha256(refreshToken), uid: user.uid, signed_in_at: signedInAt });
    return this.session(user, refreshToken, signedInAt);
  }

  private session(user: UserRow, refreshToken: string, signedInAt: number): WireSession {
    const idToken = this.opts.tokens.issue(user.uid, {
      authTime: Math.floor(signedInAt / 1000),
      sid: sessionId(sha256(refreshToken)),
    });
    const expiresIn = this.opts.tokens.verify(idToken).exp - Math.floor(this.now() / 1000);
    return { idToken, refreshToken, expiresIn, user: wireUser(user) };
  }
}
