/**
 * What the feeds are made of: section documents (`categorias`), category
 * tiles, banners, and the app and week-campaign settings.
 */
import { SUBCATEGORIES, subcategory } from '../tables/categories';
import type { Business } from './companies';
import type { SeedContext } from './context';
import type { Coupon } from './coupons';
import type { SeededEvent } from './events';
import { cityDay, spanishDay } from './time';

/** The data version the app accepts; the start-up gate asks for an update above it. */
export const APP_DATA_VERSION = 7;

/** The food passport of the current week campaign. */
export const WEEK_TRUMOCARTA_ID = 'trumocarta-restaurant-week-mty';

/**
 * One row of the table below, turned into a single `categorias` document. Rows fill themselves in
 * one of two ways: a fixed list in `ids`, or `closest` together with a `subcategory` text and no
 * ids at all. `genre` and `bgHue` appear on the 'Especial' rows, where `genre` tells what sort of
 * id the list holds. Fields left out are written as an empty string, false or an empty array, so
 * the stored documents all have the same shape.
 */
interface SectionLine {
  key: string;
  nombre: string;
  section: 'Cupones' | 'Week' | 'Eventos';
  clase: 'normal' | 'vip';
  type: 'Cupones' | 'Negocios' | 'Directo' | 'Especial' | 'Videos' | 'Eventos';
  genre?: string;
  closest?: boolean;
  subcategory?: string;
  ids?: readonly string[];
  bgHue?: number;
}

/**
 * Keeps the order of the input and never pads: asking for 10 of a list of 6 gives 6 ids, and an
 * empty list gives an empty array. The order in which businesses, coupons and events were
 * generated therefore decides which ones reach a section.
 */
const ids = <T extends { id: string }>(items: readonly T[], count: number): string[] =>
  items.slice(0, count).map((i) => i.id);

