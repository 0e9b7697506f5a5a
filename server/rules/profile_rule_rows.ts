/**
 * Rows of the document rules for the user document's server-owned fields and
 * identity, and for the ban: each names a signed-in caller, the profile as the
 * back office left it, one write by the caller and whether it is allowed. The
 * same rows run against the local backend (profile_rules.test.ts) and against
 * firestore.rules on the Firestore emulator (profile_rules.firestore.test.ts),
 * so the two backends cannot disagree on them.
 */
import { deleteField, doc, increment, serverTimestamp, Timestamp, type DocumentData } from '#common/documents';

export interface ProfileRuleRow {
  readonly name: string;
  /** The signed-in account: a uid of its own and, for an account with an e-mail, its address. */
  readonly caller: { readonly uid: string; readonly email?: string };
  /** The caller's profile before the write, as the back office wrote it; null when there is none. */
  readonly stored: DocumentData | null;
  /** The caller's write: to its own profile unless `path` names another document (SELF stands for the uid). */
  readonly write: {
    readonly kind: 'set' | 'merge' | 'update' | 'delete';
    readonly data?: DocumentData;
    readonly path?: string;
  };
  readonly allowed: boolean;
}

const NEXT_MONTH = Timestamp.fromMillis(Date.UTC(2031, 0, 31, 5, 59, 59));

/** A profile as registration leaves it, with the given standing. */
const profile = (standing: DocumentData = {}): DocumentData => ({
  nombre: 'Olga',
  banned: false,
  dovu_points: 40,
  ...standing,
});

let counter = 0;
/** Each row acts as its own user, so rows never see each other's writes. */
const caller = (email?: string) => {
  counter += 1;
  const uid = `regla${String(counter).padStart(2, '0')}`;
  return email === undefined ? { uid } : { uid, email };
};

function row(
  name: string,
  stored: DocumentData | null,
  write: ProfileRuleRow['write'],
  allowed: boolean,
  email?: string,
): ProfileRuleRow {
  return { name, caller: caller(email), stored, write, allowed };
}

