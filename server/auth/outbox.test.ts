/*
 * Runs the outbox against in-memory SQLite databases with a silent log and a clock set by each
 * test, so expiry is checked without waiting. The tests cover removal by expiry, removal by ref,
 * and opening a table that lacks the later columns.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Outbox } from './outbox';

const quiet = { devMode: false, log: () => {} };

describe('the outbox', () => {
  it('keeps a message until what it carries expires, or until it is spent', () => {
    let now = 1_000_000;
    const outbox = new Outbox(new Database(':memory:'), { ...quiet, now: () => now });
    const message = { kind: 'sms' as const, to: '+528110000001', subject: '', body: '123456', secret: '123456' };
    outbox.send({ ...message, expiresAt: now + 1000, ref: 'code:a' });
    outbox.send({ ...message, expiresAt: now + 5000, ref: 'code:b' });
    outbox.send({ ...message, expiresAt: now + 5000, ref: 'code:c' });
    // The clock now equals the expiry of 'code:a', 1_001_000. Pruning deletes rows with expires_at
    // <= now, so that message goes at the exact millisecond and the two expiring at 1_005_000
    // stay.
    now += 1000;
    expect(outbox.list().map((m) => m.expiresAt)).toStrictEqual([1_005_000, 1_005_000]);
    outbox.forget('code:b');
    expect(outbox.list()).toHaveLength(1);
    outbox.close();
  });

  it('drops the messages an older server kept without an expiry', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, recipient TEXT NOT NULL,
      subject TEXT NOT NULL, body TEXT NOT NULL, secret TEXT NOT NULL, created_at INTEGER NOT NULL)`);
    db.prepare(
      "INSERT INTO outbox (kind, recipient, subject, body, secret, created_at) VALUES ('sms', 'x', '', 'b', 's', 1)",
    ).run();
    // The constructor adds expires_at with default 0, so the old row is already expired at time 2.
    const outbox = new Outbox(db, { ...quiet, now: () => 2 });
    expect(outbox.list()).toStrictEqual([]);
    outbox.close();
  });
});