export function buildContent(
  ctx: SeedContext,
  businesses: readonly Business[],
  coupons: readonly Coupon[],
  events: readonly SeededEvent[],
): void {
  // Wallet coupons can be active too, so `listed` alone is not enough to keep them out of the
  // feeds; both conditions are needed. `writeBanners` applies the same pair to the full list it
  // receives.
  const listed = coupons.filter((c) => c.listed && !c.wallet);
  // Matches the class literally. A coupon of class 'ambas' is not found by asking for 'normal' or
  // 'vip', so a section that should include it has to name it, as `ofClass('vip', 'ambas')` does.
  const ofClass = (...classes: string[]) => listed.filter((c) => classes.includes(c.clase));
  // Having subcategories is what separates a food business from an event organiser, here and in
  // `buildCoupons`. The two lists together cover every business without overlap.
  const food = businesses.filter((b) => b.subcategories.length > 0);
  const organisers = businesses.filter((b) => b.subcategories.length === 0);
  // The Set removes repeats by object identity, which works because each coupon holds the very
  // `Business` object it was built from. First-seen order survives. The filter looks at the kind
  // only, so owners whose direct promotion is a VIP one are included too.
  const direct = [...new Set(listed.filter((c) => c.kind === 'direct').map((c) => c.owner))];
  const withVideo = food.filter((b) => b.video);
  // Owners of any coupon of class 'week', including those whose week coupon is an ordinary QR one
  // and not a passport stamp.
  const passport = [...new Set(ofClass('week').map((c) => c.owner))];
  // One matching subcategory is enough, whatever its place in the list. The 'eventos-negocios' row
  // is stricter and looks only at the first subcategory of a business.
  const sweet = food.filter((b) => b.subcategories.some((s) => s.category.slug === 'cafe-y-postres'));

  // Position matters: it sets the priority, so inserting a row lowers every row after it. Each
  // `key` becomes the document name and the name passed for the background picture, so it must be
  // unique and must not be 'borrador', which is added separately. Slices keep neighbouring rows
  // from repeating each other: 'favoritos-semana' takes the first 8 normal or 'ambas' coupons and
  // 'cupones-imperdibles' starts at the ninth.
  const sections: SectionLine[] = [
    {
      key: 'cerca-de-mi',
      nombre: 'Cerca de ti',
      section: 'Cupones',
      clase: 'normal',
      type: 'Cupones',
      closest: true,
      subcategory: 'cerca de mi',
    },
    {
      key: 'abierto-ahora',
      nombre: 'Abierto ahora',
      section: 'Cupones',
      clase: 'normal',
      type: 'Cupones',
      closest: true,
      subcategory: 'abierto',
    },
    {
      key: 'favoritos-semana',
      nombre: 'Los favoritos de la semana',
      section: 'Cupones',
      clase: 'normal',
      type: 'Especial',
      genre: 'Cupones',
      ids: ids(ofClass('normal', 'ambas'), 8),
      bgHue: 18,
    },
    {
      key: 'negocios-destacados',
      nombre: 'Negocios destacados',
      section: 'Cupones',
      clase: 'normal',
      type: 'Negocios',
      ids: ids(food.slice(4), 10),
    },
    {
      key: 'promociones-directas',
      nombre: 'Promociones directas',
      section: 'Cupones',
      clase: 'normal',
      type: 'Directo',
      ids: ids(direct, 10),
    },
    {
      key: 'videos',
      nombre: 'Conoce los lugares',
      section: 'Cupones',
      clase: 'normal',
      type: 'Videos',
      ids: ids(withVideo, 12),
    },
    {
      key: 'tacos-cerca',
      nombre: 'Tacos cerca de ti',
      section: 'Cupones',
      clase: 'normal',
      type: 'Cupones',
      closest: true,
      subcategory: 'Tacos',
    },
    {
      key: 'cupones-imperdibles',
      nombre: 'Cupones imperdibles',
      section: 'Cupones',
      clase: 'normal',
      type: 'Cupones',
      ids: ids(ofClass('normal', 'ambas').slice(8), 10),
    },
    {
      key: 'negocios-cerca',
      nombre: 'Negocios cerca de ti',
      section: 'Cupones',
      clase: 'normal',
      type: 'Negocios',
      closest: true,
      subcategory: 'cerca de mi',
    },
    {
      key: 'cafe-y-postres',
      nombre: 'Café y postres',
      section: 'Cupones',
      clase: 'normal',
      type: 'Especial',
      genre: 'Negocios',
      ids: ids(sweet, 8),
      bgHue: 25,
    },
    {
      key: 'vip-experiencias',
      nombre: 'Experiencias VIP',
      section: 'Cupones',
      clase: 'vip',
      type: 'Cupones',
      ids: ids(ofClass('vip', 'ambas'), 12),
    },
    {
      key: 'vip-especial',
      nombre: 'Solo para miembros',
      section: 'Cupones',
      clase: 'vip',
      type: 'Especial',
      genre: 'Cupones',
      ids: ids(ofClass('vip'), 6),
      bgHue: 48,
    },
    {
      key: 'vip-negocios',
      nombre: 'Negocios VIP',
      section: 'Cupones',
      clase: 'vip',
      type: 'Negocios',
      ids: ids([...new Set(ofClass('vip').map((c) => c.owner))], 10),
    },
    {
      key: 'vip-directo',
      nombre: 'Reservas VIP',
      section: 'Cupones',
      clase: 'vip',
      type: 'Directo',
      ids: ids(
        [
          ...new Set(
            ofClass('vip')
              .filter((c) => c.kind === 'direct')
              .map((c) => c.owner),
          ),
        ],
        10,
      ),
    },
    {
      key: 'vip-videos',
      nombre: 'Videos VIP',
      section: 'Cupones',
      clase: 'vip',
      type: 'Videos',
      ids: ids(withVideo.slice(2), 8),
    },
    {
      key: 'week-especial',
      nombre: 'Restaurant Week',
      section: 'Week',
      clase: 'normal',
      type: 'Especial',
      genre: 'Cupones',
      ids: ids(ofClass('week'), 8),
      bgHue: 16,
    },
    {
      key: 'week-cupones',
      nombre: 'Cupones de la semana',
      section: 'Week',
      clase: 'normal',
      type: 'Cupones',
      ids: ids(ofClass('week'), 20),
    },
    {
      key: 'week-negocios',
      nombre: 'Negocios participantes',
      section: 'Week',
      clase: 'normal',
      type: 'Negocios',
      ids: ids(passport, 20),
    },
    {
      key: 'eventos-proximos',
      nombre: 'Próximos eventos',
      section: 'Eventos',
      clase: 'normal',
      type: 'Eventos',
      ids: ids(events, 8),
    },
    {
      key: 'eventos-organizadores',
      nombre: 'Organizadores',
      section: 'Eventos',
      clase: 'normal',
      type: 'Negocios',
      ids: ids(organisers, 8),
    },
    {
      key: 'eventos-conciertos',
      nombre: 'Conciertos y comedia',
      section: 'Eventos',
      clase: 'normal',
      type: 'Especial',
      genre: 'Eventos',
      ids: ids(
        events.filter((e) => ['Conciertos', 'Comedia'].includes(e.categoria)),
        8,
      ),
      bgHue: 265,
    },
    {
      key: 'eventos-deportes',
      nombre: 'Deporte y bienestar',
      section: 'Eventos',
      clase: 'normal',
      type: 'Eventos',
      ids: ids(
        events.filter((e) => e.categoria === 'Deportes'),
        8,
      ),
    },
    {
      key: 'eventos-negocios',
      nombre: 'Dónde ir después',
      section: 'Eventos',
      clase: 'normal',
      type: 'Especial',
      genre: 'Negocios',
      ids: ids(
        food.filter((b) => b.subcategories[0]!.category.slug === 'bares'),
        8,
      ),
      bgHue: 280,
    },
  ];
  // Priorities fall by 3 per row, from 100 for the first to 34 for the last of the 23. The gaps
  // leave room to place a section between two others. The value would drop below zero from the
  // 35th row on.
  sections.forEach((line, position) => {
    // Compared with undefined and not tested for truth, because 0 is a valid hue and must still
    // produce a picture. The single result serves as all three background sizes.
    const bg = line.bgHue === undefined ? '' : ctx.media.section(line.key, line.bgHue);
    ctx.add(`categorias/${line.key}`, {
      nombre: line.nombre,
      icono: '',
      estatus: true,
      priority: 100 - position * 3,
      key: line.key,
      isCommunity: false,
      type: line.type,
      id_array: [...(line.ids ?? [])],
      bg,
      section: line.section,
      genre: line.genre ?? '',
      bg_medium: bg,
      bg_large: bg,
      clase: line.clase,
      closest: line.closest ?? false,
      subcategory: line.subcategory ?? '',
    });
  });
  // A switched-off section, which no feed shows.
  ctx.add('categorias/borrador', {
    nombre: 'Sección en preparación',
    estatus: false,
    priority: 1,
    key: 'borrador',
    type: 'Cupones',
    id_array: [],
    section: 'Cupones',
    clase: 'normal',
  });

  // Each name must match an entry of the subcategory table, as the slug and hue are looked up from
  // it. The order here is the display priority, from 100 down to 91.
  const tiles = [
    'Tacos',
    'Hamburguesas',
    'Sushi',
    'Pizza',
    'Mariscos',
    'Café',
    'Postres',
    'Cortes',
    'Cervecería',
    'Desayunos',
  ];
  tiles.forEach((name, n) => {
    const sub = subcategory(name);
    // The slug is the document name, so listing the same subcategory twice makes `ctx.add` throw.
    ctx.add(`categoriesSection/${sub.slug}`, {
      name,
      estatus: true,
      priority: 100 - n,
      img: ctx.media.food(sub.slug, sub.hue, 0),
    });
  });
  // Collects the subcategories of every business that has a listed week coupon. All of the owner's
  // subcategories count, not just the one its coupon was written about.
  const weekSubs = [...new Set(ofClass('week').flatMap((c) => c.owner.subcategories.map((s) => s.name)))];
  // Filtering the table, instead of walking `weekSubs`, gives the tiles the order of the table
  // whatever order the coupons came in. At most 8 are written, with priorities 100 to 93; with no
  // week coupons nothing is written.
  SUBCATEGORIES.filter((s) => weekSubs.includes(s.name))
    .slice(0, 8)
    .forEach((sub, n) => {
      ctx.add(`categoriesWeek/${sub.slug}`, {
        estatus: true,
        name: sub.name,
        priority: 100 - n,
        img: ctx.media.food(sub.slug, sub.hue, 1),
      });
    });

  writeBanners(ctx, coupons, events);
  writeSettings(ctx);
}

