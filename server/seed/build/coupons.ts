/**
 * Coupons of every class and redemption kind, each with its `usos_coupon`
 * counter (a redemption can only be recorded on an existing counter).
 */
import { DocumentReference } from '#common/documents';
import { seededRandom, type SeededRandom } from '../random';
import type { SubcategoryInCategory } from '../tables/categories';
import { double } from '../wire_form';
import type { Business } from './companies';
import type { SeedContext } from './context';
import { ALL_DAY_CODES } from './places';
import { cityDay, timeOfDay, wholeSeconds } from './time';

/**
 * 'ambas' is a class of its own, not a combination that filters expand. Code that selects coupons
 * compares these strings exactly.
 */
export type CouponClass = 'normal' | 'vip' | 'week' | 'ambas';
/** How the coupon is redeemed on its page. */
export type RedemptionKind = 'qr' | 'barcode' | 'textCode' | 'randomCode' | 'informative' | 'passport' | 'direct';

/**
 * What later generators need to know about a coupon after its document has been written. `owner`
 * is the same object as in the list of businesses, so owners can be compared and deduplicated by
 * identity. Changing a value here does not change the stored document.
 */
export interface Coupon {
  id: string;
  ref: DocumentReference;
  owner: Business;
  nombre: string;
  clase: CouponClass;
  kind: RedemptionKind;
  /** Wallet coupons are handed out by codes and game rewards; business pages do not list them. */
  wallet: boolean;
  /** Listed by the app: active and not past its validity. */
  listed: boolean;
  /** Minimum spend of a direct promotion, in pesos (0 for other coupons). */
  consumoMin: number;
}

/**
 * The choices that vary between coupons of one business; `writeCoupon` draws the rest. `suffix`
 * becomes part of the id and must be unique within a business. A missing `estatus` means active,
 * while the other missing flags mean false.
 */
interface CouponPlan {
  suffix: string;
  clase: CouponClass;
  kind: RedemptionKind;
  wallet?: boolean;
  estatus?: boolean;
  expired?: boolean;
  delivery?: boolean;
  eventReference?: DocumentReference;
}

/**
 * Cycled by the index of the business, so QR comes up three times in seven. Passport and direct
 * coupons are absent because they are given out by their own rules in `plansFor`.
 */
const MAIN_KINDS: readonly RedemptionKind[] = ['qr', 'barcode', 'textCode', 'qr', 'randomCode', 'informative', 'qr'];

/** Which coupons a food business has, derived from its position in the table. */
function plansFor(b: Business): CouponPlan[] {
  // Every choice is a remainder of the index, so the mix is fixed and covers the special cases.
  // Index 9 gets a normal 'promo' with a text code and delivery links, an 'extra' with QR, a
  // 'trumocarta' and a 'regalo'. Index 1 owns the expired coupon and index 3 the inactive one, so
  // both states exist in the data.
  const i = b.index;
  const plans: CouponPlan[] = [
    {
      suffix: 'promo',
      clase: i % 6 === 0 ? 'ambas' : 'normal',
      kind: MAIN_KINDS[i % MAIN_KINDS.length]!,
      delivery: i % 3 === 0,
    },
    i % 2 === 0
      ? { suffix: 'vip', clase: 'vip', kind: i % 4 === 0 ? 'qr' : 'textCode' }
      : { suffix: 'extra', clase: 'normal', kind: i % 5 === 1 ? 'barcode' : 'qr', expired: i === 1, estatus: i !== 3 },
  ];
  // No business gets two week coupons: an index that leaves 4 when divided by 9 leaves 1 when
  // divided by 3, so this rule and the next never both apply.
  if (i % 3 === 0) plans.push({ suffix: 'trumocarta', clase: 'week', kind: 'passport' });
  if (i % 9 === 4) plans.push({ suffix: 'week', clase: 'week', kind: 'qr' });
  // Indexes that leave 11 when divided by 16 are half of those that leave 3 when divided by 8, so
  // normal and VIP direct promotions alternate: 3 is normal, 11 VIP, 19 normal, 27 VIP.
  if (i % 8 === 3) plans.push({ suffix: 'directo', clase: i % 16 === 11 ? 'vip' : 'normal', kind: 'direct' });
  if (hasGame(b)) plans.push({ suffix: 'regalo', clase: 'normal', kind: 'qr', wallet: true });
  return plans;
}

/** Businesses with a trivia game in Discover (and a wallet coupon to give as its prize). */
export function hasGame(b: Business): boolean {
  // `plansFor` uses this same test to add the 'regalo' coupon, so a game and its prize stay
  // paired. The subcategory check keeps organisers out whatever their index.
  return b.subcategories.length > 0 && b.index % 4 === 1;
}

/**
 * The one place where coupon ids are formed, so other code can name a coupon from its business and
 * suffix. The id also seeds the coupon's random values, so changing the format changes the
 * generated content as well as the paths.
 */
export function couponId(businessId: string, suffix: string): string {
  return `${businessId}-${suffix}`;
}

/**
 * `title` is a function because the item is chosen after the benefit. `text` stands without an
 * item, for the description and for the title of direct promotions.
 */
