/**
 * companies/{companyId}/pagos/{pagoId}: a ticket order. Its buyer reads it
 * (the purchases page), and so does every user who holds one of its
 * positions now (a ticket given to them); nobody else, and nobody writes its
 * owners from the app: a transfer is the server's.
 */
import type { MapValue } from '../store/values';

export function holdsOrder(order: MapValue | null, uid: string): boolean {
  if (order === null) return false;
  const owners = order.get('ownersList');
  return order.get('userOwner') === uid || (Array.isArray(owners) && owners.includes(uid));
}
