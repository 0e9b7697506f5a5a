/** Codes users type in: promotion and membership codes (`dovucodes`) and food-passport codes. */
import { seededRandom } from '../random';
import type { SeedContext } from './context';
import type { Coupon } from './coupons';
import { WEEK_TRUMOCARTA_ID } from './content';
import type { SeededOrder } from './events';
import { cityDay, wholeSeconds } from './time';

export interface DemoCodes {
  /** Code text → what it is, for developers and tests. */
  dovucodes: Record<string, string>;
  /** Business id → its passport code. */
  passport: Record<string, string>;
}

/**
 * Adds the code documents to the seed and returns lookups from them. It needs the finished coupons
 * and gift order, because the codes store references to both.
 */
export function buildCodes(ctx: SeedContext, coupons: readonly Coupon[], giftOrder: SeededOrder): DemoCodes {
  // Takes the first two wallet coupons in input order: `BIENVENIDA` gives both, `PREVENTA` only
  // the first. With fewer wallet coupons the lists are simply shorter, without an error.
  const gifts = coupons.filter((c) => c.wallet).slice(0, 2);
  // Ten days before the seed's own clock, in milliseconds; the expiry below lies 120 days after
  // that same clock, so both move with it.
  const registered = wholeSeconds(new Date(ctx.now.getTime() - 10 * 86_400_000));
  const vigencia = cityDay(ctx.now, 120, '23:59');
  const value = (c: Coupon) => ({ id: c.id, referenceCoupon: c.ref });
  const codes = [
    {
      id: 'bienvenida',
      codigo: 'BIENVENIDA',
      tipo: 'cupones',
      usos: 1,
      values: gifts.map(value),
      meaning: 'dos cupones de regalo a la Wallet',
    },
    {
      id: 'dovu100',
      codigo: 'DOVU100',
      tipo: 'dovupoints',
      usos: 1,
      dovupoints: 100,
      meaning: '100 DovuPoints (un solo uso en total)',
    },
    {
      id: 'boletos-rock',
      codigo: 'BOLETOSROCK',
      tipo: 'eventos',
      usos: 1,
      meaning: `los boletos de la orden ${giftOrder.id}`,
      valuesEvent: [
        {
          id: giftOrder.id,
          referencePago: giftOrder.ref,
          referenceTicket: giftOrder.ticket.ref,
          cantidad: giftOrder.cantidad,
        },
      ],
    },
    { id: 'vip-mty', codigo: 'VIPMTY', tipo: 'membership', usos: 1, meaning: 'un mes de membresía VIP' },
    {
      id: 'vip-regalo',
      codigo: 'VIPREGALO',
      tipo: 'membership',
      usos: 1,
      meaning: 'otro mes de membresía VIP (lo canjean las pruebas del navegador)',
    },
    {
      id: 'preventa',
      codigo: 'PREVENTA',
      tipo: 'cupones',
      usos: 100,
      values: gifts.slice(0, 1).map(value),
      meaning: 'código de preventa: abre un cupón público',
    },
    {
      id: 'usado',
      codigo: 'YAUSADO',
      tipo: 'dovupoints',
      usos: 1,
      dovupoints: 50,
      estatus: false,
      meaning: 'un código ya canjeado (inválido)',
    },
  ];
  const dovucodes: Record<string, string> = {};
  // `meaning` is kept out of the stored document and goes only into the returned map, and `id`
  // serves only as the document name. `estatus` defaults to true, so an entry sets it only to be
  // stored as already redeemed.
  for (const { id, meaning, estatus, ...code } of codes) {
    ctx.add(`dovucodes/${id}`, { estatus: estatus ?? true, fecha_registro: registered, vigencia, ...code });
    dovucodes[code.codigo] = meaning;
  }

  const passport: Record<string, string> = {};
  // The set compares owners by object identity, so a business with three passport coupons gets one
  // code as long as they share the same owner object.
  const businesses = [...new Set(coupons.filter((c) => c.kind === 'passport').map((c) => c.owner))];
  for (const b of businesses) {
    // The seed text depends only on the business id, so adding or reordering businesses leaves the
    // other codes as they were.
    const random = seededRandom(`passport:${b.id}`);
    const code = `SELLO${random.int(1000, 9999)}`;
    const id = `trumocarta-${b.id}`;
    ctx.add(`trumocartaCodes/${id}`, { code, company: b.nombre, id, owner_id: b.id, trumocartaId: WEEK_TRUMOCARTA_ID });
    passport[b.id] = code;
  }
  return { dovucodes, passport };
}
