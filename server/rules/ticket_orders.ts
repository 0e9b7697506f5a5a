/**
 * Ticket checkout: a business's ticket types are a public catalogue (also
 * read across businesses, by event), its bank accounts are shown to signed-in
 * buyers, and its orders (`pagos`) are written only by the server's order
 * confirmation. An order is read by its buyer and by the holders of its
 * tickets; its buyer adds the receipt of a transfer once, while the order
 * waits for its payment, as a link to a file of their own upload folder, and
 * nothing else.
 * The entry token of each position is read by that position's holder alone.
 */
import { NOT_CONFIRMED, TRANSFER_METHOD } from '#common/ticket_order_terms';
import { isOwnUploadLink } from '../storage/upload_links';
import { isSignedInAs, type ReadRuleContext, type WriteRuleContext } from './engine';
import type { MapValue } from '../store/values';
import { valuesEqual } from '../store/values';

/** {any=**}/tickets/{ticketId}: a business's tickets, and the query across every business. */
export function canReadTicket({ op, params }: ReadRuleContext): boolean {
  if (op === 'list' && params.any === undefined) return true;
  return params.any !== undefined && /^companies\/[^/]+$/.test(params.any);
}

function holdsTicket(order: MapValue, uid: string): boolean {
  const owners = order.get('ownersList');
  return Array.isArray(owners) && owners.includes(uid);
}

/** companies/{companyId}/pagos/{orderId}: the buyer's and the ticket holders' own; queries must ask for the caller's. */
export function canReadOrder({ op, auth, existing, requires }: ReadRuleContext): boolean {
  if (auth === null) return false;
  if (op === 'get')
    return existing !== null && (existing.get('userOwner') === auth.uid || holdsTicket(existing, auth.uid));
  return requires?.('userOwner') === auth.uid;
}

/**
 * The buyer sets `comprobante` of an unpaid transfer order that has none, to a link to their own upload;
 * every other field stays as it was.
 */
export function canAddReceipt({ op, auth, existing, incoming }: WriteRuleContext): boolean {
  if (op !== 'update' || existing === null || incoming === null || auth === null) return false;
  const buyer = existing.get('userOwner');
  if (!isSignedInAs(auth, typeof buyer === 'string' ? buyer : undefined)) return false;
  const waitsForReceipt =
    existing.get('payment_method') === TRANSFER_METHOD && existing.get('estatus') === NOT_CONFIRMED;
  const before = existing.get('comprobante');
  if (!waitsForReceipt || !(before === undefined || before === '')) return false;
  if (!isOwnUploadLink(incoming.get('comprobante'), auth.uid)) return false;
  const keys = new Set([...existing.keys(), ...incoming.keys()]);
  for (const key of keys) {
    if (key === 'comprobante') continue;
    const a = existing.get(key);
    const b = incoming.get(key);
    if (a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)) return false;
  }
  return true;
}

/**
 * companies/{companyId}/pagos/{orderId}/ticketTokens/{position}: the entry token of a position, read only by its
 * holder (a query must ask for the caller's own); the order's other holders never see it.
 */
export function canReadTicketToken({ op, auth, existing, requires }: ReadRuleContext): boolean {
  if (auth === null) return false;
  if (op === 'get') return existing !== null && existing.get('owner') === auth.uid;
  return requires?.('owner') === auth.uid;
}
