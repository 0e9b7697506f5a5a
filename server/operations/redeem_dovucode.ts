/**
 * Redeeming a promotion code of `dovucodes` for the caller. The codes stay on
 * the server: the caller sends the text it typed and learns only whether the
 * code was taken and of which kind it was. In one transaction the server
 * finds the code (the text matched exactly), checks that it is switched on
 * and that the caller has redemptions of it left, and writes what the code
 * gives together with the caller's count of its uses:
 * - "cupones": one wallet entry per coupon of the code; the code stays on;
 * - "dovupoints": the points added to the caller's balance; the code goes off;
 * - "eventos": every position of the code's order handed to the caller and
 *   the order recorded among the caller's purchases; the code goes off.
 * Concurrent redemptions of one code read and lock the same documents, so a
 * code allowed once is taken once.
 */
import { DocumentReference, Timestamp } from '#common/documents';
import { autoId } from '#common/documents';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { ORDER_PATH } from '#common/callables/request_parts';
import { boolField, mapListField, numberField, referenceField, textField } from '../functions/stored_json';
import type { MapValue, Value } from '../store/values';
import { currentTicketTokens, setTicketToken, withoutListedTokens } from './ticket_tokens';
import type { DataAccess, DocumentRecord } from './data_access';
import { idOf } from './data_access';
import type { RedeemDovucodeAnswer } from '#common/callables/redeem_dovucode';

export type { RedeemDovucodeAnswer } from '#common/callables/redeem_dovucode';

/** The Spanish text of an "eventos" code whose order cannot be handed over. */
export const CODE_ORDER_MISSING_TEXT = 'Este código no tiene tickets disponibles. Contacta a soporte.';

/** A stored count as a bigint: absent or unreadable counts as 0. */
function countOf(map: MapValue, key: string): bigint {
  const value = map.get(key);
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  return 0n;
}

const wholeSeconds = (at: Date) => Timestamp.fromMillis(Math.floor(at.getTime() / 1000) * 1000);

/** Where the caller's use record of a code lives when it has none yet: one per code document. */
export function useRecordPath(uid: string, codePath: string): string {
  return `usuarios/${uid}/usedDovucodes/${idOf(codePath)}`;
}

export async function redeemDovucode(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<RedeemDovucodeAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'Redeeming a code needs a signed-in user');
  const { codigo } = checkedRequest('redeemDovucode', input);
  const { uid } = caller;
  const userPath = `usuarios/${uid}`;
  return data.transaction(async (tx) => {
    const [code] = await tx.list('dovucodes', { field: 'codigo', value: codigo });
    if (!code) return { outcome: 'invalid' };
    // A use record written before the records had fixed ids is found by its text; a new one has the code's id.
    const [listed] = await tx.list(`${userPath}/usedDovucodes`, { field: 'codigo', value: codigo });
    const fixed = listed ? null : await tx.get(useRecordPath(uid, code.path));
    const used: DocumentRecord | null = listed ?? fixed;
    if (used && countOf(used.fields, 'usos') >= countOf(code.fields, 'usos')) return { outcome: 'invalid' };
    if (boolField(code.fields, 'estatus') !== true) return { outcome: 'invalid' };

    const tipo = textField(code.fields, 'tipo');
    const at = now();
    const user = tipo === 'dovupoints' ? await tx.get(userPath) : null;
    const order = tipo === 'eventos' ? await orderOf(code.fields, tx) : null;
    const orderTokens = order ? await currentTicketTokens(tx, order.doc.path, order.doc.fields) : null;

    // Writes, after every read.
    const switchOff = () => tx.set(code.path, new Map(code.fields).set('estatus', false));
    if (tipo === 'cupones') {
      const when = Timestamp.fromMillis(at.getTime());
      for (const value of mapListField(code.fields, 'values')) {
        const entry: MapValue = new Map<string, Value>([
          ['cuponId', textField(value, 'id')],
          ['cuponRef', referenceField(value, 'referenceCoupon')],
          ['fecha_registro', when],
          ['estatus', true],
          ['userRef', new DocumentReference(userPath)],
          ['tipo', tipo],
          ['codigo', textField(code.fields, 'codigo')],
        ]);
        tx.set(`${userPath}/wallet/${autoId()}`, entry);
      }
    } else if (tipo === 'dovupoints') {
      const profile = new Map(user?.fields ?? []);
      const points = BigInt(Math.trunc(numberField(code.fields, 'dovupoints') ?? 0));
      profile.set('dovu_points', countOf(profile, 'dovu_points') + points);
      tx.set(userPath, profile);
      switchOff();
    } else if (tipo === 'eventos' && order) {
      const next = withoutListedTokens(order.doc.fields);
      next.set('referenceOwner', new DocumentReference(userPath));
      next.set('userOwner', uid);
      next.set(
        'ownersList',
        Array.from({ length: order.positions }, () => uid),
      );
      tx.set(order.doc.path, next);
      // Every position passes to the user with its token (a position without one gets its first).
      for (let i = 0; i < order.positions; i++) setTicketToken(tx, order.doc.path, i, uid, orderTokens?.get(i));
      switchOff();
      const purchase: MapValue = new Map<string, Value>([
        ['categoria', ''],
        ['pagoId', order.pagoId],
        ['pagoReference', new DocumentReference(order.doc.path)],
        ['fecha_registro', wholeSeconds(at)],
      ]);
      if (order.ticket) purchase.set('ticketReference', order.ticket);
      tx.set(`${userPath}/miscompras/${autoId()}`, purchase);
    }

    if (used) {
      tx.set(used.path, new Map(used.fields).set('usos', countOf(used.fields, 'usos') + 1n));
    } else {
      tx.set(
        useRecordPath(uid, code.path),
        new Map<string, Value>([
          ['codigo', textField(code.fields, 'codigo')],
          ['fecha_registro', wholeSeconds(at)],
          ['usos', 1n],
        ]),
      );
    }
    return { outcome: 'success', tipo };
  });
}

interface CodeOrder {
  readonly doc: DocumentRecord;
  readonly pagoId: string;
  readonly ticket: DocumentReference | null;
  /** How many owners the order's positions take. */
  readonly positions: number;
}

/**
 * The order an "eventos" code hands over: the first entry of `valuesEvent`.
 * Its owners list gets one element per guest position of the order, so the
 * three position lists stay aligned; an order without guest names takes the
 * code's `cantidad`.
 */
async function orderOf(code: MapValue, tx: { get(path: string): Promise<DocumentRecord | null> }): Promise<CodeOrder> {
  const [entry] = mapListField(code, 'valuesEvent');
  const ref = entry ? referenceField(entry, 'referencePago') : null;
  const doc = ref && ORDER_PATH.test(ref.path) ? await tx.get(ref.path) : null;
  if (!entry || !doc) throw new ServerError('failed-precondition', CODE_ORDER_MISSING_TEXT);
  const guests = doc.fields.get('invitados');
  const cantidad = Math.max(0, Math.trunc(numberField(entry, 'cantidad') ?? 0));
  const positions = Array.isArray(guests) && guests.length > 0 ? guests.length : cantidad;
  return { doc, pagoId: textField(entry, 'id'), ticket: referenceField(entry, 'referenceTicket'), positions };
}
