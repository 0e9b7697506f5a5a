/**
 * reservations/{reservationId}: a booking of a direct promotion belongs to the
 * user it names in `owner_ref`. Only the server creates it (the operation
 * "createReservation", which checks the promotion and the date); only its
 * owner reads it (a query must ask for their own reservations) and changes
 * it, in two ways only: a kept reservation is cancelled (`estatus`
 * true to false, nothing else), or gets its evidence (the three evidence
 * photos, each a link to a file of the owner's own upload folder, or "NA" for
 * the two the public sheet does not ask for, and the amount spent, a number
 * from 0 up to a cap). It is never deleted.
 */
import { DocumentReference } from '#common/documents';
import { isOwnUploadLink } from '../storage/upload_links';
import { valuesEqual, type MapValue, type Value } from '../store/values';
import type { Auth, ReadRuleContext, WriteRuleContext } from './engine';

const EVIDENCE_KEYS: ReadonlySet<string> = new Set([
  'evidencia_story',
  'evidencia_views',
  'evidencia_ticket',
  'monto_total',
]);

function isOwnedBy(auth: Auth | null, ownerRef: Value | undefined): boolean {
  return auth !== null && ownerRef instanceof DocumentReference && ownerRef.path === `usuarios/${auth.uid}`;
}

export function canReadReservation({ op, auth, existing, requires }: ReadRuleContext): boolean {
  if (op === 'get') return existing !== null && isOwnedBy(auth, existing.get('owner_ref'));
  return isOwnedBy(auth, requires?.('owner_ref'));
}

/** The keys whose values differ between the two versions of the document. */
function changedKeys(before: MapValue, after: MapValue): Set<string> {
  const changed = new Set<string>();
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    const a = before.get(key);
    const b = after.get(key);
    if (a === undefined || b === undefined || !valuesEqual(a, b)) changed.add(key);
  }
  return changed;
}

/** The most a reservation's spent amount may say, in pesos (`firestore.rules` holds the same cap). */
export const MAX_RESERVATION_AMOUNT = 1_000_000;

function isEvidenceValue(key: string, value: Value | undefined, uid: string): boolean {
  if (key === 'monto_total') {
    const amount = typeof value === 'bigint' ? Number(value) : value;
    return typeof amount === 'number' && Number.isFinite(amount) && amount >= 0 && amount < MAX_RESERVATION_AMOUNT;
  }
  if (value === 'NA') return key === 'evidencia_views' || key === 'evidencia_ticket';
  return isOwnUploadLink(value, uid);
}

export function canWriteReservation({ op, auth, existing, incoming }: WriteRuleContext): boolean {
  if (op === 'delete' || incoming === null) return false;
  if (!isOwnedBy(auth, incoming.get('owner_ref'))) return false;
  if (
    op === 'create' ||
    existing === null ||
    !isOwnedBy(auth, existing.get('owner_ref')) ||
    existing.get('estatus') !== true
  ) {
    return false;
  }
  const changed = changedKeys(existing, incoming);
  if (changed.size === 0) return false;
  if (changed.size === 1 && changed.has('estatus')) return incoming.get('estatus') === false;
  return [...changed].every((key) => EVIDENCE_KEYS.has(key) && isEvidenceValue(key, incoming.get(key), auth!.uid));
}
