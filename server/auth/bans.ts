/**
 * The ban, as the server keeps it. An account is banned while its user
 * document says `banned: true` (the back office sets it). Deleting a banned
 * account keeps its e-mail and phone number, so that an account created
 * again with either starts banned: the ban survives a new sign-up.
 */
import type Database from 'better-sqlite3';
import type { DocumentStore } from '../store/store';
import { toWireFields } from '../store/values';
import { parseWrites } from '../store/writes';
import { banIdentifiersOf, bannedProfileFields } from '../operations/banned_identities';
import type { UserRow } from './account_store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS banned_identifiers (
  identifier TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  banned_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** The collection of user documents. */
export const PROFILES = 'usuarios';

/** What the accounts tell the ban about: new identities and deleted accounts. */
export interface AccountStanding {
  /** A new account, or an account that just linked an e-mail: it starts banned when an identifier was banned. */
  identified(user: UserRow): void;
  /** Called before an account is deleted: a banned account leaves its identifiers behind. */
  deleting(user: UserRow): void;
}

function identifiersOf(user: Pick<UserRow, 'email' | 'phone_number'>): string[] {
  return banIdentifiersOf({ email: user.email, phoneNumber: user.phone_number });
}

export class Bans implements AccountStanding {
  private readonly find: Database.Statement;
  private readonly keep: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly store: DocumentStore,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.find = db.prepare('SELECT 1 FROM banned_identifiers WHERE identifier = ?');
    this.keep = db.prepare(
      `INSERT INTO banned_identifiers (identifier, uid, banned_at) VALUES (?, ?, ?)
       ON CONFLICT (identifier) DO NOTHING`,
    );
  }

  isBanned(uid: string): boolean {
    return this.store.get(`${PROFILES}/${uid}`)?.fields.get('banned') === true;
  }

  /** Whether an identifier of this account belonged to a banned account that was deleted. */
  inheritsBan(user: Pick<UserRow, 'email' | 'phone_number'>): boolean {
    return identifiersOf(user).some((id) => this.find.get(id) !== undefined);
  }

  identified(user: UserRow): void {
    if (!this.isBanned(user.uid) && !this.inheritsBan(user)) return;
    const fields = bannedProfileFields({
      uid: user.uid,
      email: user.email,
      phoneNumber: user.phone_number,
      hasPassword: user.password_hash !== null,
    });
    this.store.commit(
      parseWrites([{ op: 'set', merge: true, path: `${PROFILES}/${user.uid}`, fields: toWireFields(fields) }]),
    );
  }

  deleting(user: UserRow): void {
    if (!this.isBanned(user.uid)) return;
    const at = this.now();
    for (const id of identifiersOf(user)) this.keep.run(id, user.uid, at);
  }
}
