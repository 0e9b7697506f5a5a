/**
 * A user's tree: the profile document and, one level under it, the
 * collections the app keeps there, each by name. The owner reads them; the
 * marks the app writes itself (favourite businesses, coupons and events) are
 * created with their own fields only, naming the owner, and deleted by the
 * owner; the follow entries and the community notes have their own rules;
 * everything else there the server writes (recorded uses and visits, redeemed
 * codes, the wallet, purchases, points markers). No other name, and nothing
 * deeper, is allowed: a user's tree must not hold documents that a read across
 * every user or business would take for somebody else's.
 */
import { DocumentReference, Timestamp } from '#common/documents';
import type { MapValue, Value } from '../store/values';
import { isSignedInAs, type ReadRuleContext, type WriteRuleContext } from './engine';

type FieldKind = 'text' | 'bool' | 'time' | 'reference';

/** The longest text a mark holds: names and ids are far shorter. */
export const MAX_MARK_TEXT_LENGTH = 1500;

/** What each mark the app writes may hold; `userRef` and `userId`, where present, must name the owner. */
const MARK_FIELDS: Readonly<Record<string, Readonly<Record<string, FieldKind>>>> = {
  favoritos: {
    tipo: 'text',
    companyId: 'text',
    companyRef: 'reference',
    subscriptionRef: 'reference',
    fecha_registro: 'time',
    rejection: 'bool',
    company_name: 'text',
    userRef: 'reference',
    userId: 'text',
  },
  cuponesFavoritos: {
    tipo: 'text',
    cuponRef: 'reference',
    cuponId: 'text',
    userRef: 'reference',
    fecha_registro: 'time',
    rejection: 'bool',
  },
  eventosFavoritos: {
    tipo: 'text',
    eventoRef: 'reference',
    eventoId: 'text',
    userRef: 'reference',
    fecha_registro: 'time',
    rejection: 'bool',
    subsRef: 'reference',
    nombre: 'text',
  },
};

/** The collections under a user document that the server alone writes. */
const SERVER_WRITTEN = ['cuponesUsados', 'usedDovucodes', 'wallet', 'miscompras', 'dovupointsEventos'];

/** Every collection a user document holds. */
export const USER_COLLECTIONS: readonly string[] = [
  ...Object.keys(MARK_FIELDS),
  ...SERVER_WRITTEN,
  'amigos',
  'communitySubscription',
];

/** The names of the marks the app writes, for their rule rows. */
export const MARK_COLLECTIONS: readonly string[] = Object.keys(MARK_FIELDS);

function hasKind(value: Value, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string' && value.length <= MAX_MARK_TEXT_LENGTH;
    case 'bool':
      return typeof value === 'boolean';
    case 'time':
      return value instanceof Timestamp;
    case 'reference':
      return value instanceof DocumentReference;
  }
}

function isMark(fields: Readonly<Record<string, FieldKind>>, data: MapValue, uid: string): boolean {
  for (const [key, value] of data) {
    const kind = fields[key];
    if (kind === undefined || !hasKind(value, kind)) return false;
  }
  const userRef = data.get('userRef');
  const userId = data.get('userId');
  return (
    (userRef === undefined || (userRef as DocumentReference).path === `usuarios/${uid}`) &&
    (userId === undefined || userId === uid)
  );
}

/** usuarios/{uid}/{collectionId}/{docId}: the owner reads the collections a user document holds, and no other. */
export function canReadUserCollection({ auth, params }: ReadRuleContext): boolean {
  return isSignedInAs(auth, params.uid) && USER_COLLECTIONS.includes(params.collectionId ?? '');
}

/** usuarios/{uid}/{mark}/{markId}: the owner creates a mark with its own fields, naming the owner, or deletes it. */
export function canWriteMark({ op, auth, params, incoming }: WriteRuleContext): boolean {
  const fields = MARK_FIELDS[params.collectionId ?? ''];
  if (fields === undefined || !isSignedInAs(auth, params.uid)) return false;
  if (op === 'delete') return true;
  return op === 'create' && incoming !== null && isMark(fields, incoming, params.uid!);
}
