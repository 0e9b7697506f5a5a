/** The positions of a ticket order and the address its entry QR codes hold. */
import { doc } from '@/backend/platform/types';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { TicketTokensRecord } from '@/backend/schema/ticket_tokens_record';
import { config } from '@/config';
import type { Loadable } from '@/tessel/data/loadable';
import { useLive } from '@/tessel/data/use_live';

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
 * before the tokens had documents of their own still lists them itself.
 */
export function useTicketCheckAddress(pago: PagosRecord | null | undefined, i: number): Loadable<string> {
  const path = pago ? TicketTokensRecord.reference(pago.reference, i).path : null;
  const token = useLive(() => (path ? TicketTokensRecord.getDocument(doc(path)) : null), [path]);
  if (!pago || token.loading) return { data: undefined, loading: true, error: null };
  const current = token.data?.token ?? pago.invitadosToken[i] ?? '';
  return { data: ticketCheckAddress(pago, current), loading: false, error: null };
}

/** Whether position `i` of the order belongs to the user now. */
export function ownsPosition(pago: PagosRecord | null | undefined, i: number, uid: string): boolean {
  return uid !== '' && pago?.ownersList[i] === uid;
}
