/** The positions of a ticket order and the address its entry QR codes hold. */
import type { PagosRecord } from '../../../backend/schema/pagos_record';
import { config } from '../../../config';

/**
 * What the business scans at the entrance for position `i`: the ticket check
 * path with the event, the order and the position's current token. A
 * transfer gives the position a new token, so an address shown before it no
 * longer names the ticket.
 */
export function ticketCheckAddress(pago: PagosRecord, i: number): string {
  const token = pago.invitadosToken[i] ?? '';
  return `https://${config.webDomain}/qr-check/evento/${pago.idEvento}/${pago.reference.id}/${token}`;
}

/** Whether position `i` of the order belongs to the user now. */
export function ownsPosition(pago: PagosRecord | null | undefined, i: number, uid: string): boolean {
  return uid !== '' && pago?.ownersList[i] === uid;
}
