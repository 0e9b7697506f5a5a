/**
 * Where the local backend "sends" SMS codes and e-mails: a table in its
 * database, standing in for a real SMS and mail gateway. The log says that a
 * message went out and to whom; the code or link it carries appears in the
 * log only in development mode. A message is kept only while what it carries
 * can be used: it goes when the code or link expires or is spent.
 */
import type Database from 'better-sqlite3';

export type OutboxKind = 'sms' | 'email';

export interface OutboxMessage {
  readonly id: number;
  readonly kind: OutboxKind;
  /** A phone number or an e-mail address. */
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  /** What the message delivers: the SMS code or the reset link. */
  readonly secret: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** When the code or link stops working, in milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface OutboxInput extends Omit<OutboxMessage, 'id' | 'createdAt'> {
  /** Names what the message carries (a verification, an account's links), so it can be forgotten once spent. */
  readonly ref: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('sms', 'email')),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  secret TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Columns added since the table first shipped; rows from before them expired at once. */
const ADDED_COLUMNS = [
  ['expires_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['ref', "TEXT NOT NULL DEFAULT ''"],
] as const;

/** How often expired messages are looked for between sends. */
const PRUNE_EVERY_MS = 30_000;

interface Row {
  id: number;
  kind: OutboxKind;
  recipient: string;
  subject: string;
  body: string;
  secret: string;
  created_at: number;
  expires_at: number;
}

export interface OutboxOptions {
  /** Shows codes and links in the log. */
  devMode: boolean;
  log: (line: string) => void;
  now: () => number;
}

export class Outbox {
  private readonly insert: Database.Statement;
  private readonly prune: Database.Statement;
  private readonly forgetRef: Database.Statement;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly db: Database.Database,
    private readonly opts: OutboxOptions,
  ) {
    db.exec(SCHEMA);
    const columns = new Set((db.prepare('PRAGMA table_info(outbox)').all() as { name: string }[]).map((c) => c.name));
    for (const [name, type] of ADDED_COLUMNS) {
      if (!columns.has(name)) db.exec(`ALTER TABLE outbox ADD COLUMN ${name} ${type}`);
    }
    this.insert = db.prepare(
      `INSERT INTO outbox (kind, recipient, subject, body, secret, created_at, expires_at, ref)
       VALUES (@kind, @to, @subject, @body, @secret, @createdAt, @expiresAt, @ref)`,
    );
    this.prune = db.prepare('DELETE FROM outbox WHERE expires_at <= ?');
    this.forgetRef = db.prepare('DELETE FROM outbox WHERE ref = ?');
    this.pruneExpired();
    this.timer = setInterval(() => this.pruneExpired(), PRUNE_EVERY_MS);
    this.timer.unref();
  }

  send(message: OutboxInput): void {
    const createdAt = this.opts.now();
    this.pruneExpired();
    this.insert.run({ ...message, createdAt });
    const what = message.kind === 'sms' ? 'SMS' : `E-mail "${message.subject}"`;
    const shown = this.opts.devMode ? `: ${message.secret}` : ' (the log shows its content in development mode only)';
    this.opts.log(`${what} sent to ${message.to}${shown}`);
  }

  /** Drops the messages of `ref`: what they carry was used or withdrawn. */
  forget(ref: string): void {
    this.forgetRef.run(ref);
  }

  list(): OutboxMessage[] {
    this.pruneExpired();
    const rows = this.db.prepare('SELECT * FROM outbox ORDER BY id').all() as Row[];
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      to: r.recipient,
      subject: r.subject,
      body: r.body,
      secret: r.secret,
      createdAt: r.created_at,
      expiresAt: r.expires_at,
    }));
  }

  close(): void {
    clearInterval(this.timer);
  }

  private pruneExpired(): void {
    if (!this.db.open) return;
    this.prune.run(this.opts.now());
  }
}
