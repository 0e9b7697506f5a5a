/**
 * The entry tokens of an order's ticket positions. The token of a position is
 * what its entry QR code carries, so only the position's holder may read it:
 * it lives in a document of its own under the order (`ticketTokens/<position>`,
 * naming its holder), not in the order, which the buyer and every holder of
 * one of its tickets read. Only the server writes them: the checkout draws
 * one per position, a transfer draws a new one for the receiver, a redeemed
 * code hands the positions over with their tokens.
 */
import { autoId } from '#common/documents';
import { textField } from '../functions/stored_json';
import type { MapValue, Value } from '../store/values';
import type { DataAccess, DocumentReader, DocumentTransaction } from './data_access';

/** The collection of the tokens under an order. */
export const TICKET_TOKENS_COLLECTION = 'ticketTokens';

export function ticketTokenPath(orderPath: string, position: number): string {
  return `${orderPath}/${TICKET_TOKENS_COLLECTION}/${position}`;
}

/** Writes the token of one position, held by `owner`: `token` when given, else a new one. */
export function setTicketToken(
  tx: DocumentTransaction,
  orderPath: string,
  position: number,
  owner: string,
  token: string = autoId(),
): void {
  tx.set(
    ticketTokenPath(orderPath, position),
    new Map<string, Value>([
      ['owner', owner],
      ['token', token],
    ]),
  );
}

/**
 * The current token of each position (by position), read from the token
 * documents; an order written before the tokens had their own documents still
 * holds them in its `invitadosToken` list, read as the fallback.
 */
export async function currentTicketTokens(
  reader: Pick<DocumentReader, 'list'>,
  orderPath: string,
  order: MapValue,
): Promise<Map<number, string>> {
  const tokens = new Map<number, string>();
  const legacy = order.get('invitadosToken');
  if (Array.isArray(legacy)) {
    legacy.forEach((token, i) => {
      if (typeof token === 'string' && token !== '') tokens.set(i, token);
    });
  }
  for (const doc of await reader.list(`${orderPath}/${TICKET_TOKENS_COLLECTION}`)) {
    const position = Number(doc.path.slice(doc.path.lastIndexOf('/') + 1));
    const token = textField(doc.fields, 'token');
    if (Number.isInteger(position) && token !== '') tokens.set(position, token);
  }
  return tokens;
}

/** The order without the tokens it held in its own list (which any holder of its tickets reads). */
export function withoutListedTokens(order: MapValue): MapValue {
  const next = new Map(order);
  next.delete('invitadosToken');
  return next;
}

/**
 * Moves the tokens an order written before their own documents still lists
 * into those documents, each held by its position's owner, and drops the
 * list; a token document already there wins. False when it listed none.
 */
export async function moveListedTokens(data: DataAccess, orderPath: string): Promise<boolean> {
  return data.transaction(async (tx) => {
    const order = await tx.get(orderPath);
    if (!order?.fields.has('invitadosToken')) return false;
    const tokens = await currentTicketTokens(tx, orderPath, order.fields);
    const owners = order.fields.get('ownersList');
    tx.set(orderPath, withoutListedTokens(order.fields));
    for (const [position, token] of tokens) {
      const owner = Array.isArray(owners) ? owners[position] : undefined;
      if (typeof owner === 'string') setTicketToken(tx, orderPath, position, owner, token);
    }
    return true;
  });
}
