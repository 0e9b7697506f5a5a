/**
 * A ban outlives its account: deleting a banned account keeps its e-mail and
 * phone number, and a new account with either starts banned. The local
 * server keeps them in its own table (`server/auth/bans.ts`); the hosted
 * backend keeps them in the server-only collection `bannedIdentifiers`, one
 * document per identifier, named by the identifier's SHA-256 (an address
 * never makes a path of its own), written when the account is deleted and
 * read when an account is created. Both take the identifiers, and the
 * profile a banned newcomer starts with, from here.
 */
import { createHash } from 'node:crypto';
import { Timestamp } from '#common/documents';
import type { MapValue, Value } from '../store/values';
import type { DataAccess, DocumentTransaction } from './data_access';

export const BANNED_IDENTIFIERS_COLLECTION = 'bannedIdentifiers';

/** What identifies a sign-in account for the ban. */
export interface AccountIdentity {
  readonly uid: string;
  readonly email: string | null;
  /** E.164, as the account holds it. */
  readonly phoneNumber: string | null;
  /** Whether the account signs in with an e-mail password. */
  readonly hasPassword: boolean;
}

/** "email:<address>" (trimmed, lower case) and "phone:<number>", for the identifiers the account has. */
export function banIdentifiersOf({ email, phoneNumber }: Pick<AccountIdentity, 'email' | 'phoneNumber'>): string[] {
  const ids: string[] = [];
  const address = email?.trim().toLowerCase() ?? '';
  if (address !== '') ids.push(`email:${address}`);
  if (phoneNumber) ids.push(`phone:${phoneNumber}`);
  return ids;
}

/**
 * The profile fields an account that inherits a ban starts with: what the
 * app's start-up gate needs to land on the banned page (its own e-mail and,
 * with an e-mail password, the mark that account completion is done).
 */
export function bannedProfileFields(identity: AccountIdentity): MapValue {
  const fields = new Map<string, Value>([
    ['uid', identity.uid],
    ['banned', true],
  ]);
  if (identity.email) fields.set('email', identity.email);
  if (identity.email && identity.hasPassword) fields.set('emailChanged', true);
  if (identity.phoneNumber) fields.set('phone_number', identity.phoneNumber);
  return fields;
}

const identifierPath = (identifier: string) =>
  `${BANNED_IDENTIFIERS_COLLECTION}/${createHash('sha256').update(identifier).digest('hex')}`;

/** Keeps the identifiers of a banned account that is being deleted, in the transaction that keeps its profile. */
export function keepBannedIdentifiers(tx: DocumentTransaction, identity: AccountIdentity, at: Date): void {
  for (const identifier of banIdentifiersOf(identity)) {
    tx.set(
      identifierPath(identifier),
      new Map<string, Value>([
        ['uid', identity.uid],
        ['banned_at', Timestamp.fromMillis(at.getTime())],
      ]),
    );
  }
}

/**
 * A new account whose e-mail or phone number belonged to a banned account
 * that was deleted starts banned: its profile is marked so (merged into what
 * the app may have written already). Answers whether it was.
 */
export async function startBannedIfBannedBefore(identity: AccountIdentity, data: DataAccess): Promise<boolean> {
  const identifiers = banIdentifiersOf(identity);
  if (identifiers.length === 0) return false;
  return data.transaction(async (tx) => {
    const found = await Promise.all(identifiers.map((id) => tx.get(identifierPath(id))));
    if (found.every((doc) => doc === null)) return false;
    const path = `usuarios/${identity.uid}`;
    const profile = await tx.get(path);
    tx.set(path, new Map([...(profile?.fields ?? []), ...bannedProfileFields(identity)]));
    return true;
  });
}

/**
 * For a backend that learns of an account's new e-mail or phone number only
 * from its tokens (the hosted one, where linking happens on the device): the
 * first call that carries identifiers this instance has not checked for that
 * account checks them, so that a ban follows a linked e-mail too. Remembers
 * so many accounts, the oldest forgotten first.
 */
export function bannedIdentityCheck(data: DataAccess, maxKept = 10_000): (identity: AccountIdentity) => Promise<void> {
  const checked = new Map<string, string>();
  return async (identity) => {
    const identifiers = banIdentifiersOf(identity).join(' ');
    if (identifiers === '' || checked.get(identity.uid) === identifiers) return;
    await startBannedIfBannedBefore(identity, data);
    checked.delete(identity.uid);
    if (checked.size >= maxKept) checked.delete(checked.keys().next().value!);
    checked.set(identity.uid, identifiers);
  };
}
