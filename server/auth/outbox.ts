/**
 * Where the local backend "sends" SMS codes and e-mails: a table in its
 * database, standing in for a real SMS and mail gateway. The log says that a
 * message went out and to whom; the code or link it carries appears in the
 * log only in development mode.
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
}

export type OutboxInput = Omit<OutboxMessage, 'id' | 'createdAt'>;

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

/** Messages are kept a day: long after what they carry has expired. */
const KEEP_MS = 24 * 60 * 60 * 1000;

interface Row {
  id: number;
  kind: OutboxKind;
  recipient: string;
  subject: string;
  body: string;
  secret: string;
  created_at: number;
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

  constructor(
    private readonly db: Database.Database,
    private readonly opts: OutboxOptions,
  ) {
    db.exec(SCHEMA);
    this.insert = db.prepare(
      `INSERT INTO outbox (kind, recipient, subject, body, secret, created_at)
       VALUES (@kind, @to, @subject, @body, @secret, @createdAt)`,
    );
    this.prune = db.prepare('DELETE FROM outbox WHERE created_at < ?');
  }

  send(message: OutboxInput): void {
    const createdAt = this.opts.now();
    this.prune.run(createdAt - KEEP_MS);
    this.insert.run({ ...message, createdAt });
    const what = message.kind === 'sms' ? 'SMS' : `E-mail "${message.subject}"`;
    const shown = this.opts.devMode ? `: ${message.secret}` : ' (the log shows its content in development mode only)';
    this.opts.log(`${what} sent to ${message.to}${shown}`);
  }

  list(): OutboxMessage[] {
    const rows = this.db.prepare('SELECT * FROM outbox ORDER BY id').all() as Row[];
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      to: r.recipient,
      subject: r.subject,
      body: r.body,
      secret: r.secret,
      createdAt: r.created_at,
    }));
  }
}
