/**
 * Giving one ticket position of an order to another user. The caller names
 * the order, the position and the receiver; the server checks, in one
 * transaction, that the caller owns that position now, and then changes only
 * that position: its owner becomes the receiver and its ticket token a new
 * random one that only the receiver reads (so a QR code shown before no
 * longer names the ticket). Only a position of a paid (confirmed) order is
 * given. The
 * receiver gets the order among their purchases, and a push request tells
 * them, in the giver's name. A second call for the same position finds it no
 * longer the caller's and changes nothing.
 */
import { autoId, DocumentReference, Timestamp } from '#common/documents';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { boolField, referenceField, textField } from '../functions/stored_json';
import { PUSH_REQUESTS_COLLECTION } from '../messaging/push_requests';
import type { MapValue, Value } from '../store/values';
import type { DataAccess } from './data_access';
import { currentTicketTokens, setTicketToken, withoutListedTokens } from './ticket_tokens';
import { CONFIRMED } from '#common/ticket_order_terms';
import type { TransferTicketAnswer } from '#common/callables/transfer_ticket';

export type { TransferTicketRequest, TransferTicketAnswer } from '#common/callables/transfer_ticket';

/** The Spanish text of a position the caller no longer owns (already given away, or never theirs). */
export const NOT_YOUR_TICKET_TEXT = 'Este ticket ya no está a tu nombre.';
/** The Spanish text of a position of an order whose payment the business has not confirmed. */
export const UNPAID_TICKET_TEXT = 'Podrás transferir este ticket cuando se confirme el pago de tu orden.';
/** The Spanish text of a receiver that cannot take tickets. */
export const NO_SUCH_RECEIVER_TEXT = 'No encontramos a ese usuario.';

/** "Has recibido unos tickets", a ticket, a hair space, a party popper and a hair space. */
export const TRANSFER_PUSH_TITLE = 'Has recibido unos tickets \u{1F39F}\u{FE0F}\u{200A}\u{1F389}\u{200A}';

export function transferPushText(senderUsername: string, eventName: string): string {
  return `@${senderUsername} te ha enviado unos tickets para ${eventName}`;
}

function textList(fields: MapValue, key: string): Value[] {
  const value = fields.get(key);
  return Array.isArray(value) ? [...(value as readonly Value[])] : [];
}

export async function transferTicket(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<TransferTicketAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'A transfer needs a signed-in user');
  const { pagoPath, position, receiverUid } = checkedRequest('transferTicket', input);
  return data.transaction(async (tx) => {
    const order = await tx.get(pagoPath);
    if (!order) throw new ServerError('not-found', 'No such order');
    const owners = textList(order.fields, 'ownersList');
    if (owners[position] !== caller.uid) throw new ServerError('permission-denied', NOT_YOUR_TICKET_TEXT);
    if (textField(order.fields, 'estatus') !== CONFIRMED)
      throw new ServerError('failed-precondition', UNPAID_TICKET_TEXT);
    const receiver = await tx.get(`usuarios/${receiverUid}`);
    if (!receiver || boolField(receiver.fields, 'banned') === true) {
      throw new ServerError('failed-precondition', NO_SUCH_RECEIVER_TEXT);
    }
    const sender = await tx.get(`usuarios/${caller.uid}`);

    const legacyTokens = await currentTicketTokens(tx, pagoPath, order.fields);

    owners[position] = receiverUid;
    const next = withoutListedTokens(order.fields);
    next.set('ownersList', owners);
    tx.set(pagoPath, next);
    setTicketToken(tx, pagoPath, position, receiverUid);
    // An order that still listed its tokens keeps the others' tokens in their own documents.
    if (order.fields.has('invitadosToken')) {
      for (const [i, token] of legacyTokens) {
        if (i !== position && typeof owners[i] === 'string')
          setTicketToken(tx, pagoPath, i, owners[i] as string, token);
      }
    }

    const at = now();
    const purchase: MapValue = new Map<string, Value>([
      ['categoria', ''],
      ['pagoId', pagoPath.slice(pagoPath.lastIndexOf('/') + 1)],
      ['pagoReference', new DocumentReference(pagoPath)],
      ['fecha_registro', Timestamp.fromMillis(Math.floor(at.getTime() / 1000) * 1000)],
    ]);
    const ticket = referenceField(order.fields, 'referenceTicket');
    if (ticket) purchase.set('ticketReference', ticket);
    tx.set(`usuarios/${receiverUid}/miscompras/${autoId()}`, purchase);

    const username = sender ? textField(sender.fields, 'username') : '';
    tx.set(
      `${PUSH_REQUESTS_COLLECTION}/${autoId()}`,
      new Map<string, Value>([
        ['notification_title', TRANSFER_PUSH_TITLE],
        ['notification_text', transferPushText(username, textField(order.fields, 'eventName'))],
        ['notification_sound', 'default'],
        ['user_refs', `usuarios/${receiverUid}`],
        ['initial_page_name', 'misCompras'],
        ['parameter_data', '{}'],
        ['sender', new DocumentReference(`usuarios/${caller.uid}`)],
        ['timestamp', Timestamp.fromMillis(at.getTime())],
      ]),
    );
    return {};
  });
}
