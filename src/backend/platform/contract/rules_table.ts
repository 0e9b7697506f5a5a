/**
 * One table of allow and refuse cases for the document rules, run in order
 * against the local backend's rules and against `firestore.rules` on the
 * Firestore emulator, through the port's document interface on both: the two
 * must never disagree. Every collection that a page reads or writes directly
 * has its rows here: the public catalogue readable, a user's documents only
 * by that user, every write with its owner check, and a refusal for another
 * user. A new feature adds its rows (and its fixtures) at the end.
 */
import { doc, DocumentReference, Timestamp, type DocumentData, type Write } from '../types';

/** Who acts: a signed-in uid (carlos is banned), or null for a signed-out client. */
export type Who = 'ana' | 'beto' | 'carlos' | null;

export const SIGNED_IN: readonly Exclude<Who, null>[] = ['ana', 'beto', 'carlos'];

export type RuleAttempt =
  | { readonly op: 'get'; readonly path: string }
  | { readonly op: 'list'; readonly path: string }
  /** A query of the collection (or, with `group`, of every collection of that name) with equality filters. */
  | {
      readonly op: 'query';
      readonly path: string;
      readonly group?: boolean;
      readonly where?: readonly (readonly [field: string, value: unknown])[];
    }
  | { readonly op: 'set' | 'merge' | 'update'; readonly path: string; readonly data: RowData }
  | { readonly op: 'delete'; readonly path: string }
  | { readonly op: 'batch'; readonly writes: readonly Write[] };

/**
 * A backend's download link to a stored file ("users/beto/uploads/r.png"): each backend takes a receipt only as
 * its own link to an upload of the caller's, so a row names the file and each suite writes its backend's link.
 */
export type UploadLinkOf = (storagePath: string) => string;

/** What a row writes; a function of the backend's upload links where it holds one. */
export type RowData = DocumentData | ((linkOf: UploadLinkOf) => DocumentData);

export interface RuleCase {
  readonly name: string;
  readonly who: Who;
  readonly attempt: RuleAttempt;
  readonly expect: 'allow' | 'deny';
}

/** A reservation as the booking sheet writes it, in `uid`'s name. */
function reservation(uid: string): DocumentData {
  return {
    nombre: 'Cortesía',
    owner_name: 'Beto',
    owner_ref: new DocumentReference(`usuarios/${uid}`),
    fecha_registro: Timestamp.fromMillis(1_700_000_000_000),
    fecha: Timestamp.fromMillis(1_700_086_400_000),
    evidencia_views: '',
    evidencia_ticket: '',
    evidencia_story: '',
    consumo_min: 300,
    company_id: 'negocio',
    company: 'Negocio',
    codigo: 'AbCdE7',
    promo_ref: new DocumentReference('companies/negocio/cupones/c1'),
    estatus: true,
    monto_total: 0,
  };
}

/** Documents both backends hold before the first row, written with the server's privileges. */
export const RULE_FIXTURES: Record<string, DocumentData> = {
  'settings/app': { version: '1' },
  'comunidades/udem': { name: 'UDEM' },
  'comunidades/uanl': { name: 'UANL' },
  'usuarios/beto': { nombre: 'Beto', banned: false, dovu_points: 120 },
  'usuarios/carlos': { nombre: 'Carlos', banned: true, dovu_points: 0 },
  'usuarios/carlos/compras/c1': { total: 1 },
  'usuarios/beto/compras/c1': { total: 5 },
  'internal_notes/n1': { text: 'solo el servidor' },
  'push_device_tokens/t1': { token: 'beto-device-token-0001', uid: 'beto' },
  'categorias/cerca': { nombre: 'Cerca de ti', estatus: true, section: 'Cupones', clase: 'normal', priority: 1 },
  'categoriesSection/tacos': { name: 'Tacos', estatus: true, priority: 1 },
  'banners/b1': { img: 'b1.png', estatus: true, section: 'Cupones', priority: 1 },
  'companies/negocio': { id: 'negocio', nombre: 'Negocio' },
  'companies/negocio/cupones/c1': { id: 'c1', owner_id: 'negocio' },
  'companies/negocio/eventos/e1': { id: 'e1', owner_id: 'negocio', estatus_evento: true },
  'companies/negocio/galeryOrder/g1': { galery: [] },
  'usuarios/beto/favoritos/f1': { companyId: 'negocio', rejection: false, userId: 'beto' },
  'reviews/publica': { public: true, promo_id: 'c1', owner_id: 'ana' },
  'reviews/privada': { public: false, promo_id: 'c1', owner_id: 'ana' },
  'usuarios/beto/cuponesUsados/u1': { id_coupon: 'c1', scanned: false },
  'companies/negocio/usos_coupon/k1': { id_coupon: 'c1', usos: 3 },
  'trumocartaCodes/t1': { code: 'SELLO' },
  'usuarios/cuenta-publica': { nombre: 'Cuenta pública' },
  'usuarios/cuenta-publica/cuponesUsados/p1': { id_coupon: 'c1', scanned: false },
  'usuarios/cuenta-publica/usedDovucodes/d1': { codigo: 'PREVENTA', usos: 1 },
  // Promotion codes, what they give, and a ticket order with its positions.
  'dovucodes/puntos': { codigo: 'PUNTOS100', tipo: 'dovupoints', dovupoints: 100, estatus: true, usos: 1 },
  'usuarios/beto/usedDovucodes/u1': { codigo: 'PUNTOS100', usos: 1 },
  'usuarios/beto/wallet/w1': { cuponId: 'c1', estatus: true, tipo: 'cupones', codigo: 'REGALO' },
  'usuarios/beto/miscompras/m1': { pagoId: 'p1', categoria: '' },
  'companies/negocio/pagos/p1': { ownersList: ['beto', 'beto'], invitadosToken: ['t0', 't1'], invitados: ['', ''] },
  'companies/negocio/pagos/p2': { userOwner: 'beto', ownersList: ['beto', 'ana'], invitados: ['', ''] },
  'companies/negocio/pagos/p3': { userOwner: 'beto', ownersList: ['beto'], invitados: [''] },
  'companies/negocio/pagos/p2/ticketTokens/0': { owner: 'beto', token: 'b0' },
  'companies/negocio/pagos/p2/ticketTokens/1': { owner: 'ana', token: 'a1' },
  'companies/negocio/tickets/general': { nombre: 'General', estatus: true },
  // Ticket checkout.
  'companies/negocio/tickets/t1': { eventId: 'e1', precio: 150, estatus: true, secret_ticket: false },
  'companies/negocio/cuentas/k1': { banco: 'Banco', titular: 'Negocio', estatus: true },
  'companies/negocio/pagos/o1': {
    userOwner: 'beto',
    ownersList: ['beto', 'ana'],
    estatus: 'no confirmado',
    payment_method: 'Transferencia',
    precio: 150,
    comprobante: '',
  },
  'companies/negocio/pagos/o2': { userOwner: 'beto', ownersList: ['beto'], comprobante: 'https://x.mx/r.png' },
  'companies/negocio/pagos/o4': {
    userOwner: 'beto',
    ownersList: ['beto'],
    estatus: 'confirmado',
    payment_method: 'Pago con tarjeta',
    comprobante: '',
  },
  'companies/negocio/pagos/o5': {
    userOwner: 'beto',
    ownersList: ['beto'],
    estatus: 'no confirmado',
    payment_method: 'Efectivo',
    comprobante: '',
  },
  'usuarios/beto/dovupointsEventos/m1': { idTicket: 't1' },
  'weekSettings/actual': { maskTitle: 'Restaurant Week', trumocartaId: 'pasaporte' },
  'categoriesWeek/tacos': { name: 'Tacos', estatus: true, priority: 1 },
  'dovucodes/vip': { codigo: 'VIPMES', tipo: 'membership', estatus: true },
  'reservations/beto-evidencia': reservation('beto'),
  'reservations/beto-cancelar': reservation('beto'),
  'reservations/beto-cancelada': { ...reservation('beto'), estatus: false },
  // Follow entries: beto follows ana (the pair "requested"/"request"); ana's own member document of UANL.
  'usuarios/beto/amigos/ana': { userId: 'ana', userRef: new DocumentReference('usuarios/ana'), estatus: 'requested' },
  'usuarios/ana/amigos/beto': { userId: 'beto', userRef: new DocumentReference('usuarios/beto'), estatus: 'request' },
  'comunidades/uanl/communitySubscriptions/ana': { idUser: 'ana', userRef: new DocumentReference('usuarios/ana') },
  'usuarios/ana/communitySubscription/uanl': { communityId: 'uanl' },
  'sesionesJuego/s1': { user_id: 'beto', match_id: 'm1', quit: false, results: [] },
  'trivias/t1': { id: 't1', questions: ['¿Sí?'], answers: [{ values: [{ value: 'Sí', correct: true }] }] },
  'rewards/premio': { id: 'premio', type: 'zelvorpoints', dovupoints: 50 },
  'companies/negocio/galery/g1': { id_company: 'negocio', img_small: 'g.png' },
  // Left under a user before the rules refused them: a single read serves them nowhere but at their place.
  'usuarios/beto/favoritos/x/cupones/falso': { id: 'c1', owner_id: 'negocio' },
  'usuarios/beto/favoritos/x/usos_coupon/k1': { id_coupon: 'c1', usos: 999999 },
  'usuarios/beto/favoritos/x/tickets/gratis': { eventId: 'e1', precio: 0, estatus: true },
  'usuarios/beto/favoritos/x/galery/g1': { id_company: 'negocio' },
  'usuarios/beto/favoritos/x/amigos/ana': { userId: 'ana', estatus: 'friends' },
};