export const profileRuleRows: readonly ProfileRuleRow[] = [
  // A new profile starts with the first values of the standing, or without them.
  row(
    'a new profile starts unbanned, without points, membership, week pass or strikes',
    null,
    { kind: 'set', data: { banned: false, dovu_points: 0, prime: false, weekPrime: false, strikes: 0 } },
    true,
  ),
  row('a new profile starts with points', null, { kind: 'set', data: { dovu_points: 500 } }, false),
  row('a new profile starts as a member', null, { kind: 'set', data: { prime: true } }, false),
  row('a new profile starts with a membership date', null, { kind: 'merge', data: { primeDate: NEXT_MONTH } }, false),
  row('a new profile starts with the week pass', null, { kind: 'set', data: { weekPrime: true } }, false),
  row('a new profile starts with a strike', null, { kind: 'set', data: { strikes: 1 } }, false),

  // Once there, the standing is the back office's.
  row(
    'the owner edits the rest of the profile, re-sending its standing',
    profile({ prime: true, primeDate: NEXT_MONTH, strikes: 2 }),
    { kind: 'merge', data: { nombre: 'Olga Ruiz', prime: true, strikes: 2, dovu_points: 40 } },
    true,
  ),
  row('the owner makes itself a member', profile({ prime: false }), { kind: 'update', data: { prime: true } }, false),
  row(
    'the owner moves its membership date',
    profile({ prime: true, primeDate: NEXT_MONTH }),
    { kind: 'update', data: { primeDate: Timestamp.fromMillis(Date.UTC(2040, 0, 1)) } },
    false,
  ),
  row(
    'the owner stamps its membership date with the server time',
    profile({ prime: true, primeDate: NEXT_MONTH }),
    { kind: 'update', data: { primeDate: serverTimestamp() } },
    false,
  ),
  row('the owner gives itself the week pass', profile(), { kind: 'merge', data: { weekPrime: true } }, false),
  row('the owner erases its strikes', profile({ strikes: 2 }), { kind: 'update', data: { strikes: 0 } }, false),
  row(
    'the owner lowers its strikes by an increment',
    profile({ strikes: 2 }),
    { kind: 'update', data: { strikes: increment(-1) } },
    false,
  ),
  row(
    'the owner removes its strikes',
    profile({ strikes: 2 }),
    { kind: 'update', data: { strikes: deleteField() } },
    false,
  ),
  row(
    'the owner rewrites its profile without its membership',
    profile({ prime: true, primeDate: NEXT_MONTH }),
    { kind: 'set', data: profile() },
    false,
  ),
  row(
    'the owner raises its points by an increment',
    profile(),
    { kind: 'update', data: { dovu_points: increment(100) } },
    false,
  ),

  // The profile's identity follows the account.
  row('the owner writes its own uid', profile(), { kind: 'update', data: { uid: 'SELF' } }, true),
  row('the owner names another uid', profile(), { kind: 'update', data: { uid: 'otro-usuario' } }, false),
  row(
    "the owner writes its account's e-mail, as it was typed",
    profile(),
    { kind: 'update', data: { email: '  Olga@Ejemplo.MX ' } },
    true,
    'olga@ejemplo.mx',
  ),
  row(
    'the owner names another address than its account has',
    profile(),
    { kind: 'update', data: { email: 'ana@dovu.mx' } },
    false,
    'olga.dos@ejemplo.mx',
  ),
  row(
    'the owner empties its e-mail',
    profile({ email: 'olga.tres@ejemplo.mx' }),
    { kind: 'update', data: { email: '' } },
    true,
    'olga.tres@ejemplo.mx',
  ),
  row(
    'the owner keeps the e-mail its profile already holds',
    profile({ email: 'antes@ejemplo.mx' }),
    { kind: 'merge', data: { email: 'antes@ejemplo.mx', nombre: 'Olga R.' } },
    true,
    'olga.cuatro@ejemplo.mx',
  ),
  row(
    'an account without an e-mail names the one it is about to link',
    profile(),
    { kind: 'update', data: { email: 'nueva@ejemplo.mx' } },
    true,
  ),
  row('the owner writes a number as its e-mail', profile(), { kind: 'update', data: { email: 5 } }, false),

  // A banned account writes nothing.
  row(
    'a banned account edits its name',
    profile({ banned: true }),
    { kind: 'update', data: { nombre: 'Otra' } },
    false,
  ),
  row(
    'a banned account writes under its profile',
    profile({ banned: true }),
    { kind: 'set', path: 'usuarios/SELF/cuponesFavoritos/uno', data: { rejection: false } },
    false,
  ),
  row(
    'a banned account sends a push request',
    profile({ banned: true }),
    {
      kind: 'set',
      path: 'ff_user_push_notifications/SELF-push',
      data: {
        notification_title: 'Hola',
        notification_text: 'Texto',
        user_refs: 'usuarios/demo-ana',
        initial_page_name: '',
        parameter_data: '',
        sender: doc('usuarios/SELF'),
        timestamp: Timestamp.fromMillis(Date.UTC(2030, 0, 1)),
      },
    },
    false,
  ),
  row(
    'an account that is not banned writes under its profile',
    profile(),
    { kind: 'set', path: 'usuarios/SELF/cuponesFavoritos/uno', data: { rejection: false } },
    true,
  ),
];

/** Puts the row's own uid where the row says SELF: in paths, texts and references. */
export function forCaller<T>(value: T, uid: string): T {
  if (typeof value === 'string') return value.replaceAll('SELF', uid) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => forCaller(v, uid)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, forCaller(v, uid)])) as T;
  }
  if (value instanceof Object && 'path' in value && (value as { type?: unknown }).type === 'document') {
    return doc(forCaller((value as unknown as { path: string }).path, uid)) as T;
  }
  return value;
}

/** The path the row's write goes to. */
export function targetPath(r: ProfileRuleRow): string {
  return forCaller(r.write.path ?? 'usuarios/SELF', r.caller.uid);
}
