/**
 * The demo users' documents and what they have done: favourites, a wallet,
 * redemptions, a passport stamp, a purchase, friends, communities, reviews
 * and a reservation.
 */
import { DocumentReference, type DocumentData } from '#common/documents';
import { BANNED_DEMO_UID, demoAccounts, PUBLIC_ACCOUNT_UID, type DemoAccount } from '../demo_accounts';
import { double } from '../wire_form';
import type { Business } from './companies';
import type { Community } from './communities';
import type { Coupon } from './coupons';
import { APP_DATA_VERSION, WEEK_TRUMOCARTA_ID } from './content';
import type { SeedContext } from './context';
import { writeOrder, type SeededEvent } from './events';
import { cityDay, wholeSeconds } from './time';
import type { DemoCodes } from './codes';

/**
 * What differs from one demo user to the next; `writeUser` fills in the fields they share.
 */
interface Profile {
  account: DemoAccount;
  nombre: string;
  apellido: string;
  username: string;
  hue: number;
  /**
   * Pairs of a subcategory and its type, which `writeUser` splits into two parallel arrays.
   */
  subcategories: [string, string][];
  /**
   * Community ids, which must exist in the list given to `writeUser`.
   */
  communities: string[];
  /**
   * Fields spread over the document after the common ones, so a key repeated here wins over the
   * value `writeUser` sets.
   */
  extra: DocumentData;
}

/**
 * The order matters: `buildUsers` unpacks the resulting references by position, Ana first and Luis
 * second.
 */
const PROFILES: Profile[] = [
  {
    account: demoAccounts.find((a) => a.uid === 'demo-ana')!,
    nombre: 'Ana',
    apellido: 'López',
    username: 'ana.lopez',
    hue: 330,
    subcategories: [
      ['Tacos', 'Mexicana'],
      ['Sushi', 'Internacional'],
      ['Café', 'Café y postres'],
      ['Postres', 'Café y postres'],
    ],
    communities: ['foodies-mty', 'amantes-del-cafe'],
    // Ana has seen every introduction and has no membership.
    extra: {
      dovu_points: 350,
      prime: false,
      strikes: 0,
      firstCuponera: true,
      firstEvents: true,
      firstDescubre: true,
      weekPrime: false,
    },
  },
  {
    account: demoAccounts.find((a) => a.uid === 'demo-luis')!,
    nombre: 'Luis',
    apellido: 'García',
    username: 'luis.garcia',
    hue: 210,
    subcategories: [
      ['Cortes', 'Mexicana'],
      ['Cervecería', 'Bares'],
      ['Hamburguesas', 'Internacional'],
      ['Tacos', 'Mexicana'],
    ],
    communities: ['runners-regios'],
    // Luis is a VIP member with week access, and sees the introductions on first use.
    extra: {
      dovu_points: 1200,
      prime: true,
      strikes: 1,
      firstCuponera: false,
      firstEvents: false,
      firstDescubre: false,
      weekPrime: true,
    },
  },
];

/**
 * Kept out of `PROFILES` because that list is written with `banned` false and unpacked as exactly
 * two users.
 */
const BANNED: Profile = {
  account: demoAccounts.find((a) => a.uid === BANNED_DEMO_UID)!,
  nombre: 'Carlos',
  apellido: 'Ruiz',
  username: 'carlos.ruiz',
  hue: 0,
  subcategories: [
    ['Pizza', 'Internacional'],
    ['Tacos', 'Mexicana'],
    ['Helados', 'Café y postres'],
    ['Vinos', 'Bares'],
  ],
  communities: [],
  extra: {
    dovu_points: 0,
    prime: false,
    strikes: 3,
    firstCuponera: true,
    firstEvents: true,
    firstDescubre: true,
    weekPrime: false,
  },
};

