/**
 * The stored businesses, coupons, events and videos in the form the private
 * API answers from: active data only, every item's fixed fields built once,
 * places with their points for the distances of each request. It is built from
 * the documents of six collection groups, whichever backend holds them, and
 * kept until it is stale (the owner decides when: after a commit that touches
 * one of the collections, or after a time).
 */
import { comparePaths, type MapValue } from '../store/values';
import type { DocumentReader, DocumentRecord } from '../operations/data_access';
import { CITY_TIME_ZONE } from './city_clock';
import type { Point } from './geo';
import {
  boolField,
  geoField,
  geoJson,
  mapJson,
  mapListField,
  numberField,
  textField,
  textListField,
  timestampField,
  timestampJson,
  type Json,
  type JsonObject,
} from './stored_json';
import { normalize } from './text_match';

/** One place: its point for distances and its `ubicacion` object for answers. */
export interface Branch {
  readonly point: Point;
  readonly json: JsonObject;
}

/**
 * `id` is the stored field of that name, not the last part of the path, and may be empty; `path`
 * is what coupons, events and use counters are matched by.
 */
export interface Business {
  readonly path: string;
  readonly id: string;
  readonly tipo: string;
  readonly nombre: string;
  readonly imgSmall: string;
  readonly branches: readonly Branch[];
  readonly rate: number;
  /** The business item without its distance. */
  readonly item: JsonObject;
  /** Normalised texts that a search looks in. */
  readonly searchTexts: readonly string[];
  /** Normalised category and subcategory labels. */
  readonly labels: ReadonlySet<string>;
  /**
   * Classes and direct promotions come only from coupons still valid when the catalogue was built.
   */
  readonly couponClasses: ReadonlySet<string>;
  readonly hasDirectCoupon: boolean;
  readonly videos: readonly JsonObject[];
}

export interface Coupon {
  readonly path: string;
  readonly id: string;
  readonly clase: string;
  readonly business: Business;
  /** End of validity in milliseconds; null when the coupon has none. */
  readonly vigenciaMs: number | null;
  /**
   * The coupon's own places, or those of its business when none of its own has a point.
   */
  readonly branches: readonly Branch[];
  /** The coupon item without its distance and branches. */
  readonly item: JsonObject;
  readonly searchTexts: readonly string[];
  readonly labels: ReadonlySet<string>;
  /** What the business-hours rule reads: the coupon's days and the hours of its place. */
  readonly validez: readonly string[];
  readonly hours: JsonObject;
  /**
   * The coupon's own daily window, `hora_inicio` to `hora_fin`, as instants in
   * milliseconds (stored on 1 January 2023); null when either is missing.
   */
  readonly windowMs: { readonly start: number; readonly end: number } | null;
  readonly rate: number;
  /** Recorded uses (sum of its `usos_coupon` counters). */
  readonly uses: number;
}

/**
 * An active event of an active business. Unlike a coupon it has at most one place of its own;
 * without a point it takes the places of the business.
 */
export interface EventEntry {
  readonly path: string;
  readonly id: string;
  readonly business: Business;
  readonly branches: readonly Branch[];
  readonly item: JsonObject;
  /**
   * Read from the event's `total_participants`, not counted from the ticket documents; 0 when
   * missing.
   */
  readonly ticketsSold: number;
  /** The event's date in milliseconds; +Infinity without one. */
  readonly dateMs: number;
}

/**
 * The lists are in path order. The maps can hold fewer entries than the lists, since entries with
 * an empty id are left out and a repeated id keeps only its first entry.
 */
export interface Catalog {
  readonly businesses: readonly Business[];
  readonly coupons: readonly Coupon[];
  readonly events: readonly EventEntry[];
  readonly businessById: ReadonlyMap<string, Business>;
  readonly couponById: ReadonlyMap<string, Coupon>;
  readonly eventById: ReadonlyMap<string, EventEntry>;
}

/** The collection groups the catalogue is built from. */
export const CATALOG_COLLECTIONS = [
  'companies',
  'cupones',
  'eventos',
  'tickets',
  'galeryOrder',
  'usos_coupon',
] as const;
export type CatalogCollection = (typeof CATALOG_COLLECTIONS)[number];

/** The documents of each catalogue collection group. */
export type CatalogSources = Readonly<Record<CatalogCollection, readonly DocumentRecord[]>>;