interface Benefit {
  beneficio: number;
  tipo: 'Fijo' | 'Porcentaje';
  title: (item: string) => string;
  text: string;
}

function benefitOf(random: SeededRandom): Benefit {
  const roll = random.int(0, 5);
  // A two-for-one is stored as 50 percent, since two items cost the price of one; only the wording
  // differs from an ordinary discount.
  if (roll === 0) return { beneficio: 50, tipo: 'Porcentaje', title: (item) => `2x1 en ${item}`, text: 'un 2x1' };
  if (roll <= 3) {
    const p = random.pick([10, 15, 20, 25, 30]);
    return {
      beneficio: p,
      tipo: 'Porcentaje',
      title: (item) => `${p}% de descuento en ${item}`,
      text: `${p}% de descuento`,
    };
  }
  // The remaining rolls give a fixed amount in pesos.
  const amount = random.pick([50, 80, 100, 150]);
  return {
    beneficio: amount,
    tipo: 'Fijo',
    title: (item) => `$${amount} de descuento en ${item}`,
    text: `$${amount} MXN de descuento`,
  };
}

/**
 * Keyed by every `RedemptionKind`, so adding a kind fails to compile until it has its
 * instructions.
 */
const HOW_TO: Record<RedemptionKind, string> = {
  qr: 'Muestra el código QR en caja al pagar.',
  barcode: 'Escanea el código de barras en caja.',
  textCode: 'Dicta el código promocional a quien te atienda.',
  randomCode: 'Dicta el código promocional que genera la app a quien te atienda.',
  informative: 'No necesitas escanear nada: solicítala en la sucursal.',
  passport: 'Pide el código del negocio y registra tu visita en la Trumocarta.',
  direct: 'Reserva desde la app y presenta tu código de reservación.',
};

/** The daily redemption window: most coupons all day, some only at their busy hours. */
function windowOf(sub: SubcategoryInCategory | undefined, random: SeededRandom): [string, string] {
  // An organiser has no subcategory and gets the whole day without using up a random draw. For
  // food businesses about three in ten go on to the narrower window below.
  if (!sub || random.chance(0.7)) return ['00:00', '23:59'];
  switch (sub.hours) {
    case 'bar':
      return ['17:00', '21:00'];
    case 'desayunos':
    case 'cafeteria':
      return ['08:00', '13:00'];
    default:
      return ['13:00', '18:00'];
  }
}

function validityDays(random: SeededRandom): string[] {
  // Three of the six entries are the full week, so about half the coupons are valid every day. The
  // cast drops the readonly mark, and the shared array itself is returned, so callers must not
  // modify it.
  return random.pick([
    ALL_DAY_CODES,
    ALL_DAY_CODES,
    ALL_DAY_CODES,
    ['lu', 'ma', 'mi', 'ju', 'vi'],
    ['vi', 'sa', 'do'],
    ['lu', 'ma', 'mi', 'ju'],
  ]) as string[];
}

/**
 * Takes the business id, not the coupon id. The three keys are spread into the top level of the
 * coupon document.
 */
function deliveryLinks(id: string) {
  return {
    rappi: {
      ios: `https://www.rappi.com.mx/restaurantes/${id}`,
      android: `https://www.rappi.com.mx/restaurantes/${id}`,
    },
    didi: {
      ios: `https://www.didi-food.com/es-MX/food/store/${id}`,
      android: `https://www.didi-food.com/es-MX/food/store/${id}`,
    },
    uber: { ios: `https://www.ubereats.com/mx/store/${id}`, android: `https://www.ubereats.com/mx/store/${id}` },
  };
}

/**
 * Builds a readable code from the first four plain lowercase letters of the business id and a
 * number: 'arena-fundidora' gives 'AREN' followed by the number drawn. Hyphens and digits are
 * dropped first, so an id with few letters gives a shorter code.
 */
function textCodeOf(b: Business, random: SeededRandom): string {
  const letters = b.id
    .replace(/[^a-z]/g, '')
    .slice(0, 4)
    .toUpperCase();
  return `${letters}${random.int(10, 99)}`;
}