/** The players of the Discover game, each with the favourites and the wallet every demo user has. */
const GAME_PLAYERS: (Profile & { favourite: string; couponFavourite: string; gamesDaysAgo: number[] })[] = [
  {
    account: demoAccounts.find((a) => a.uid === 'demo-sofia')!,
    nombre: 'Sofía',
    apellido: 'Treviño',
    username: 'sofia.trevino',
    hue: 120,
    subcategories: [
      ['Tacos', 'Mexicana'],
      ['Café', 'Café y postres'],
      ['Pizza', 'Internacional'],
      ['Cervecería', 'Bares'],
    ],
    communities: [],
    // Sees the Discover introduction on her first visit.
    extra: { dovu_points: 80, prime: false, strikes: 0, firstCuponera: true, firstEvents: true, weekPrime: false },
    favourite: 'pizza-norte',
    couponFavourite: 'tacos-don-chema-promo',
    gamesDaysAgo: [],
  },
  {
    account: demoAccounts.find((a) => a.uid === 'demo-marta')!,
    nombre: 'Marta',
    apellido: 'Garza',
    username: 'marta.garza',
    hue: 40,
    subcategories: [
      ['Sushi', 'Internacional'],
      ['Hamburguesas', 'Internacional'],
      ['Postres', 'Café y postres'],
      ['Cortes', 'Mexicana'],
    ],
    communities: [],
    extra: {
      dovu_points: 40,
      prime: false,
      strikes: 0,
      firstCuponera: true,
      firstEvents: true,
      firstDescubre: true,
      weekPrime: false,
    },
    favourite: 'sushi-kaizen',
    couponFavourite: 'nori-roll-bar-vip',
    // Day 20 of her account: the period began 5 days ago and she played three games in it.
    gamesDaysAgo: [1, 2, 4],
  },
];

/**
 * Writes the user's document, then both sides of each community membership, and returns the
 * reference that the documents about this user's activity hang from.
 */
function writeUser(
  ctx: SeedContext,
  p: Profile,
  communities: readonly Community[],
  banned: boolean,
): DocumentReference {
  const ref = new DocumentReference(`usuarios/${p.account.uid}`);
  // The default age of an account is 45 days. A profile that needs another one passes both date
  // fields through `extra`, as `writeGamePlayers` does.
  const created = wholeSeconds(new Date(ctx.now.getTime() - 45 * 86_400_000));
  // An id with no matching community leaves undefined in this list, and reading its `id` below
  // then throws before the user is added.
  const joined = p.communities.map((id) => communities.find((c) => c.id === id)!);
  // `subcategories` and `typeCategories` match by index: Ana's first pair puts "Tacos" in one and
  // "Mexicana" in the other. `extra` has to follow the common fields to be able to replace them.
  // `primeDate` exists only for members: Luis gets the end of the day 30 days ahead, while Ana's
  // document has no such field.
  ctx.add(ref.path, {
    email: p.account.email,
    uid: p.account.uid,
    phone_number: p.account.phoneNumber ?? '',
    nombre: p.nombre,
    apellido: p.apellido,
    fecha_registro: created,
    photo_url: ctx.media.avatar(p.account.uid, p.account.displayName, p.hue),
    created_time: created,
    display_name: p.account.displayName,
    birthday: new Date('1995-04-12T12:00:00-06:00'),
    subcategories: p.subcategories.map(([name]) => name),
    typeCategories: p.subcategories.map(([, type]) => type),
    communities: joined.map((c) => c.id),
    communitiesNames: joined.map((c) => c.name),
    version: APP_DATA_VERSION,
    banned,
    username: p.username,
    emailChanged: true,
    ...p.extra,
    ...(p.extra.prime ? { primeDate: cityDay(ctx.now, 30, '23:59') } : {}),
  });
  // A membership is two documents: one under the community, keyed by the user, and one under the
  // user, keyed by the community, which points at the first. The collection names differ by one
  // letter, plural under the community and singular under the user.
  joined.forEach((community) => {
    const subscription = new DocumentReference(`${community.ref.path}/communitySubscriptions/${p.account.uid}`);
    ctx.add(subscription.path, { fecha_registro: created, idUser: p.account.uid, userRef: ref });
    ctx.add(`${ref.path}/communitySubscription/${community.id}`, {
      communityId: community.id,
      communityRef: community.ref,
      subscriptionRef: subscription,
      fecha_registro: created,
    });
  });
  return ref;
}

/**
 * Covers the accounts written from a profile; the shared public account is not among them.
 */
export interface DemoUsers {
  /** uid → the reference of its `usuarios` document. */
  refs: Record<string, DocumentReference>;
}

/**
 * Runs after the businesses, coupons, events, communities and codes are built, because it looks up
 * entries of theirs by fixed id, by kind or by position. Users are written first, since the
 * documents that follow are placed under the returned references or point at them.
 */