const get = (path: string): RuleAttempt => ({ op: 'get', path });
const list = (path: string): RuleAttempt => ({ op: 'list', path });
const set = (path: string, data: RowData = { by: 'test' }): RuleAttempt => ({ op: 'set', path, data });
const merge = (path: string, data: RowData): RuleAttempt => ({ op: 'merge', path, data });
/** The order's receipt, as a link to `file` of `uid`'s upload folder. */
const receipt =
  (uid: string, file = 'recibo.png') =>
  (linkOf: UploadLinkOf): DocumentData => ({ comprobante: linkOf(`users/${uid}/uploads/${file}`) });
const remove = (path: string): RuleAttempt => ({ op: 'delete', path });
/** A reservation's evidence as the public sheet gives it: the story photo from `uid`'s uploads, the rest "NA". */
const evidence =
  (uid: string, more: DocumentData) =>
  (linkOf: UploadLinkOf): DocumentData => ({
    evidencia_story: linkOf(`users/${uid}/uploads/historia.png`),
    evidencia_views: 'NA',
    evidencia_ticket: 'NA',
    ...more,
  });
const where = (path: string, ...filters: (readonly [string, unknown])[]): RuleAttempt => ({
  op: 'query',
  path,
  where: filters,
});

/** The member pair a community join writes for `uid`, as one batch. */
function join(uid: string, community: string): RuleAttempt {
  const member = doc(`comunidades/${community}/communitySubscriptions/${uid}`);
  return {
    op: 'batch',
    writes: [
      { op: 'set', ref: member, data: { idUser: uid, userRef: doc(`usuarios/${uid}`) }, merge: false },
      {
        op: 'set',
        ref: doc(`usuarios/${uid}/communitySubscription/${community}`),
        data: { communityId: community, communityRef: doc(`comunidades/${community}`), subscriptionRef: member },
        merge: false,
      },
    ],
  };
}

/** A push request as the app writes it, from `sender` to ana. */
function pushRequest(id: string, sender: string, overrides: DocumentData = {}): RuleAttempt {
  return set(`ff_user_push_notifications/${id}`, {
    notification_title: 'Nuevo seguidor',
    notification_text: 'Te sigue alguien',
    user_refs: 'usuarios/ana',
    initial_page_name: 'publicProfile',
    parameter_data: '{}',
    sender: new DocumentReference(sender),
    timestamp: Timestamp.fromMillis(1_700_000_000_000),
    ...overrides,
  });
}

/** A review as the review sheet writes it, in `uid`'s name. */
const review = (uid: string): DocumentData => ({
  owner_id: uid,
  owner_ref: new DocumentReference(`usuarios/${uid}`),
  company_rate: 5,
  zelvor_rate: 4,
  comment: '',
  public: true,
  fecha_registro: Timestamp.fromMillis(1_700_000_000_000),
});

/** A business owner's application as the week join form writes it. */
const application = (overrides: DocumentData = {}): DocumentData => ({
  fullname: 'Ana López',
  phone: '+528112345678',
  type_business: 'Comida',
  email: 'ana@negocio.mx',
  description: 'Tacos al carbón',
  business: 'Tacos Ana',
  fecha_registro: Timestamp.fromMillis(1_700_000_000_000),
  section: 'week',
  ...overrides,
});

/** The same application from the profile's business form, which names no section. */
function profileApplication(): DocumentData {
  const { section: _section, ...rest } = application();
  return rest;
}

/** A coupon's favourite mark as the coupon page writes it, in `uid`'s name. */
const couponMark = (uid: string): DocumentData => ({
  tipo: 'normal',
  cuponRef: new DocumentReference('companies/negocio/cupones/c1'),
  cuponId: 'c1',
  userRef: new DocumentReference(`usuarios/${uid}`),
  fecha_registro: Timestamp.fromMillis(1_700_000_000_000),
  rejection: false,
});