type StoredDocument = DocumentRecord;

const byPath = (a: StoredDocument, b: StoredDocument) => comparePaths(a.path, b.path);

/**
 * Sorts a copy, because the sources are read-only and shared. Path order makes the result
 * independent of the order a backend returns documents in, and it settles which gallery comes
 * first and which entry wins a repeated id.
 */
function documentsOf(sources: CatalogSources, collectionId: CatalogCollection): StoredDocument[] {
  return [...sources[collectionId]].sort(byPath);
}

/** Reads the catalogue's collection groups through any data binding. */
export async function readCatalogSources(reader: DocumentReader): Promise<CatalogSources> {
  // The reads run side by side, and `Promise.all` keeps their order, so `groups[i]` belongs to the
  // collection at the same index. One failed read fails the whole call.
  const groups = await Promise.all(CATALOG_COLLECTIONS.map((id) => reader.group(id)));
  return Object.fromEntries(CATALOG_COLLECTIONS.map((id, i) => [id, groups[i]!])) as unknown as CatalogSources;
}

/** The document holding the subcollection of `doc`: "companies/a" for "companies/a/cupones/c". */
function ownerPath(doc: StoredDocument): string {
  // For a root collection there is no slash and `lastIndexOf` gives -1; the `Math.max` turns that
  // into an empty path, which matches no business, where a bare -1 would cut off the last letter.
  return doc.parent.slice(0, Math.max(0, doc.parent.lastIndexOf('/')));
}

function docId(doc: StoredDocument): string {
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}

/**
 * A place without a point is dropped, since no distance can be worked out for it. A coupon whose
 * places all lack points therefore counts as having none and falls back to its business.
 */
function branchesOf(fields: MapValue): Branch[] {
  const branches: Branch[] = [];
  for (const place of mapListField(fields, 'ubicacion')) {
    const point = geoField(place, 'ubicacion');
    if (!point) continue;
    branches.push({
      point: { lat: point.latitude, lng: point.longitude },
      json: {
        nombre: textField(place, 'nombre'),
        direccion: textField(place, 'direccion'),
        geohash: textField(place, 'geohash'),
        ubicacion: geoJson(point),
      },
    });
  }
  return branches;
}

/**
 * A `Set` keeps insertion order, so the business's own labels stay ahead of those added by its
 * coupons.
 */
function unique(texts: Iterable<string>): string[] {
  return [...new Set(texts)];
}

/**
 * Formatters are costly to create, so both are made once. The fixed time zone keeps an event's
 * printed date the same wherever the server runs.
 */
