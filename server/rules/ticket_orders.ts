/**
 * Ticket checkout: a business's ticket types are a public catalogue (also
 * read across businesses, by event), its bank accounts are shown to signed-in
 * buyers, and its orders (`pagos`) are written only by the server's order
 * confirmation. An order is read by its buyer and by the holders of its
 * tickets; its buyer adds the receipt of a transfer once, and nothing else.
 */
import { isSignedInAs, type ReadRuleContext, type WriteRuleContext } from './engine';
import type { MapValue } from '../store/values';
import { valuesEqual } from '../store/values';

export const MAX_RECEIPT_URL_LENGTH = 2000;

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

/** The buyer sets `comprobante` of an order that has none, to a link; every other field stays as it was. */
export function canAddReceipt({ op, auth, existing, incoming }: WriteRuleContext): boolean {
  if (op !== 'update' || existing === null || incoming === null) return false;
  if (
    !isSignedInAs(
      auth,
      typeof existing.get('userOwner') === 'string' ? (existing.get('userOwner') as string) : undefined,
    )
  )
    return false;
  const before = existing.get('comprobante');
  const after = incoming.get('comprobante');
  if (!(before === undefined || before === '')) return false;
  if (typeof after !== 'string' || after === '' || after.length > MAX_RECEIPT_URL_LENGTH) return false;
  const keys = new Set([...existing.keys(), ...incoming.keys()]);
  for (const key of keys) {
    if (key === 'comprobante') continue;
    const a = existing.get(key);
    const b = incoming.get(key);
    if (a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)) return false;
  }
  return true;
}