function writeCoupon(ctx: SeedContext, b: Business, plan: CouponPlan): Coupon {
  const id = couponId(b.id, plan.suffix);
  // Seeding by the coupon id makes a coupon come out the same on each run and independent of the
  // others. The draws below share this generator, so adding, removing or moving one changes the
  // values drawn after it, including those of the usage counter.
  const random = seededRandom(`coupon:${id}`);
  const sub = b.subcategories.length ? random.pick(b.subcategories) : undefined;
  const direct = plan.kind === 'direct';
  const benefit = benefitOf(random);
  const item = sub ? random.pick(sub.items) : 'bebidas durante el evento';
  // The wallet wording wins over the direct one. For a direct promotion the title uses the short
  // benefit text, because the full title already names the item.
  const nombre = plan.wallet
    ? `Regalo: ${benefit.title(item)}`
    : direct
      ? `Reserva y obtén ${benefit.text} en ${item}`
      : benefit.title(item);
  const consumoMin = direct ? random.pick([300, 400, 500]) : 0;
  const [start, end] = windowOf(sub, random);
  const registered = wholeSeconds(new Date(ctx.now.getTime() - random.int(5, 120) * 86_400_000));
  // The expired coupon ended three days before seeding, at the end of that day. Others last
  // roughly half a year to a year, so a seeded database stays usable for months.
  const vigencia = plan.expired ? cityDay(ctx.now, -3, '23:59') : cityDay(ctx.now, random.int(180, 365), '23:59');
  const picture = sub ? ctx.media.food(sub.slug, sub.hue, random.int(0, 2)) : b.cover;
  // The barcode is a fixed 750 plus nine drawn digits, twelve in all. Other kinds get a text code,
  // which is stored in `event_code` except for 'randomCode' coupons.
  const code = plan.kind === 'barcode' ? `750${random.int(100000000, 999999999)}` : textCodeOf(b, random);
  const conditions = direct ? `Consumo mínimo de $${consumoMin} MXN.` : 'No acumulable con otras promociones.';
  const ref = new DocumentReference(`${b.ref.path}/cupones/${id}`);
  ctx.add(ref.path, {
    descripcion: `Presenta este cupón en ${b.nombre} y obtén ${benefit.text}. ${HOW_TO[plan.kind]} ${conditions}`,
    estatus: plan.estatus ?? true,
    fecha_registro: registered,
    id,
    img: picture,
    img_small: picture,
    img_medium: picture,
    img_large: picture,
    nombre,
    tipo: direct ? 'directo' : 'cupon',
    utilidad: plan.wallet ? '1' : random.pick(['0', '1', '2', '3', '5']),
    validez: validityDays(random),
    vigencia,
    owner_name: b.nombre,
    owner_id: b.id,
    categoria: sub ? 'Comida' : 'Eventos',
    priority: random.int(1, 100),
    wallet: plan.wallet ?? false,
    event_coupon: plan.kind === 'textCode' || plan.kind === 'randomCode',
    event_code: plan.kind === 'randomCode' ? '' : code,
    ...(plan.eventReference ? { event_reference: plan.eventReference } : {}),
    hora_fin: timeOfDay(end),
    hora_inicio: timeOfDay(start),
    beneficio: double(benefit.beneficio),
    tipo_beneficio: benefit.tipo,
    clase: plan.clase,
    categoryCoupon: sub ? [sub.category.name] : ['Eventos'],
    subcategory: b.subcategories.map((s) => s.name),
    owner_img: b.logo,
    ...(plan.delivery ? deliveryLinks(b.id) : {}),
    consumo_min: double(consumoMin),
    horarios: b.hours,
    ubicacion: b.branches,
    recurrencia: random.pick([1, 7, 15, 30]),
    barcode_status: plan.kind === 'barcode',
    informativeCoupon: plan.kind === 'informative',
    randomCode: plan.kind === 'randomCode',
    exclusive: plan.clase === 'vip' || random.chance(0.2),
    trumocarta: plan.kind === 'passport',
  });
  // Shares the registration date with the coupon, and continues the same random sequence.
  writeCounter(ctx, b, id, registered, random);
  return {
    id,
    ref,
    owner: b,
    nombre,
    clase: plan.clase,
    kind: plan.kind,
    wallet: plan.wallet ?? false,
    listed: (plan.estatus ?? true) && !plan.expired,
    consumoMin,
  };
}

/**
 * Written as a sibling of the coupon, under the business, and linked to it through `id_coupon`.
 */
function writeCounter(ctx: SeedContext, b: Business, id: string, registered: Date, random: SeededRandom): void {
  // Some coupons start unused. Those have no `updated_at` field at all and zero scans; for the
  // rest the scan count is drawn with the number of uses as its upper bound.
  const usos = random.chance(0.15) ? 0 : random.int(1, 240);
  const counterId = `usos-${id}`;
  ctx.add(`${b.ref.path}/usos_coupon/${counterId}`, {
    id_coupon: id,
    usos,
    fecha_registro: registered,
    id: counterId,
    ...(usos > 0 ? { updated_at: wholeSeconds(new Date(ctx.now.getTime() - random.int(1, 96) * 3_600_000)) } : {}),
    scanned: usos > 0 ? random.int(0, usos) : 0,
  });
}

/** The coupons of the food businesses, and one event coupon per organiser's first event. */
export function buildCoupons(
  ctx: SeedContext,
  businesses: readonly Business[],
  firstEventOf: (organiserId: string) => DocumentReference | null,
): Coupon[] {
  // Coupons come out in the order of the businesses, then of their plans. The feed sections take
  // items from the front, so this order decides what they show.
  const coupons: Coupon[] = [];
  for (const b of businesses) {
    if (b.subcategories.length > 0) {
      for (const plan of plansFor(b)) coupons.push(writeCoupon(ctx, b, plan));
      continue;
    }
    // An organiser without an event gets no coupon.
    const event = firstEventOf(b.id);
    if (event)
      coupons.push(writeCoupon(ctx, b, { suffix: 'evento', clase: 'normal', kind: 'textCode', eventReference: event }));
  }
  return coupons;
}