const dateFormat = new Intl.DateTimeFormat('es-MX', {
  timeZone: CITY_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
/**
 * `h23` prints midnight as 00 rather than 24 or a 12-hour form.
 */
const hourFormat = new Intl.DateTimeFormat('es-MX', {
  timeZone: CITY_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * Adds up the use counters per coupon. The key joins the owner's path and the coupon id, so two
 * businesses with the same coupon id are counted apart; counters of 3 and 4 under one key give 7.
 * `buildCoupon` must compose the same key, separator included, or every coupon would read 0 uses.
 */
function usesByCoupon(sources: CatalogSources): Map<string, number> {
  const uses = new Map<string, number>();
  for (const doc of documentsOf(sources, 'usos_coupon')) {
    const key = `${ownerPath(doc)}\u0000${textField(doc.fields, 'id_coupon')}`;
    uses.set(key, (uses.get(key) ?? 0) + (numberField(doc.fields, 'usos') ?? 0));
  }
  return uses;
}

/**
 * Ties a coupon to the draft of its business, because the finished `Business` can be built only
 * after all its coupons are gathered.
 */
interface CouponDraft {
  doc: StoredDocument;
  business: BusinessDraft;
}

/**
 * Collects what belongs to one business while the groups are walked. `coupons` holds every active
 * one, including those whose validity has passed.
 */
interface BusinessDraft {
  doc: StoredDocument;
  coupons: StoredDocument[];
  videos: JsonObject[];
}

/**
 * Entries without a video are removed before numbering, so the ids have no gaps: video, picture,
 * video gives the suffixes 0 and 1. Empty texts fall through `||`, so owner details default to the
 * business and the preview takes the first image present, from `gif` down to `img`.
 */
function videosOf(galeryOrder: StoredDocument, businessId: string, business: MapValue): JsonObject[] {
  return mapListField(galeryOrder.fields, 'galery')
    .filter((entry) => textField(entry, 'video') !== '')
    .map((entry, i) => ({
      id: `${businessId}-${i}`,
      owner_id: textField(entry, 'owner_id') || businessId,
      owner_name: textField(entry, 'owner_name') || textField(business, 'nombre'),
      owner_img: textField(entry, 'owner_img') || textField(business, 'img_small'),
      nombre: textField(entry, 'nombre'),
      descripcion: textField(entry, 'descripcion'),
      gif:
        textField(entry, 'gif') ||
        textField(entry, 'gif_medium') ||
        textField(entry, 'gif_small') ||
        textField(entry, 'img_medium') ||
        textField(entry, 'img'),
      video: textField(entry, 'video'),
    }));
}

/**
 * `activeCoupons` is narrower than `draft.coupons`: the caller has already taken out the expired
 * ones, so an expired coupon adds no label, class or direct promotion to its business.
 */
function buildBusiness(draft: BusinessDraft, activeCoupons: readonly StoredDocument[]): Business {
  const f = draft.doc.fields;
  const id = textField(f, 'id');
  // Category labels go only into `labels`, not into the item or the search texts, while
  // subcategories go into all three. Duplicates are removed here on the raw text; spellings that
  // normalise alike merge later in the `labels` set.
  const categoryLabels = unique([
    ...textListField(f, 'categoryCoupon'),
    ...activeCoupons.flatMap((c) => textListField(c.fields, 'categoryCoupon')),
  ]);
  const subcategory = unique([
    ...textListField(f, 'subcategory'),
    ...activeCoupons.flatMap((c) => textListField(c.fields, 'subcategory')),
  ]);
  const nombre = textField(f, 'nombre');
  return {
    path: draft.doc.path,
    id,
    tipo: textField(f, 'tipo'),
    nombre,
    imgSmall: textField(f, 'img_small'),
    branches: branchesOf(f),
    rate: numberField(f, 'rate') ?? 0,
    item: {
      id,
      tipo: textField(f, 'tipo'),
      nombre,
      descripcion: textField(f, 'descripcion'),
      img_small: textField(f, 'img_small'),
      img_medium: textField(f, 'img_medium'),
      frontImg: textField(f, 'frontImg'),
      bg_medium: textField(f, 'bg_medium'),
      bg_large: textField(f, 'bg_large'),
      subcategory,
      rate: numberField(f, 'rate') ?? 0,
      horarios: mapListField(f, 'horarios').map(mapJson),
    },
    searchTexts: [nombre, ...subcategory].map(normalize),
    labels: new Set([...categoryLabels, ...subcategory].map(normalize)),
    couponClasses: new Set(activeCoupons.map((c) => textField(c.fields, 'clase'))),
    hasDirectCoupon: activeCoupons.some((c) => textField(c.fields, 'tipo') === 'directo'),
    videos: draft.videos,
  };
}

/**
 * Builds a coupon on top of its finished business, which fills in the owner details, places, hours
 * and rate the coupon lacks.
 */
function buildCoupon(doc: StoredDocument, business: Business, uses: Map<string, number>): Coupon {
  const f = doc.fields;
  const id = textField(f, 'id');
  // Places are all or nothing: one own place with a point replaces the whole list of the business.
  // Hours work the same way, so the two lists are never mixed.
  const own = branchesOf(f);
  const ownHours = mapListField(f, 'horarios');
  const nombre = textField(f, 'nombre');
  // The resolved name also goes into the search texts, so a search for the business name finds a
  // coupon that stores no owner name.
  const ownerName = textField(f, 'owner_name') || business.nombre;
  const categoryLabels = textListField(f, 'categoryCoupon');
  const subcategoryLabels = textListField(f, 'subcategory');
  const horaInicio = timestampField(f, 'hora_inicio');
  const horaFin = timestampField(f, 'hora_fin');
  // No date becomes null, meaning no end of validity, and is kept apart from 0, which would be a
  // real instant.
  const vigencia = timestampField(f, 'vigencia');
  return {
    path: doc.path,
    id,
    clase: textField(f, 'clase'),
    business,
    vigenciaMs: vigencia ? vigencia.toMillis() : null,
    branches: own.length > 0 ? own : business.branches,
    item: {
      id,
      owner_id: business.id || textField(f, 'owner_id'),
      owner_name: ownerName,
      owner_img: textField(f, 'owner_img') || business.imgSmall,
      nombre,
      descripcion: textField(f, 'descripcion'),
      tipo: textField(f, 'tipo'),
      img_small: textField(f, 'img_small'),
      img_medium: textField(f, 'img_medium'),
      img_large: textField(f, 'img_large'),
      beneficio: numberField(f, 'beneficio') ?? 0,
      tipo_beneficio: textField(f, 'tipo_beneficio'),
      exclusive: boolField(f, 'exclusive') ?? false,
      validez: textListField(f, 'validez'),
      clase: textField(f, 'clase'),
      categoryCoupon: categoryLabels,
      subcategory: subcategoryLabels,
      rate: business.rate,
      hora_inicio: horaInicio ? timestampJson(horaInicio) : null,
      hora_fin: horaFin ? timestampJson(horaFin) : null,
    },
    searchTexts: [nombre, ownerName, ...categoryLabels, ...subcategoryLabels].map(normalize),
    labels: new Set([...categoryLabels, ...subcategoryLabels].map(normalize)),
    validez: textListField(f, 'validez'),
    hours: { horarios: ownHours.length > 0 ? ownHours.map(mapJson) : (business.item.horarios as Json) },
    windowMs: horaInicio && horaFin ? { start: horaInicio.toMillis(), end: horaFin.toMillis() } : null,
    rate: business.rate,
    uses: uses.get(`${business.path}\u0000${id}`) ?? 0,
  };
}

/**
 * Gives the lowest price on open sale as text, or an empty text when no ticket qualifies. Tickets
 * priced 250 and 180 give "180"; a secret one at 100 beside them changes nothing.
 */
function cheapestTicket(tickets: readonly StoredDocument[], eventDocId: string): string {
  let cheapest = Infinity;
  for (const t of tickets) {
    const f = t.fields;
    // Tickets refer to the event by its document id, not by its stored `id` field, so the caller
    // passes `docId(doc)`. A ticket without `estatus` is not on sale.
    if (textField(f, 'eventId') !== eventDocId || boolField(f, 'estatus') !== true) continue;
    if (boolField(f, 'secret_ticket') === true) continue;
    // A points ticket costs points, not pesos: its stored price of 0 is not the cheapest ticket.
    if (textField(f, 'tipo') === 'dovu') continue;
    // A missing price is skipped rather than read as 0, which would make the event look free.
    const price = numberField(f, 'precio');
    if (price !== null && price < cheapest) cheapest = price;
  }
  // `Infinity` left untouched means nothing matched. A real price of 0 becomes "0", which is a
  // non-empty text, so the `||` in `buildEvent` keeps it instead of taking the event's stored
  // `cheapest_ticket`.
  return Number.isFinite(cheapest) ? String(cheapest) : '';
}

function buildEvent(doc: StoredDocument, business: Business, tickets: readonly StoredDocument[]): EventEntry {
  const f = doc.fields;
  // Events fall back to the document id, which businesses and coupons do not, so an event without
  // a stored `id` can still be found in `eventById`.
  const id = textField(f, 'id') || docId(doc);
  const point = geoField(f, 'ubicacion');
  // One stored instant gives the printed date, the printed hour when `hora` is empty, and
  // `dateMs`. Without it the texts are empty and `dateMs` is `Infinity`, which places the event
  // after every dated one in ascending order.
  const fecha = timestampField(f, 'fecha');
  const date = fecha ? new Date(fecha.toMillis()) : null;
  return {
    path: doc.path,
    id,
    business,
    branches: point
      ? [{ point: { lat: point.latitude, lng: point.longitude }, json: { ubicacion: geoJson(point) } }]
      : business.branches,
    item: {
      id,
      owner_id: business.id || textField(f, 'owner_id'),
      nombre: textField(f, 'nombre'),
      descripcion: textField(f, 'descripcion'),
      img_large: textField(f, 'img_large'),
      owner_name: textField(f, 'owner_name') || business.nombre,
      owner_img: textField(f, 'owner_img') || business.imgSmall,
      cheapest_ticket: cheapestTicket(tickets, docId(doc)) || textField(f, 'cheapest_ticket'),
      categoria: textField(f, 'categoria'),
      community: textField(f, 'community'),
      fechaFormat: date ? dateFormat.format(date) : '',
      horaFormat: textField(f, 'hora') || (date ? hourFormat.format(date) : ''),
    },
    ticketsSold: numberField(f, 'total_participants') ?? 0,
    dateMs: fecha ? fecha.toMillis() : Infinity,
  };
}

/**
 * The first entry wins a repeated id. As the lists come in path order, the winner is the same on
 * every build.
 */
function firstById<T extends { id: string }>(entries: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const e of entries) if (e.id !== '' && !map.has(e.id)) map.set(e.id, e);
  return map;
}

/**
 * Builds the catalogue. What a business offers (its labels, classes, direct
 * promotions) counts the coupons whose `vigencia` is not past at `nowMs`; the
 * coupon lists check `vigencia` again on every request.
 */
export function buildCatalog(sources: CatalogSources, nowMs: number): Catalog {
  // Keyed by document path, which is how the other collection groups find their owner. A business
  // that is left out here takes its coupons, events and videos with it.
  const drafts = new Map<string, BusinessDraft>();
  for (const doc of documentsOf(sources, 'companies')) {
    // A collection group can also return `companies` collections nested under other documents;
    // only the root one counts. A missing `estatus` is treated as inactive.
    if (doc.parent !== 'companies' || boolField(doc.fields, 'estatus') !== true) continue;
    drafts.set(doc.path, { doc, coupons: [], videos: [] });
  }
  const couponDrafts: CouponDraft[] = [];
  for (const doc of documentsOf(sources, 'cupones')) {
    const business = drafts.get(ownerPath(doc));
    if (!business || boolField(doc.fields, 'estatus') !== true) continue;
    // The coupon goes to two places: to its business, for the labels and classes, and to the
    // overall list, from which the coupon entries are built.
    business.coupons.push(doc);
    couponDrafts.push({ doc, business });
  }
  for (const doc of documentsOf(sources, 'galeryOrder')) {
    const business = drafts.get(ownerPath(doc));
    // The business page shows its first gallery document; so do the video lines.
    if (!business || business.videos.length > 0) continue;
    business.videos = videosOf(doc, textField(business.doc.fields, 'id'), business.doc.fields);
  }

  // Businesses are finished before coupons and events, which hold references to them and copy
  // their values. The map follows the insertion order of `drafts`, so `businesses` stays in path
  // order.
  const businessOf = new Map<BusinessDraft, Business>();
  for (const draft of drafts.values()) {
    const current = draft.coupons.filter((c) => {
      const vigencia = timestampField(c.fields, 'vigencia');
      // A coupon without `vigencia` does not expire, and one that ends exactly at `nowMs` still
      // counts.
      return !vigencia || vigencia.toMillis() >= nowMs;
    });
    businessOf.set(draft, buildBusiness(draft, current));
  }
  const businesses = [...businessOf.values()];

  const uses = usesByCoupon(sources);
  // Expired coupons are built here too. The `!` holds because each coupon draft points at a draft
  // from `drafts`, and the loop above gave every one of those a business.
  const coupons = couponDrafts.map((d) => buildCoupon(d.doc, businessOf.get(d.business)!, uses));

  // Grouping by owner first means each event looks only through the tickets of its own business,
  // not through all of them.
  const ticketsByBusiness = new Map<string, StoredDocument[]>();
  for (const t of documentsOf(sources, 'tickets')) {
    const owner = ownerPath(t);
    const list = ticketsByBusiness.get(owner);
    if (list) list.push(t);
    else ticketsByBusiness.set(owner, [t]);
  }
  const events: EventEntry[] = [];
  for (const doc of documentsOf(sources, 'eventos')) {
    const draft = drafts.get(ownerPath(doc));
    if (!draft) continue;
    // The two flags have different defaults: `estatus_evento` must be stored as true, while
    // `admin_estatus` blocks the event only when it is stored as false, so an event without it is
    // shown.
    if (boolField(doc.fields, 'estatus_evento') !== true || boolField(doc.fields, 'admin_estatus') === false) continue;
    // A business without tickets passes an empty list, and the event then shows its own stored
    // `cheapest_ticket`.
    events.push(buildEvent(doc, businessOf.get(draft)!, ticketsByBusiness.get(draft.doc.path) ?? []));
  }

  return {
    businesses,
    coupons,
    events,
    businessById: firstById(businesses),
    couponById: firstById(coupons),
    eventById: firstById(events),
  };
}