/** A follow entry naming `uid`, in the given state. */
const follow = (uid: string, estatus: string): DocumentData => ({
  userId: uid,
  userRef: new DocumentReference(`usuarios/${uid}`),
  estatus,
  fecha_registro: Timestamp.fromMillis(1_700_000_000_000),
});

const users = (n: number) => Array.from({ length: n }, (_, i) => `usuarios/u${i}`).join(',');

const allow = (name: string, who: Who, attempt: RuleAttempt): RuleCase => ({ name, who, attempt, expect: 'allow' });
const deny = (name: string, who: Who, attempt: RuleAttempt): RuleCase => ({ name, who, attempt, expect: 'deny' });

export const RULE_CASES: readonly RuleCase[] = [
  // settings: read before anyone signs in, written only by the server.
  allow('a signed-out client reads the settings', null, get('settings/app')),
  allow('a signed-out client lists the settings', null, list('settings')),
  deny('a user writes the settings', 'ana', set('settings/app')),

  // usuarios: each user's own document and, one level under it, the collections the app keeps there by name.
  allow('ana creates her user document', 'ana', set('usuarios/ana', { nombre: 'Ana' })),
  allow('ana reads it', 'ana', get('usuarios/ana')),
  allow('ana marks a coupon as a favourite', 'ana', set('usuarios/ana/cuponesFavoritos/f1', couponMark('ana'))),
  allow('ana reads her mark', 'ana', get('usuarios/ana/cuponesFavoritos/f1')),
  allow('ana lists her favourite coupons', 'ana', list('usuarios/ana/cuponesFavoritos')),
  deny('ana changes her mark', 'ana', merge('usuarios/ana/cuponesFavoritos/f1', { cuponId: 'otro' })),
  allow('ana removes her mark', 'ana', remove('usuarios/ana/cuponesFavoritos/f1')),
  deny(
    'ana marks a coupon in beto’s name',
    'ana',
    set('usuarios/ana/cuponesFavoritos/f2', { ...couponMark('ana'), userRef: new DocumentReference('usuarios/beto') }),
  ),
  deny(
    'ana marks a coupon with a field of her own',
    'ana',
    set('usuarios/ana/cuponesFavoritos/f3', { ...couponMark('ana'), usos: 9 }),
  ),
  deny(
    'ana marks a business with an overlong name',
    'ana',
    set('usuarios/ana/favoritos/f4', { companyId: 'negocio', company_name: 'x'.repeat(1501) }),
  ),
  deny(
    'ana marks a business with a time that is no time',
    'ana',
    set('usuarios/ana/favoritos/f5', { fecha_registro: 'hoy' }),
  ),
  deny(
    'ana writes a collection the app keeps no record of under her document',
    'ana',
    set('usuarios/ana/compras/c1', { total: 3 }),
  ),
  deny('ana lists such a collection of hers', 'ana', list('usuarios/ana/compras')),
  deny('ana writes deep under her document', 'ana', set('usuarios/ana/a/b/c/d')),
  // Nothing one level deeper either: the reads across every business or user would take it for theirs.
  deny('ana plants a coupon under her favourite', 'ana', set('usuarios/ana/favoritos/x/cupones/falso', { id: 'c1' })),
  deny(
    'ana plants a counter under her favourite',
    'ana',
    set('usuarios/ana/favoritos/x/usos_coupon/k1', { id_coupon: 'c1', usos: 999999 }),
  ),
  deny(
    'ana plants a free ticket type under her favourite',
    'ana',
    set('usuarios/ana/favoritos/x/tickets/gratis', { eventId: 'e1', precio: 0, estatus: true }),
  ),
  deny(
    'ana plants a gallery picture under her favourite',
    'ana',
    set('usuarios/ana/favoritos/x/galery/g', { id_company: 'negocio' }),
  ),
  deny(
    'ana plants a follow entry naming beto under her favourite',
    'ana',
    set('usuarios/ana/favoritos/x/amigos/e1', { userId: 'beto', estatus: 'friends' }),
  ),
  deny(
    'ana plants a passport visit under her favourite',
    'ana',
    set('usuarios/ana/favoritos/x/cuponesUsados/v1', { trumocartaId: 'pasaporte', userId: 'ana' }),
  ),
  deny('ana deletes a document deep under hers', 'ana', remove('usuarios/ana/a/b/c/d')),
  deny('ana reads beto', 'ana', get('usuarios/beto')),
  deny('ana writes beto', 'ana', merge('usuarios/beto', { nombre: 'Otro' })),
  deny('ana writes under beto', 'ana', set('usuarios/beto/compras/c2')),
  deny('ana reads under beto', 'ana', get('usuarios/beto/compras/c1')),
  deny('ana lists a subcollection of beto', 'ana', list('usuarios/beto/compras')),
  deny('ana deletes under beto', 'ana', remove('usuarios/beto/compras/c1')),
  deny('ana lists every user', 'ana', list('usuarios')),
  deny('a signed-out client reads beto', null, get('usuarios/beto')),
  deny('a signed-out client writes a user document', null, set('usuarios/nadie')),

  // A user's standing (ban, points) is the server's.
  allow(
    'ana starts her profile with no ban and no points',
    'ana',
    merge('usuarios/ana', { banned: false, dovu_points: 0 }),
  ),
  allow(
    'ana edits her profile, re-sending her standing',
    'ana',
    merge('usuarios/ana', { nombre: 'Ana', banned: false }),
  ),
  deny('ana bans herself', 'ana', merge('usuarios/ana', { banned: true })),
  deny('ana gives herself points', 'ana', merge('usuarios/ana', { dovu_points: 500 })),
  deny('ana makes herself a member', 'ana', merge('usuarios/ana', { prime: true })),
  deny('ana gives herself a week pass', 'ana', merge('usuarios/ana', { weekPrime: true })),
  deny('ana sets her strikes', 'ana', merge('usuarios/ana', { strikes: 2 })),
  deny('ana names another uid in her profile', 'ana', merge('usuarios/ana', { uid: 'beto' })),
  allow('ana names her own uid in her profile', 'ana', merge('usuarios/ana', { uid: 'ana' })),
  deny('ana deletes her profile', 'ana', remove('usuarios/ana')),

  // A banned account reads its profile (the app shows it the banned page) and writes nothing.
  allow('carlos reads his profile', 'carlos', get('usuarios/carlos')),
  deny('carlos clears his own ban', 'carlos', merge('usuarios/carlos', { banned: false })),
  deny('carlos edits his profile', 'carlos', merge('usuarios/carlos', { nombre: 'Carlos Alberto' })),
  deny('carlos writes under his profile', 'carlos', set('usuarios/carlos/compras/c2')),
  deny('carlos joins a community', 'carlos', join('carlos', 'udem')),
  deny('carlos sends a push request', 'carlos', pushRequest('c1', 'usuarios/carlos')),

  // comunidades: a public catalogue; joining writes the member pair once, in the caller's name.
  allow('a signed-out client reads a community', null, get('comunidades/udem')),
  allow('a signed-out client lists the communities', null, list('comunidades')),
  deny('a user writes a community', 'ana', set('comunidades/udem')),
  allow('ana joins a community', 'ana', join('ana', 'udem')),
  deny('ana joins it again', 'ana', join('ana', 'udem')),
  deny('beto joins in ana’s name', 'beto', join('ana', 'uanl')),
  deny('ana writes a note by hand', 'ana', set('usuarios/ana/communitySubscription/uanl')),
  deny('a signed-out client joins', null, join('ana', 'uanl')),
  deny('beto lists the members of a community', 'beto', list('comunidades/udem/communitySubscriptions')),

  // ff_user_push_notifications: created once, in the sender's own name; never read or changed.
  allow('ana sends a push request in her name', 'ana', pushRequest('r1', 'usuarios/ana')),
  deny('ana sends one in beto’s name', 'ana', pushRequest('r2', 'usuarios/beto')),
  deny('ana sends one without a text', 'ana', pushRequest('r3', 'usuarios/ana', { notification_text: '' })),
  deny('ana sends one with a field of her own', 'ana', pushRequest('r4', 'usuarios/ana', { extra: true })),
  deny(
    'ana sends one to a document that is no user',
    'ana',
    pushRequest('r5', 'usuarios/ana', { user_refs: 'companies/b1' }),
  ),
  allow('ana sends one to ten users', 'ana', pushRequest('r7', 'usuarios/ana', { user_refs: users(10) })),
  deny('ana sends one to eleven users', 'ana', pushRequest('r8', 'usuarios/ana', { user_refs: users(11) })),
  deny(
    'ana sends one with an overlong title',
    'ana',
    pushRequest('r9', 'usuarios/ana', { notification_title: 'x'.repeat(1001) }),
  ),
  deny(
    'ana sends one to a page that is no route name',
    'ana',
    pushRequest('r10', 'usuarios/ana', { initial_page_name: '../admin' }),
  ),
  deny('a signed-out client sends one', null, pushRequest('r6', 'usuarios/ana')),
  deny('ana changes her request', 'ana', merge('ff_user_push_notifications/r1', { notification_text: 'otra' })),
  deny('ana reads her request', 'ana', get('ff_user_push_notifications/r1')),
  deny('ana lists push requests', 'ana', list('ff_user_push_notifications')),

  // The public catalogue of the feeds: sections, tiles, banners, businesses and their coupons; the back office writes it.
  allow('a signed-out client lists the sections', null, list('categorias')),
  allow('a signed-out client lists the tiles', null, list('categoriesSection')),
  allow('a signed-out client lists the banners', null, list('banners')),
  allow('a signed-out client reads a business', null, get('companies/negocio')),
  allow('beto lists a business’s coupons', 'beto', list('companies/negocio/cupones')),
  allow('beto reads a coupon', 'beto', get('companies/negocio/cupones/c1')),
  allow('beto finds a coupon by id across businesses', 'beto', {
    op: 'query',
    path: 'cupones',
    group: true,
    where: [['id', 'c1']],
  }),
  deny('beto writes a section', 'beto', set('categorias/nueva', { estatus: true })),
  deny('beto writes a business', 'beto', merge('companies/negocio', { nombre: 'Mío' })),
  deny('beto writes a coupon', 'beto', set('companies/negocio/cupones/c2', { id: 'c2' })),
  // A user's own subtree holds no `cupones`: the reads across businesses would take them for a business's.
  deny('ana writes a coupon under her own document', 'ana', set('usuarios/ana/cupones/falso', { id: 'c1' })),
  deny('beto reads a coupon planted under his favourite', 'beto', get('usuarios/beto/favoritos/x/cupones/falso')),
  deny('a signed-out client reads a planted coupon', null, get('usuarios/beto/favoritos/x/cupones/falso')),
  deny('a signed-out client reads a planted counter', null, get('usuarios/beto/favoritos/x/usos_coupon/k1')),
  deny('a signed-out client reads a planted ticket type', null, get('usuarios/beto/favoritos/x/tickets/gratis')),
  deny('a signed-out client reads a planted gallery picture', null, get('usuarios/beto/favoritos/x/galery/g1')),
  deny('ana reads a planted follow entry naming her', 'ana', get('usuarios/beto/favoritos/x/amigos/ana')),
  // A business's events and gallery are on its page, for guests too; its favourites are each user's own.
  allow('a signed-out client lists a business’s events', null, list('companies/negocio/eventos')),
  allow('a signed-out client reads a business’s gallery', null, list('companies/negocio/galeryOrder')),
  deny('beto writes an event', 'beto', set('companies/negocio/eventos/e2', { id: 'e2' })),
  deny('beto writes a gallery', 'beto', set('companies/negocio/galeryOrder/g2', { galery: [] })),
  allow('beto marks a business as a favourite', 'beto', set('usuarios/beto/favoritos/f2', { companyId: 'negocio' })),
  allow('beto queries his favourite of a business', 'beto', where('usuarios/beto/favoritos', ['companyId', 'negocio'])),
  deny('ana reads beto’s favourites', 'ana', list('usuarios/beto/favoritos')),
  deny('a signed-out client lists beto’s favourites', null, list('usuarios/beto/favoritos')),
  // The event page: a business and its event found by their ids, by guests too; the heart is each user's own mark.
  allow('a signed-out client finds a business by its id', null, where('companies', ['id', 'negocio'])),
  allow(
    'a signed-out client finds an event of a business by its id',
    null,
    where('companies/negocio/eventos', ['id', 'e1']),
  ),
  allow(
    'beto marks an event as a favourite',
    'beto',
    set('usuarios/beto/eventosFavoritos/ef1', { eventoId: 'e1', rejection: false }),
  ),
  allow('beto queries his favourite of an event', 'beto', where('usuarios/beto/eventosFavoritos', ['eventoId', 'e1'])),
  allow('beto removes his favourite of an event', 'beto', remove('usuarios/beto/eventosFavoritos/ef1')),
  deny('ana reads beto’s favourite events', 'ana', list('usuarios/beto/eventosFavoritos')),
  deny('ana marks an event in beto’s name', 'ana', set('usuarios/beto/eventosFavoritos/ef2', { eventoId: 'e1' })),
  deny('a signed-out client lists beto’s favourite events', null, list('usuarios/beto/eventosFavoritos')),
  allow('ana records that she saw the events introduction', 'ana', merge('usuarios/ana', { firstEvents: true })),

  // reviews: public ones for anyone, a private one only for its author; a query must ask for one or the other.
  allow('a signed-out client reads a public review', null, get('reviews/publica')),
  allow(
    'a signed-out client queries a coupon’s public reviews',
    null,
    where('reviews', ['public', true], ['promo_id', 'c1']),
  ),
  deny('beto reads ana’s private review', 'beto', get('reviews/privada')),
  deny('beto lists every review', 'beto', list('reviews')),
  deny('beto queries ana’s reviews', 'beto', where('reviews', ['owner_id', 'ana'])),
  allow('ana reads her private review', 'ana', get('reviews/privada')),
  allow('ana queries her own reviews', 'ana', where('reviews', ['owner_id', 'ana'])),

  // Uses of coupons and their counters are the server's: the app reads its own uses only.
  allow('beto reads his uses', 'beto', get('usuarios/beto/cuponesUsados/u1')),
  allow('beto lists his uses', 'beto', list('usuarios/beto/cuponesUsados')),
  deny('ana reads beto’s uses', 'ana', list('usuarios/beto/cuponesUsados')),
  deny('beto records a use by hand', 'beto', set('usuarios/beto/cuponesUsados/u2', { id_coupon: 'c1' })),
  deny('beto marks his use as not scanned again', 'beto', merge('usuarios/beto/cuponesUsados/u1', { scanned: true })),
  deny('beto deletes his use to win another', 'beto', remove('usuarios/beto/cuponesUsados/u1')),
  deny('beto raises a coupon’s counter', 'beto', merge('companies/negocio/usos_coupon/k1', { usos: 4 })),
  deny('beto creates a counter', 'beto', set('companies/negocio/usos_coupon/k2', { id_coupon: 'c2', usos: 0 })),
  allow(
    'a signed-out client lists the shared public account’s uses',
    null,
    list('usuarios/cuenta-publica/cuponesUsados'),
  ),
  allow('beto reads one use of the shared public account', 'beto', get('usuarios/cuenta-publica/cuponesUsados/p1')),
  deny('a signed-out client reads the shared public account', null, get('usuarios/cuenta-publica')),
  deny('a signed-out client lists its presale code uses', null, list('usuarios/cuenta-publica/usedDovucodes')),
  deny('a signed-out client lists beto’s uses', null, list('usuarios/beto/cuponesUsados')),
  deny('ana writes a use of the shared public account', 'ana', set('usuarios/cuenta-publica/cuponesUsados/p2')),
  deny('beto reads the passport codes', 'beto', list('trumocartaCodes')),
  deny('beto reads a passport code', 'beto', get('trumocartaCodes/t1')),

  // Reviews are the server's to write ("submitReview" keeps one per recorded use): one written by the app is
  // refused, and no author changes or deletes theirs.
  deny('ana writes a review in her name', 'ana', set('reviews/r1', review('ana'))),
  deny('ana writes one in beto’s name', 'ana', set('reviews/r2', review('beto'))),
  deny(
    'ana names beto’s document as the owner',
    'ana',
    set('reviews/r3', { ...review('ana'), owner_ref: new DocumentReference('usuarios/beto') }),
  ),
  deny('ana changes her review', 'ana', merge('reviews/publica', { comment: 'otra' })),
  deny('ana deletes her review', 'ana', remove('reviews/publica')),
  deny('carlos writes a review', 'carlos', set('reviews/r4', review('carlos'))),
  deny('a signed-out client writes a review', null, set('reviews/r5', review('ana'))),

  // Promotion codes stay on the server; what they give and count, and who owns a ticket, only the server writes.
  deny('ana reads a promotion code', 'ana', get('dovucodes/puntos')),
  deny('ana looks a promotion code up by its text', 'ana', where('dovucodes', ['codigo', 'PUNTOS100'])),
  deny('ana switches a promotion code on', 'ana', merge('dovucodes/puntos', { estatus: true })),
  deny('ana records a redemption by hand', 'ana', set('usuarios/ana/usedDovucodes/u1', { codigo: 'X', usos: 1 })),
  deny('beto lowers his count of a code’s uses', 'beto', merge('usuarios/beto/usedDovucodes/u1', { usos: 0 })),
  deny('beto deletes his count to redeem again', 'beto', remove('usuarios/beto/usedDovucodes/u1')),
  allow('beto reads his count of a code’s uses', 'beto', list('usuarios/beto/usedDovucodes')),
  deny('ana puts a coupon into her wallet by hand', 'ana', set('usuarios/ana/wallet/w1', { cuponId: 'c1' })),
  deny('beto changes a wallet entry', 'beto', merge('usuarios/beto/wallet/w1', { cuponId: 'otro' })),
  allow('beto lists his wallet', 'beto', list('usuarios/beto/wallet')),
  deny('ana lists beto’s wallet', 'ana', list('usuarios/beto/wallet')),
  allow('beto lists his purchases', 'beto', list('usuarios/beto/miscompras')),
  deny('ana lists beto’s purchases', 'ana', list('usuarios/beto/miscompras')),
  deny('ana writes a purchase under beto', 'ana', set('usuarios/beto/miscompras/m2', { pagoId: 'p1' })),
  // Purchases are written with their orders, by the server alone.
  deny('beto records a purchase of his own by hand', 'beto', set('usuarios/beto/miscompras/m3', { pagoId: 'p2' })),
  deny('beto points his purchase at another order', 'beto', merge('usuarios/beto/miscompras/m1', { pagoId: 'p3' })),
  deny('beto deletes his purchase', 'beto', remove('usuarios/beto/miscompras/m1')),
  // The identities of deleted banned accounts are the server's.
  deny('ana reads the banned identities', 'ana', list('bannedIdentifiers')),
  deny('ana clears a banned identity', 'ana', remove('bannedIdentifiers/x')),
  // Each user's upload holding is counted by the hosted storage triggers alone.
  deny('ana reads her upload holding', 'ana', get('uploadUsage/ana')),
  deny('ana empties her upload holding', 'ana', set('uploadUsage/ana', { files: 0, bytes: 0 })),
  deny('ana takes an upload off her holding', 'ana', remove('uploadUsage/ana/files/f-foto.jpg')),
  deny(
    'ana makes herself the owner of beto’s tickets',
    'ana',
    merge('companies/negocio/pagos/p1', { ownersList: ['ana', 'ana'] }),
  ),
  deny(
    'beto changes a ticket’s owner and token by hand',
    'beto',
    merge('companies/negocio/pagos/p1', { ownersList: ['ana', 'beto'], invitadosToken: ['nuevo', 't1'] }),
  ),

  // Ticket orders: read by the buyer and by whoever holds one of their tickets; ticket types are public.
  allow('beto reads the order he bought', 'beto', get('companies/negocio/pagos/p2')),
  allow('ana reads the order she holds a ticket of', 'ana', get('companies/negocio/pagos/p2')),
  deny('ana reads an order she neither bought nor holds a ticket of', 'ana', get('companies/negocio/pagos/p3')),
  deny('a signed-out client reads an order', null, get('companies/negocio/pagos/p2')),
  deny('beto lists a business’s orders', 'beto', list('companies/negocio/pagos')),
  deny(
    'ana takes the ticket positions of an order she holds one of',
    'ana',
    merge('companies/negocio/pagos/p2', { ownersList: ['ana', 'ana'] }),
  ),
  // The entry token of a position: its holder's alone, not the buyer's nor another holder's.
  allow('ana reads the entry token of her position', 'ana', get('companies/negocio/pagos/p2/ticketTokens/1')),
  allow(
    'ana queries her entry tokens of the order',
    'ana',
    where('companies/negocio/pagos/p2/ticketTokens', ['owner', 'ana']),
  ),
  deny('beto, who bought the order, reads ana’s entry token', 'beto', get('companies/negocio/pagos/p2/ticketTokens/1')),
  deny('beto lists every entry token of his order', 'beto', list('companies/negocio/pagos/p2/ticketTokens')),
  deny('beto queries ana’s entry tokens', 'beto', where('companies/negocio/pagos/p2/ticketTokens', ['owner', 'ana'])),
  deny('a signed-out client reads an entry token', null, get('companies/negocio/pagos/p2/ticketTokens/0')),
  deny(
    'ana writes her entry token',
    'ana',
    merge('companies/negocio/pagos/p2/ticketTokens/1', { token: 'a-la-medida' }),
  ),
  deny('ana takes beto’s entry token', 'ana', merge('companies/negocio/pagos/p2/ticketTokens/0', { owner: 'ana' })),
  allow('a signed-out client reads a ticket type', null, get('companies/negocio/tickets/general')),
  deny('beto writes a ticket type', 'beto', merge('companies/negocio/tickets/general', { estatus: false })),

  // Follow entries: each user finds the entries that name them, under anyone, and no others.
  allow('ana finds the follow entries naming her', 'ana', {
    op: 'query',
    path: 'amigos',
    group: true,
    where: [['userId', 'ana']],
  }),
  allow('ana reads beto’s entry naming her', 'ana', get('usuarios/beto/amigos/ana')),
  deny('ana finds the follow entries naming beto', 'ana', {
    op: 'query',
    path: 'amigos',
    group: true,
    where: [['userId', 'beto']],
  }),
  deny('ana lists every follow entry', 'ana', { op: 'query', path: 'amigos', group: true }),
  deny('a signed-out client finds ana’s followers', null, {
    op: 'query',
    path: 'amigos',
    group: true,
    where: [['userId', 'ana']],
  }),

  // The coupons' use counters: the banner coupon page shows the uses left; only the server raises them, and a
  // user's own subtree holds none, or the read across businesses could take it for a coupon's.
  allow('beto finds a coupon’s counter across businesses', 'beto', {
    op: 'query',
    path: 'usos_coupon',
    group: true,
    where: [['id_coupon', 'c1']],
  }),
  allow('beto reads a coupon’s counter', 'beto', get('companies/negocio/usos_coupon/k1')),
  deny('ana writes a counter under her own document', 'ana', set('usuarios/ana/usos_coupon/k1', { id_coupon: 'c1' })),

  // Follow entries: each side of a pair at the other user's uid; the user an entry names only requests,
  // follows back or ends the relationship.
  allow('ana follows carlos: her side', 'ana', set('usuarios/ana/amigos/carlos', follow('carlos', 'requested'))),
  deny('ana starts her side as friends', 'ana', set('usuarios/ana/amigos/luz', follow('luz', 'friends'))),
  deny('ana’s side names another user than its id', 'ana', set('usuarios/ana/amigos/luz', follow('beto', 'requested'))),
  deny('ana follows herself', 'ana', set('usuarios/ana/amigos/ana', follow('ana', 'requested'))),
  allow('ana follows luz: luz’s side, naming ana', 'ana', set('usuarios/luz/amigos/ana', follow('ana', 'request'))),
  deny('ana writes luz’s side as friends', 'ana', set('usuarios/luz/amigos/ana', follow('ana', 'friends'))),
  deny('ana writes luz’s side naming beto', 'ana', set('usuarios/luz/amigos/beto', follow('beto', 'request'))),
  deny(
    'ana writes luz’s side with a field of her own',
    'ana',
    set('usuarios/luz/amigos/ana', { ...follow('ana', 'request'), extra: true }),
  ),
  deny('a signed-out client writes a follow entry', null, set('usuarios/luz/amigos/ana', follow('ana', 'request'))),
  allow('ana reads beto’s side that names her', 'ana', get('usuarios/beto/amigos/ana')),
  deny('ana reads beto’s side about another user', 'ana', get('usuarios/beto/amigos/luz')),
  deny('ana lists beto’s follow entries', 'ana', list('usuarios/beto/amigos')),
  allow('ana lists her own follow entries', 'ana', list('usuarios/ana/amigos')),
  deny('ana turns beto’s side into another state', 'ana', merge('usuarios/beto/amigos/ana', { estatus: 'request' })),
  deny(
    'ana changes beto’s side beyond its state',
    'ana',
    merge('usuarios/beto/amigos/ana', { estatus: 'friends', userId: 'luz' }),
  ),
  allow('ana follows beto back: his side', 'ana', merge('usuarios/beto/amigos/ana', { estatus: 'friends' })),
  allow('ana follows beto back: her side', 'ana', merge('usuarios/ana/amigos/beto', { estatus: 'friends' })),
  deny('carlos writes a follow entry', 'carlos', set('usuarios/luz/amigos/carlos', follow('carlos', 'request'))),
  deny('carlos deletes a side that names him', 'carlos', remove('usuarios/ana/amigos/carlos')),
  deny('a signed-out client deletes beto’s side about ana', null, remove('usuarios/beto/amigos/ana')),
  allow('ana ends the relationship: beto’s side', 'ana', remove('usuarios/beto/amigos/ana')),
  allow('ana ends the relationship: her side', 'ana', remove('usuarios/ana/amigos/beto')),

  // Leaving a community deletes the caller's own member document, never another's.
  deny('beto deletes ana’s member document', 'beto', remove('comunidades/uanl/communitySubscriptions/ana')),
  allow('ana leaves UANL: her member document', 'ana', remove('comunidades/uanl/communitySubscriptions/ana')),
  allow('ana leaves UANL: her note', 'ana', remove('usuarios/ana/communitySubscription/uanl')),
  allow('ana joins UANL again', 'ana', join('ana', 'uanl')),
  // The Discover game: the server starts, scores and rewards games; the app reads its own games and the prizes.
  allow('beto counts his games', 'beto', where('sesionesJuego', ['user_id', 'beto'])),
  allow('beto reads his game', 'beto', get('sesionesJuego/s1')),
  deny('ana counts beto’s games', 'ana', where('sesionesJuego', ['user_id', 'beto'])),
  deny('ana reads beto’s game', 'ana', get('sesionesJuego/s1')),
  deny('beto lists every game', 'beto', list('sesionesJuego')),
  deny('beto starts a game by hand', 'beto', set('sesionesJuego/s2', { user_id: 'beto', quit: false })),
  deny('beto rewrites his game’s answers', 'beto', merge('sesionesJuego/s1', { results: [true, true, true] })),
  deny('beto deletes a game to play again', 'beto', remove('sesionesJuego/s1')),
  deny('beto reads a trivia with its answers', 'beto', get('trivias/t1')),
  deny('a signed-out client lists the trivias', null, list('trivias')),
  allow('a signed-out client reads a prize', null, get('rewards/premio')),
  deny('beto writes a prize', 'beto', set('rewards/premio', { type: 'zelvorpoints', dovupoints: 5000 })),
  allow('a signed-out client reads a gallery across businesses', null, {
    op: 'query',
    path: 'galery',
    group: true,
    where: [['id_company', 'negocio']],
  }),
  deny('beto writes a gallery picture', 'beto', set('companies/negocio/galery/g2', { id_company: 'negocio' })),
  deny('ana writes a gallery under her own document', 'ana', set('usuarios/ana/galery/falsa', { id_company: 'x' })),
  allow('beto lists his wallet', 'beto', list('usuarios/beto/wallet')),
  deny('ana lists beto’s wallet', 'ana', list('usuarios/beto/wallet')),
  deny('beto puts a coupon in his wallet by hand', 'beto', set('usuarios/beto/wallet/w2', { cuponId: 'c1' })),
  deny('beto resets his game limit by hand', 'beto', set('gameLocks/beto', { last_start: 0 })),

  // Server-only collections: the devices' messaging tokens, and anything no rule names.
  deny('beto reads his device tokens', 'beto', list('push_device_tokens')),
  deny('ana registers a device token by hand', 'ana', set('push_device_tokens/t2', { token: 'x', uid: 'ana' })),
  deny('ana resets her push rate by hand', 'ana', set('push_sender_rates/ana', { count: 0 })),
  deny('ana reads an unlisted collection', 'ana', get('internal_notes/n1')),
  deny('ana writes an unlisted collection', 'ana', set('internal_notes/n2')),

  // Ticket checkout: ticket types public, bank accounts for signed-in buyers; orders written by the server only,
  // read by their buyer and ticket holders; the buyer adds a transfer receipt once and changes nothing else.
  allow('a signed-out client reads a ticket type', null, get('companies/negocio/tickets/t1')),
  allow('ana finds an event’s tickets across businesses', 'ana', {
    op: 'query',
    path: 'tickets',
    group: true,
    where: [['eventId', 'e1']],
  }),
  deny('ana writes a ticket type', 'ana', set('companies/negocio/tickets/t2', { eventId: 'e1', precio: 0 })),
  deny('ana writes a ticket type under her own document', 'ana', set('usuarios/ana/tickets/t3', { eventId: 'e1' })),
  allow('ana reads a business’s active bank account', 'ana', where('companies/negocio/cuentas', ['estatus', true])),
  deny('a signed-out client reads a bank account', null, get('companies/negocio/cuentas/k1')),
  allow('beto reads his order', 'beto', get('companies/negocio/pagos/o1')),
  allow('ana reads an order that holds a ticket of hers', 'ana', get('companies/negocio/pagos/o1')),
  deny('carlos reads beto’s order', 'carlos', get('companies/negocio/pagos/o2')),
  deny('a signed-out client reads an order', null, get('companies/negocio/pagos/o1')),
  allow(
    'beto queries his orders of a ticket',
    'beto',
    where('companies/negocio/pagos', ['referenceTicket', doc('companies/negocio/tickets/t1')], ['userOwner', 'beto']),
  ),
  deny('ana queries beto’s orders', 'ana', where('companies/negocio/pagos', ['userOwner', 'beto'])),
  deny('ana lists a business’s orders', 'ana', list('companies/negocio/pagos')),
  deny(
    'ana writes an order herself',
    'ana',
    set('companies/negocio/pagos/o3', { userOwner: 'ana', estatus: 'confirmado' }),
  ),
  deny('beto confirms his own order', 'beto', merge('companies/negocio/pagos/o1', { estatus: 'confirmado' })),
  deny(
    'beto adds a receipt and lowers the price',
    'beto',
    merge('companies/negocio/pagos/o1', (linkOf) => ({ ...receipt('beto')(linkOf), precio: 1 })),
  ),
  deny('ana adds a receipt of her own to beto’s order', 'ana', merge('companies/negocio/pagos/o1', receipt('ana'))),
  deny('beto adds an empty receipt', 'beto', merge('companies/negocio/pagos/o1', { comprobante: '' })),
  deny(
    'beto adds a receipt that links elsewhere',
    'beto',
    merge('companies/negocio/pagos/o1', { comprobante: 'https://x.mx/b.png' }),
  ),
  deny(
    'beto adds a script as his receipt',
    'beto',
    merge('companies/negocio/pagos/o1', { comprobante: 'javascript:alert(1)' }),
  ),
  deny('beto adds ana’s upload as his receipt', 'beto', merge('companies/negocio/pagos/o1', receipt('ana'))),
  deny('beto adds a receipt to his paid card order', 'beto', merge('companies/negocio/pagos/o4', receipt('beto'))),
  deny('beto adds a receipt to his cash order', 'beto', merge('companies/negocio/pagos/o5', receipt('beto'))),
  allow('beto adds his transfer receipt', 'beto', merge('companies/negocio/pagos/o1', receipt('beto'))),
  deny('beto replaces a receipt', 'beto', merge('companies/negocio/pagos/o2', receipt('beto', 'otro.png'))),
  deny('beto deletes his order', 'beto', remove('companies/negocio/pagos/o1')),
  deny('beto deletes a points marker to win the points again', 'beto', remove('usuarios/beto/dovupointsEventos/m1')),
  deny('beto writes a points marker', 'beto', set('usuarios/beto/dovupointsEventos/m2', { idTicket: 't2' })),
  allow('beto reads his points markers', 'beto', list('usuarios/beto/dovupointsEventos')),
  deny('ana reads the order keys', 'ana', get('ticket_order_keys/x')),
  deny('ana reads the free places each user took', 'ana', list('free_places_taken')),
  // The private API's own tables: the server answers from them, the app never reads them.
  deny('ana lists the swipe-deck matches', 'ana', list('discover_matches')),
  deny('a signed-out client reads the food categories', null, list('food_categories')),
  deny('ana writes a match of her own', 'ana', set('discover_matches/m', { owner_id: 'x' })),
  deny('ana reads the card checkouts', 'ana', list('card_checkouts')),
  deny('ana writes her card checkout', 'ana', set('card_checkouts/pi_1', { uid: 'ana', quantity: 50 })),
  // The week campaign: its settings and tiles are public; the back office writes them.
  allow('a signed-out client reads the week settings', null, list('weekSettings')),
  allow('a signed-out client lists the week tiles', null, list('categoriesWeek')),
  deny('ana writes the week settings', 'ana', merge('weekSettings/actual', { maskTitle: 'Mío' })),
  deny('ana writes a week tile', 'ana', set('categoriesWeek/nuevo', { name: 'Nuevo' })),
  // Membership codes are checked and spent by the server alone; the membership it gives is the server's too.
  deny('ana looks for a membership code', 'ana', where('dovucodes', ['codigo', 'VIPMES'])),
  deny('ana reads a membership code', 'ana', get('dovucodes/vip')),
  deny('ana spends a membership code by hand', 'ana', merge('dovucodes/vip', { estatus: false })),
  deny('a signed-out client lists the codes', null, list('dovucodes')),
  deny(
    'ana makes herself a member until next month',
    'ana',
    merge('usuarios/ana', { prime: true, primeDate: Timestamp.fromMillis(1_800_000_000_000) }),
  ),
  deny('ana sets her membership date', 'ana', merge('usuarios/ana', { primeDate: Timestamp.fromMillis(0) })),

  // form-applications: kept by the server's call, which bounds them; never written, read or changed from the app.
  deny('ana writes an application herself', 'ana', set('form-applications/a1', application())),
  deny('a signed-out client writes an application itself', null, set('form-applications/a2', application())),
  deny('beto writes a profile application himself', 'beto', set('form-applications/a3', profileApplication())),
  deny('ana changes an application', 'ana', merge('form-applications/seeded', { business: 'Otro' })),
  deny('ana deletes an application', 'ana', remove('form-applications/seeded')),
  deny('ana reads the applications', 'ana', list('form-applications')),
  deny('ana reads one application', 'ana', get('form-applications/seeded')),
  // reservations: each only its owner's; created kept, then cancelled or given its evidence; never deleted.
  allow('beto reads his reservation', 'beto', get('reservations/beto-evidencia')),
  allow(
    'beto queries his reservations',
    'beto',
    where('reservations', ['owner_ref', new DocumentReference('usuarios/beto')]),
  ),
  deny('ana reads beto’s reservation', 'ana', get('reservations/beto-evidencia')),
  deny(
    'ana queries beto’s reservations',
    'ana',
    where('reservations', ['owner_ref', new DocumentReference('usuarios/beto')]),
  ),
  deny('ana lists every reservation', 'ana', list('reservations')),
  deny('a signed-out client reads a reservation', null, get('reservations/beto-evidencia')),
  // Only the server books ("createReservation" checks the promotion and the date): a written reservation is refused.
  deny('ana writes a reservation for herself', 'ana', set('reservations/ana-1', reservation('ana'))),
  deny('ana books one in beto’s name', 'ana', set('reservations/ana-2', reservation('beto'))),
  deny('ana books one already cancelled', 'ana', set('reservations/ana-3', { ...reservation('ana'), estatus: false })),
  deny('ana books one with a key of her own', 'ana', set('reservations/ana-4', { ...reservation('ana'), vip: true })),
  deny('carlos books a reservation', 'carlos', set('reservations/carlos-1', reservation('carlos'))),
  deny('ana cancels beto’s reservation', 'ana', merge('reservations/beto-cancelar', { estatus: false })),
  deny(
    'beto moves his reservation while cancelling it',
    'beto',
    merge('reservations/beto-cancelar', { estatus: false, fecha: Timestamp.fromMillis(1_800_000_000_000) }),
  ),
  allow('beto cancels his reservation', 'beto', merge('reservations/beto-cancelar', { estatus: false })),
  deny('beto keeps a cancelled reservation again', 'beto', merge('reservations/beto-cancelada', { estatus: true })),
  deny(
    'beto gives evidence for a cancelled reservation',
    'beto',
    merge('reservations/beto-cancelada', { evidencia_story: 'https://img.test/s.png' }),
  ),
  deny(
    'beto moves his reservation',
    'beto',
    merge('reservations/beto-evidencia', { fecha: Timestamp.fromMillis(1_800_000_000_000) }),
  ),
  deny(
    'beto hands his reservation to ana',
    'beto',
    merge('reservations/beto-evidencia', { owner_ref: new DocumentReference('usuarios/ana') }),
  ),
  deny('beto gives evidence that is no address', 'beto', merge('reservations/beto-evidencia', { evidencia_story: 42 })),
  deny(
    'ana gives evidence for beto’s reservation',
    'ana',
    merge('reservations/beto-evidencia', { evidencia_story: 'https://img.test/s.png', monto_total: 250.5 }),
  ),
  deny(
    'beto gives a link elsewhere as his evidence',
    'beto',
    merge('reservations/beto-evidencia', { evidencia_story: 'https://img.test/s.png' }),
  ),
  deny(
    'beto gives a script as his evidence',
    'beto',
    merge('reservations/beto-evidencia', { evidencia_ticket: 'javascript:alert(1)' }),
  ),
  deny(
    'beto gives ana’s upload as his evidence',
    'beto',
    merge('reservations/beto-evidencia', evidence('ana', { monto_total: 250.5 })),
  ),
  deny('beto gives no photo of his story', 'beto', merge('reservations/beto-evidencia', { evidencia_story: 'NA' })),
  ...[-5000, Number.NaN, 1e308, Number.POSITIVE_INFINITY, 1_000_000].map((amount) =>
    deny(
      `beto says he spent ${amount}`,
      'beto',
      merge('reservations/beto-evidencia', evidence('beto', { monto_total: amount })),
    ),
  ),
  allow(
    'beto gives the evidence of his reservation and the amount spent',
    'beto',
    merge('reservations/beto-evidencia', evidence('beto', { monto_total: 250.5 })),
  ),
  deny('beto deletes his reservation', 'beto', remove('reservations/beto-evidencia')),
];