/**
 * Resolves each row to the thing it opens and writes one banner for it. The data must be rich
 * enough for the fixed picks: six listed 'normal' coupons, one 'ambas', two 'week', two 'vip', and
 * five events. With fewer, a pick is undefined and reading its owner or id throws, which stops the
 * seeding.
 */
function writeBanners(ctx: SeedContext, coupons: readonly Coupon[], events: readonly SeededEvent[]): void {
  const listed = coupons.filter((c) => c.listed && !c.wallet);
  // `n` counts from zero among the listed coupons of exactly that class, so `couponOf('normal',
  // 5)` is the sixth. The `!` only quiets the compiler; it checks nothing at run time.
  const couponOf = (clase: string, n: number) => listed.filter((c) => c.clase === clase)[n]!;
  // A banner names what it opens: a coupon's own title and business, an event's, or the link's title.
  type BannerLine = { key: string; section: string; hue: number } & (
    | { type: 'Cupones'; coupon: Coupon }
    | { type: 'Eventos'; event: SeededEvent }
    | { type: 'Link'; url: string; title: string }
  );
  // Events are picked by position, so reordering `EVENT_LINES` changes what these banners open: 0,
  // 1 and 4 are currently the rock night, the electronic festival and the 10K run. VIP banners
  // have a section of their own, whereas VIP rows in the feed sit in 'Cupones' and differ by
  // `clase`.
  const lines: BannerLine[] = [
    {
      key: 'cupones-1',
      section: 'Cupones',
      type: 'Cupones',
      coupon: couponOf('normal', 0),
      hue: 18,
    },
    {
      key: 'cupones-2',
      section: 'Cupones',
      type: 'Eventos',
      event: events[0]!,
      hue: 265,
    },
    {
      key: 'cupones-3',
      section: 'Cupones',
      type: 'Cupones',
      coupon: couponOf('normal', 5),
      hue: 195,
    },
    {
      key: 'cupones-4',
      section: 'Cupones',
      type: 'Link',
      url: 'https://dovu.app/negocios',
      title: '¿Tienes un negocio?',
      hue: 150,
    },
    {
      key: 'cupones-5',
      section: 'Cupones',
      type: 'Cupones',
      coupon: couponOf('ambas', 0),
      hue: 25,
    },
    {
      key: 'eventos-1',
      section: 'Eventos',
      type: 'Eventos',
      event: events[1]!,
      hue: 280,
    },
    {
      key: 'eventos-2',
      section: 'Eventos',
      type: 'Eventos',
      event: events[4]!,
      hue: 150,
    },
    {
      key: 'eventos-3',
      section: 'Eventos',
      type: 'Link',
      url: 'https://dovu.app/eventos',
      title: 'Agenda cultural',
      hue: 210,
    },
    {
      key: 'week-1',
      section: 'week',
      type: 'Cupones',
      coupon: couponOf('week', 0),
      hue: 16,
    },
    {
      key: 'week-2',
      section: 'week',
      type: 'Cupones',
      coupon: couponOf('week', 1),
      hue: 35,
    },
    {
      key: 'vip-1',
      section: 'vip',
      type: 'Cupones',
      coupon: couponOf('vip', 0),
      hue: 48,
    },
    {
      key: 'vip-2',
      section: 'vip',
      type: 'Cupones',
      coupon: couponOf('vip', 1),
      hue: 300,
    },
  ];
  // The priority runs across the whole table and does not restart per section: 100 for the first
  // banner, 89 for the twelfth. Only the relative order inside a section follows from it.
  lines.forEach((line, n) => {
    // Brings the three kinds of row to one shape. Coupons and events carry the business id in
    // `companyId` and leave `url` empty; a link does the reverse and uses its own key as id.
    // Because the id also names the document, two banners for the same coupon or event would
    // collide and `ctx.add` would throw.
    const target =
      line.type === 'Cupones'
        ? {
            companyId: line.coupon.owner.id,
            id: line.coupon.id,
            url: '',
            nombre: line.coupon.nombre,
            owner: line.coupon.owner.nombre,
          }
        : line.type === 'Eventos'
          ? {
              companyId: line.event.owner.id,
              id: line.event.id,
              url: '',
              nombre: line.event.nombre,
              owner: line.event.owner.nombre,
            }
          : { companyId: '', id: line.key, url: line.url, nombre: line.title, owner: 'Dovu' };
    // The banner's `id` names what it opens; the document is named the same, as every `id` field is.
    ctx.add(`banners/${target.id}`, {
      companyId: target.companyId,
      img: ctx.media.banner(line.key, line.hue),
      owner: target.owner,
      type: line.type,
      id: target.id,
      url: target.url,
      priority: 100 - n,
      estatus: true,
      section: line.section,
      nombre: target.nombre,
    });
  });
}

/**
 * Writes the two single documents of settings. Their dates are computed from `ctx.now`, so they
 * move with the moment of seeding.
 */
function writeSettings(ctx: SeedContext): void {
  ctx.add('settings/general', {
    // Not read by the app's settings record; kept equal to the data version the app accepts.
    version: APP_DATA_VERSION,
    estatus: true,
    release_date: cityDay(ctx.now, -30, '10:00'),
    statusMask: false,
    weekTab: true,
    weekText: 'Week',
    activeWeek: ctx.media.weekTab(true),
    unactiveWeek: ctx.media.weekTab(false),
    weekMask: true,
  });
  // The text spans the seeding day to 14 days later and is only a label: the validity of the week
  // coupons is drawn separately in `writeCoupon` and does not follow it.
  ctx.add('weekSettings/actual', {
    date: `Del ${spanishDay(cityDay(ctx.now, 0))} al ${spanishDay(cityDay(ctx.now, 14))}`,
    maskColor: '#EE6F41',
    maskSmallTitle: 'Muy pronto',
    maskTitle: 'Restaurant Week Monterrey',
    maskImg: ctx.media.weekMask(),
    trumocartaId: WEEK_TRUMOCARTA_ID,
  });
}
