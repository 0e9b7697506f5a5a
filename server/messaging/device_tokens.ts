/**
 * The messaging tokens of the devices, by user: the table "addFcmToken"
 * fills and push delivery reads. A token belongs to one user at a time; the
 * device that registers it for another user moves it.
 */
import type Database from 'better-sqlite3';
import type { DocumentStore } from '../store/store';
import { DEVICE_TOKEN } from '#common/callables/add_fcm_token';

/** Devices one user keeps at most; registering one more drops the one registered longest ago. */
export const MAX_DEVICES_PER_USER = 20;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_device_tokens (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  device_type TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_device_tokens_by_uid ON push_device_tokens (uid, updated_at);
`;

export class DeviceTokens {
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly owner: Database.Statement;
  private readonly ofUser: Database.Statement;
  private readonly trim: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.upsert = db.prepare(
      `INSERT INTO push_device_tokens (token, uid, device_type, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, device_type = excluded.device_type, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare('DELETE FROM push_device_tokens WHERE token = ?');
    this.owner = db.prepare('SELECT uid FROM push_device_tokens WHERE token = ?').pluck();
    this.ofUser = db.prepare('SELECT token FROM push_device_tokens WHERE uid = ? ORDER BY updated_at, token').pluck();
    this.trim = db.prepare(
      `DELETE FROM push_device_tokens WHERE token IN (
         SELECT token FROM push_device_tokens WHERE uid = ? ORDER BY updated_at DESC, token DESC LIMIT -1 OFFSET ?)`,
    );
  }

  register(uid: string, token: string, deviceType: string): void {
    this.db.transaction(() => {
      this.upsert.run(token, uid, deviceType, this.now());
      this.trim.run(uid, MAX_DEVICES_PER_USER);
    })();
  }

  unregister(token: string): void {
    this.remove.run(token);
  }

  /** The user the token is registered for, or null. */
  ownerOf(token: string): string | null {
    return (this.owner.get(token) as string | undefined) ?? null;
  }

  /** The user's tokens, registered longest ago first. */
  tokensOf(uid: string): string[] {
    return this.ofUser.all(uid) as string[];
  }
}

const byStore = new WeakMap<DocumentStore, DeviceTokens>();

/** The token table in the store's database, one instance per store. */
export function deviceTokensOf(store: DocumentStore): DeviceTokens {
  let tokens = byStore.get(store);
  if (!tokens) byStore.set(store, (tokens = new DeviceTokens(store.database)));
  return tokens;
}

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_TOKEN.test(value);
}
