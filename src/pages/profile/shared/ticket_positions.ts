/** The positions of a ticket order and the address its entry QR codes hold. */
import { doc } from '@/backend/platform/types';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { TicketTokensRecord } from '@/backend/schema/ticket_tokens_record';
import { config } from '@/config';
import { useLive, type LiveLoadable } from '@/tessel/data/use_live';

/**
 * What the business scans at the entrance for position `i`: the ticket check
 * path with the event, the order and the position's current token. A
 * transfer gives the position a new token, so an address shown before it no
 * longer names the ticket.
 */
export function ticketCheckAddress(pago: PagosRecord, token: string): string {
  return `https://${config.webDomain}/qr-check/evento/${pago.idEvento}/${pago.reference.id}/${token}`;
}

/**
 * The check address of position `i`, from its token, which only the position's holder reads. An order written
 * before the tokens had documents of their own still lists them itself, and its token read is refused or finds
 * nothing; an order without a listed token whose read fails gives the failure.
 */
export function useTicketCheckAddress(pago: PagosRecord | null | undefined, i: number): LiveLoadable<string> {
  const path = pago ? TicketTokensRecord.reference(pago.reference, i).path : null;
  const token = useLive(() => (path ? TicketTokensRecord.getDocument(doc(path)) : null), [path]);
  const { reload } = token;
  if (!pago) return { data: undefined, loading: true, error: null, reload };
  const listed = pago.invitadosToken[i] ?? '';
  if (token.data !== undefined)
    return { data: ticketCheckAddress(pago, token.data.token), loading: false, error: null, reload };
  if (token.error !== null && listed === '') return { data: undefined, loading: false, error: token.error, reload };
  if (token.loading && token.error === null) return { data: undefined, loading: true, error: null, reload };
  return { data: ticketCheckAddress(pago, listed), loading: false, error: null, reload };
}

/** Whether position `i` of the order belongs to the user now. */
export function ownsPosition(pago: PagosRecord | null | undefined, i: number, uid: string): boolean {
  return uid !== '' && pago?.ownersList[i] === uid;
}