export function buildUsers(
  ctx: SeedContext,
  refs: {
    businesses: readonly Business[];
    coupons: readonly Coupon[];
    events: readonly SeededEvent[];
    communities: readonly Community[];
    codes: DemoCodes;
  },
): DemoUsers {
  // `map` yields an array of unknown length, so the cast states that there are two references.
  // Adding a profile to the list needs a change here too.
  const [ana, luis] = PROFILES.map((p) => writeUser(ctx, p, refs.communities, false)) as [
    DocumentReference,
    DocumentReference,
  ];
  // The returned reference is dropped; the result at the end makes an equal one from the uid.
  writeUser(ctx, BANNED, refs.communities, true);
  const players = writeGamePlayers(ctx, refs);
  // The shared public account has no sign-in: only its document, where public uses are counted.
  ctx.add(`usuarios/${PUBLIC_ACCOUNT_UID}`, {
    uid: PUBLIC_ACCOUNT_UID,
    nombre: 'Cuenta pública',
    display_name: 'Cuenta pública',
    version: APP_DATA_VERSION,
    banned: false,
    subcategories: [],
    communities: [],
  });

  // Counts back in blocks of 24 hours from the seed's clock, not from the real time, so the same
  // `now` gives the same dates.
  const daysAgo = (days: number) => wholeSeconds(new Date(ctx.now.getTime() - days * 86_400_000));
  // Fails with the id in the message, so a renamed coupon stops the build here instead of at a
  // later property read.
  const byId = (id: string) => {
    const found = refs.coupons.find((c) => c.id === id);
    if (!found) throw new Error(`No coupon ${id}`);
    return found;
  };
  const business = (id: string) => refs.businesses.find((b) => b.id === id)!;

  // Friends: each side holds the other.
  ctx.add(`${ana.path}/amigos/demo-luis`, {
    userId: 'demo-luis',
    userRef: luis,
    estatus: 'friends',
    fecha_registro: daysAgo(20),
  });
  ctx.add(`${luis.path}/amigos/demo-ana`, {
    userId: 'demo-ana',
    userRef: ana,
    estatus: 'friends',
    fecha_registro: daysAgo(20),
  });

  // User, business id and the `rejection` flag. Ana's entry for "pizza-norte" is the one with the
  // flag set, so the data holds both cases.
  const favourites: [DocumentReference, string, boolean][] = [
    [ana, 'tacos-don-chema', false],
    [ana, 'cafe-cerro-de-la-silla', false],
    [ana, 'sushi-kaizen', false],
    [ana, 'pizza-norte', true],
    [luis, 'asador-el-norteno', false],
    [luis, 'cerveceria-fundidora', false],
    [luis, 'arena-fundidora', false],
  ];
  // Each entry is dated a day later than the one before: the first 15 days ago, the seventh 15 - 6
  // = 9. A sixteenth would land on the present and further ones in the future.
  favourites.forEach(([user, id, rejection], n) => {
    const b = business(id);
    ctx.add(`${user.path}/favoritos/${id}`, {
      tipo: b.tipo,
      companyId: b.id,
      companyRef: b.ref,
      fecha_registro: daysAgo(15 - n),
      rejection,
      company_name: b.nombre,
      userRef: user,
      userId: user.id,
    });
  });

  const favouriteCoupons: [DocumentReference, Coupon][] = [
    [ana, byId('tacos-don-chema-promo')],
    [ana, byId('nori-roll-bar-vip')],
    [luis, byId('asador-el-norteno-promo')],
  ];
  // Staggered in the same way, from 8 days ago to 6 for the three entries.
  favouriteCoupons.forEach(([user, coupon], n) => {
    ctx.add(`${user.path}/cuponesFavoritos/${coupon.id}`, {
      tipo: 'Comida',
      cuponRef: coupon.ref,
      cuponId: coupon.id,
      userRef: user,
      fecha_registro: daysAgo(8 - n),
      rejection: false,
    });
  });

  // The first event is both Ana's favourite and the one Luis buys tickets for below.
  // `buildProfileDemo` skips it when choosing the event of Ana's own order.
  const event = refs.events[0]!;
  ctx.add(`${ana.path}/eventosFavoritos/${event.id}`, {
    tipo: event.categoria,
    eventoRef: event.ref,
    eventoId: event.id,
    userRef: ana,
    fecha_registro: daysAgo(4),
    rejection: false,
    nombre: event.nombre,
  });

  // Needs at least two wallet coupons. Ana and Luis take the first two, and `writeGamePlayers`
  // starts from the third.
  const gifts = refs.coupons.filter((c) => c.wallet);
  [
    [ana, gifts[0]!, 'TriviaGame'],
    [luis, gifts[1]!, 'BIENVENIDA'],
  ].forEach(([user, coupon, codigo]) => {
    // The rows mix three types in a plain array, so each element is typed as their union and has
    // to be cast back. The compiler does not check the order of user, coupon and code.
    const u = user as DocumentReference;
    const c = coupon as Coupon;
    ctx.add(`${u.path}/wallet/${c.id}`, {
      tipo: 'cupones',
      cuponRef: c.ref,
      cuponId: c.id,
      fecha_registro: daysAgo(6),
      estatus: true,
      userRef: u,
      codigo,
    });
  });

  const sample = byId('tacos-don-chema-promo');
  ctx.add(`${ana.path}/cuponesUsados/uso-1`, { fecha_registro: daysAgo(12), id_coupon: sample.id, scanned: false });
  // The stamp copies the business's passport code from `codes.passport`, keyed by owner id, which
  // is why the codes have to be built before the users.
  const stamped = refs.coupons.find((c) => c.kind === 'passport')!;
  ctx.add(`${ana.path}/cuponesUsados/sello-1`, {
    fecha_registro: daysAgo(2),
    id_coupon: stamped.id,
    textCode: refs.codes.passport[stamped.owner.id]!,
    scanned: false,
    trumocartaCodeId: `trumocarta-${stamped.owner.id}`,
    trumocartaId: WEEK_TRUMOCARTA_ID,
    nombre: 'Ana',
    userId: 'demo-ana',
    owner_id: stamped.owner.id,
    owner_img: stamped.owner.logo,
    owner_name: stamped.owner.nombre,
  });
  // A coupon allowed once that the shared public account used three days ago: its public page shows its wait.
  const usedInPublic = byId('tortas-la-esquina-extra');
  ctx.add(`usuarios/${PUBLIC_ACCOUNT_UID}/cuponesUsados/uso-publico-1`, {
    fecha_registro: daysAgo(3),
    id_coupon: usedInPublic.id,
    scanned: true,
  });
  // The document id is the code in lower case, while `codigo` keeps the capitals.
  ctx.add(`${luis.path}/usedDovucodes/yausado`, { codigo: 'YAUSADO', fecha_registro: daysAgo(9), usos: 1 });

  // Luis bought a double pass for the first concert and received its points.
  const order = writeOrder(
    ctx,
    event,
    `${event.id}-pase-doble`,
    'orden-demo-luis',
    { uid: 'demo-luis', ref: luis, nombre: 'Luis García' },
    100231,
  );
  // Luis's own record of the purchase. It shares the order's id and points at the order and the
  // ticket that `writeOrder` returned.
  ctx.add(`${luis.path}/miscompras/${order.id}`, {
    fecha_registro: daysAgo(3),
    pagoReference: order.ref,
    pagoId: order.id,
    categoria: event.categoria,
    ticketReference: order.ticket.ref,
  });
  // Keyed by the ticket and not by the order, so another order of the same ticket would map to the
  // same path.
  ctx.add(`${luis.path}/dovupointsEventos/${order.ticket.id}`, {
    idTicket: order.ticket.id,
    fecha_registro: daysAgo(3),
  });

  // The order of the two coupons counts: the review texts speak of tacos for the first and
  // arrachera for the second.
  writeReviews(ctx, { ana, luis }, [sample, byId('asador-el-norteno-promo')], daysAgo);
  const direct = refs.coupons.find((c) => c.kind === 'direct' && c.listed)!;
  // Registered yesterday for 20:00 city time two days from now, so the reservation still lies
  // ahead at the seed's clock.
  ctx.add('reservations/reserva-demo-ana', {
    id: 'reserva-demo-ana',
    nombre: direct.nombre,
    owner_name: 'Ana López',
    owner_ref: ana,
    fecha_registro: daysAgo(1),
    fecha: cityDay(ctx.now, 2, '20:00'),
    evidencia_views: '',
    evidencia_ticket: '',
    evidencia_story: '',
    consumo_min: double(direct.consumoMin),
    company_id: direct.owner.id,
    company: direct.owner.nombre,
    codigo: 'K7Q2XR',
    promo_ref: direct.ref,
    estatus: true,
    monto_total: double(0),
  });
  return {
    refs: {
      'demo-ana': ana,
      'demo-luis': luis,
      [BANNED_DEMO_UID]: new DocumentReference(`usuarios/${BANNED_DEMO_UID}`),
      ...players,
    },
  };
}

/**
 * Gives each player a user document, one favourite business, one favourite coupon, one wallet
 * coupon and a session per entry of `gamesDaysAgo`. Returns the references by uid, which
 * `buildUsers` merges into its own result.
 */
function writeGamePlayers(
  ctx: SeedContext,
  refs: { businesses: readonly Business[]; coupons: readonly Coupon[]; communities: readonly Community[] },
): Record<string, DocumentReference> {
  const daysAgo = (days: number) => wholeSeconds(new Date(ctx.now.getTime() - days * 86_400_000));
  const written: Record<string, DocumentReference> = {};
  const gifts = refs.coupons.filter((c) => c.wallet);
  GAME_PLAYERS.forEach((p, n) => {
    const uid = p.account.uid;
    // A player with past games gets a 20-day-old account, which Marta's game days depend on: her
    // period began 5 days ago, so games 1, 2 and 4 days back fall inside it. Sofía has no games
    // and keeps the usual 45 days.
    const created = daysAgo(p.gamesDaysAgo.length > 0 ? 20 : 45);
    // The dates go in through `extra` because it is spread last and replaces the 45-day default.
    // The empty community list suits players who join none; a community id in a player's profile
    // would fail the lookup.
    const user = writeUser(
      ctx,
      { ...p, extra: { ...p.extra, created_time: created, fecha_registro: created } },
      [],
      false,
    );
    written[uid] = user;
    const b = refs.businesses.find((x) => x.id === p.favourite)!;
    ctx.add(`${user.path}/favoritos/${b.id}`, {
      tipo: b.tipo,
      companyId: b.id,
      companyRef: b.ref,
      fecha_registro: daysAgo(10),
      rejection: false,
      company_name: b.nombre,
      userRef: user,
      userId: uid,
    });
    const coupon = refs.coupons.find((c) => c.id === p.couponFavourite)!;
    ctx.add(`${user.path}/cuponesFavoritos/${coupon.id}`, {
      tipo: 'Comida',
      cuponRef: coupon.ref,
      cuponId: coupon.id,
      userRef: user,
      fecha_registro: daysAgo(3),
      rejection: false,
    });
    // With four or more wallet coupons Sofía gets index 2 and Marta index 3. With only three,
    // Marta's (1 + 2) % 3 wraps round to 0, the coupon Ana holds. With none the index is NaN and
    // reading `gift.id` throws.
    const gift = gifts[(n + 2) % gifts.length]!;
    ctx.add(`${user.path}/wallet/${gift.id}`, {
      tipo: 'cupones',
      cuponRef: gift.ref,
      cuponId: gift.id,
      fecha_registro: daysAgo(5),
      estatus: true,
      userRef: user,
      codigo: 'TriviaGame',
    });
    // The match and trivia ids repeat the patterns of `buildGames`, which makes a game for the
    // owner of each wallet coupon, so these sessions point at a game that exists. A change to
    // either prefix has to be made in both places.
    p.gamesDaysAgo.forEach((days, i) => {
      const match = gift.owner;
      ctx.add(`sesionesJuego/partida-${uid}-${i}`, {
        id: `partida-${uid}-${i}`,
        company_id: match.id,
        fecha_registro: daysAgo(days),
        match_id: `match-${match.id}`,
        quit: false,
        trivia_id: `trivia-${match.id}`,
        user_id: uid,
        results: [],
        rewarded: false,
      });
    });
  });
  return written;
}

/**
 * Expects two coupons, the tacos one first, and writes one review of each by each user.
 */
function writeReviews(
  ctx: SeedContext,
  users: { ana: DocumentReference; luis: DocumentReference },
  coupons: readonly Coupon[],
  daysAgo: (days: number) => Date,
): void {
  const lines = [
    {
      user: users.ana,
      nombre: 'Ana',
      coupon: coupons[0]!,
      app: 5,
      company: 5,
      back: true,
      comment: 'Los tacos de trompo están buenísimos y el cupón se aplicó sin problema.',
    },
    {
      user: users.luis,
      nombre: 'Luis',
      coupon: coupons[0]!,
      app: 4,
      company: 4,
      back: true,
      comment: 'Buen servicio, aunque había fila. Volvería.',
    },
    {
      user: users.luis,
      nombre: 'Luis',
      coupon: coupons[1]!,
      app: 5,
      company: 4,
      back: true,
      comment: 'La arrachera en su punto.',
    },
    { user: users.ana, nombre: 'Ana', coupon: coupons[1]!, app: 4, company: 3, back: false, comment: '' },
  ];
  // Dates run 10, 8, 6 and 4 days ago; a sixth line would reach the present. The branch rotates
  // with the line number: for a business with two branches, line index 1 takes the second and
  // index 2 returns to the first. A business without branches would throw here.
  lines.forEach((line, n) => {
    const b = line.coupon.owner;
    ctx.add(`reviews/resena-${n + 1}`, {
      owner_ref: line.user,
      owner_id: line.user.id,
      nombre: line.nombre,
      zelvor_rate: line.app,
      company_rate: line.company,
      back_question: line.back,
      comment: line.comment,
      fecha_registro: daysAgo(10 - n * 2),
      company_ref: b.ref,
      company_id: b.id,
      company_name: b.nombre,
      promo_id: line.coupon.id,
      promo_ref: line.coupon.ref,
      public: true,
      sucursal: b.branches[n % b.branches.length]!.nombre,
    });
  });
}
