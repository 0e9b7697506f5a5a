/**
 * The private API behind the callable "ffPrivateApiCall": a fixed table of
 * calls, each computed from the catalogue of stored documents for the
 * caller's point. Answers are `{statusCode, headers, body}`; a call name
 * outside the table answers 404 with an empty body and runs nothing.
 */
import { checkOpenTodayCompany, checkOpenTodayCopy } from '#common/custom_functions/hours';
import type { DocumentReader, DocumentRecord } from '../operations/data_access';
import {
  buildCatalog,
  CATALOG_COLLECTIONS,
  type Branch,
  type Business,
  type Catalog,
  type CatalogSources,
  type Coupon,
  type EventEntry,
} from './catalog';
import { wallClockIn } from './city_clock';
import { distanceKm, distanceText, type Point } from './geo';
import { matchesForCaller } from './matches';
import type { CategoryTree, MatchSource } from './server_tables';
import type { PrivateApiAnswer, PrivateApiCallName } from '#common/callables';
import type { Json, JsonObject } from './stored_json';
import { referenceField, textField } from './stored_json';
import { labelsOf, normalize } from './text_match';
import { ApiRefusal, badRequest, Variables } from './variables';

export type ApiAnswer = PrivateApiAnswer;

/**
 * All that a call may need, loaded beforehand, so that handlers run without waiting. Favourites,
 * matches and categories are functions, asked only by the calls that use them.
 */
export interface CallContext {
  readonly catalog: Catalog;
  /** The signed-in caller, or null. */
  readonly uid: string | null;
  /**
   * One instant for the whole call, so validity and opening hours are judged at the same moment.
   */
  readonly now: Date;
  /** The `companyId`s and `companyRef` paths of the caller's `favoritos`. */
  readonly favouritesOf: (uid: string) => ReadonlySet<string>;
  readonly matches: MatchSource;
  readonly categories: () => CategoryTree;
}

/**
 * A handler refuses by throwing `ApiRefusal`, which `runPrivateApiCall` turns into a status; what
 * it returns becomes the body of a 200.
 */
type Handler = (vars: Variables, ctx: CallContext) => JsonObject;

const PAGE_SIZE = 10;
/**
 * The cap of sections and trending coupons, which are not paged; entries named by id are not cut.
 */
const LINE_SIZE = 20;
const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

// ---------------------------------------------------------------------------
// Classes, distances, items

/** The coupon classes each category (and each section `clase`) shows. */
const CLASSES = new Map<string, ReadonlySet<string>>([
  ['Comida', new Set(['normal', 'ambas'])],
  ['vip', new Set(['vip', 'ambas'])],
  ['week', new Set(['week'])],
]);
/**
 * Sections name classes differently from the other calls: "normal" leads to "Comida" and so to the
 * classes "normal" and "ambas".
 */
const CLASE_OF_SECTION = new Map([
  ['normal', 'Comida'],
  ['vip', 'vip'],
  ['week', 'week'],
]);
const COUPON_CATEGORIES = [...CLASSES.keys()];
/**
 * The empty text is the default order, by distance.
 */
const ORDERS = ['', 'Relevancia', 'Abierto'] as const;
type Order = (typeof ORDERS)[number];
/** Subcategories of the location sections that mean "any". */
const ANY_SUBCATEGORY = new Set(['', 'cerca de mi', 'abierto']);

/**
 * Throws instead of returning an empty set, so a misspelt category is answered with 400 and not
 * with an empty list that looks like a result.
 */
function classesOf(category: string): ReadonlySet<string> {
  const classes = CLASSES.get(category);
  if (!classes) throw badRequest('Unknown category');
  return classes;
}

function sectionClasses(vars: Variables): ReadonlySet<string> {
  const category = CLASE_OF_SECTION.get(vars.text('clase'));
  if (!category) throw badRequest('Unknown clase');
  return classesOf(category);
}

/**
 * Carries the unrounded distance beside the entry, so sorting and the distance text use one
 * computation.
 */
interface Placed<T> {
  readonly entry: T;
  readonly km: number;
}

function nearestKm(branches: readonly Branch[], from: Point): number {
  // Stays Infinity when there are no branches, which is what puts such entries last in an
  // ascending sort.
  let best = Infinity;
  for (const b of branches) {
    const km = distanceKm(from, b.point);
    if (km < best) best = km;
  }
  return best;
}

/** Entries with their distance, nearest first; entries without a place come last. */
function byDistance<T extends { branches: readonly Branch[] }>(entries: readonly T[], from: Point): Placed<T>[] {
  // `map` makes a new array, so the sort leaves the order of the shared catalogue alone. Two
  // entries without a place give NaN, which counts as equal and keeps their order.
  return entries.map((entry) => ({ entry, km: nearestKm(entry.branches, from) })).sort((a, b) => a.km - b.km);
}

/**
 * Adds the distance but keeps the order given: for entries named by id, whose order is the
 * caller's, and for lists sorted by something else.
 */
function placed<T extends { branches: readonly Branch[] }>(entries: readonly T[], from: Point): Placed<T>[] {
  return entries.map((entry) => ({ entry, km: nearestKm(entry.branches, from) }));
}

function branchObjects(branches: readonly Branch[], from: Point): JsonObject[] {
  return branches
    .map((b) => ({ b, km: distanceKm(from, b.point) }))
    .sort((x, y) => x.km - y.km)
    .map(({ b, km }) => ({ ubicacion: b.json, distance: distanceText(km) }));
}

function couponItem({ entry, km }: Placed<Coupon>, from: Point): JsonObject {
  const sucursales = branchObjects(entry.branches, from);
  // The stored fields are spread first, so the computed `distancia`, `sucursales` and `ubicacion`
  // replace stored ones of the same name.
  return {
    ...entry.item,
    distancia: distanceText(km),
    sucursales,
    ubicacion: sucursales.map((s) => s.ubicacion as Json),
  };
}

const businessItem = ({ entry, km }: Placed<Business>): JsonObject => ({ ...entry.item, distancia: distanceText(km) });
const eventItem = ({ entry, km }: Placed<EventEntry>): JsonObject => ({ ...entry.item, distancia: distanceText(km) });

// ---------------------------------------------------------------------------
// Filters

const isCurrent = (c: Coupon, nowMs: number) => c.vigenciaMs === null || c.vigenciaMs >= nowMs;

/** The coupons of the classes whose validity has not ended. */
function activeCoupons(ctx: CallContext, classes: ReadonlySet<string>): Coupon[] {
  // A coupon whose validity ends exactly now still counts, and one with a null end does not
  // expire.
  const nowMs = ctx.now.getTime();
  return ctx.catalog.coupons.filter((c) => classes.has(c.clase) && isCurrent(c, nowMs));
}

/** Food businesses: every kind but the event businesses. */
const isFoodBusiness = (b: Business) => b.tipo !== 'Eventos';
const isEventBusiness = (b: Business) => b.tipo === 'Eventos';

function offersClass(b: Business, classes: ReadonlySet<string>): boolean {
  // One shared class is enough: a business with "vip" and "week" coupons is kept for "week".
  for (const c of b.couponClasses) if (classes.has(c)) return true;
  return false;
}

/**
 * Looks for the text anywhere inside the entry's texts. `search` must already be normalized, as
 * the search calls do once before filtering; raw text with capitals or accents could miss.
 */
function matchesSearch(entry: { searchTexts: readonly string[] }, search: string): boolean {
  return search === '' || entry.searchTexts.some((t) => t.includes(search));
}

function matchesAnyLabel(entry: { labels: ReadonlySet<string> }, labels: readonly string[]): boolean {
  // No labels means no filter. Otherwise one label in common is enough, and it must equal the
  // entry's label in full, unlike the search text.
  return labels.length === 0 || labels.some((l) => entry.labels.has(l));
}

function matchesSubcategory(entry: { labels: ReadonlySet<string> }, subcategory: string): boolean {
  // Takes the raw text from the request and normalizes it here, because both the words for "any"
  // and the entry's labels are compared in that form.
  const s = normalize(subcategory);
  return ANY_SUBCATEGORY.has(s) || entry.labels.has(s);
}

/**
 * Reads the local fields of a date made by `wallClockIn`, which hold the city's time. A plain
 * instant passed here would give the time in the server's zone.
 */
const secondsOfDay = (wallClock: Date) =>
  wallClock.getHours() * 3600 + wallClock.getMinutes() * 60 + wallClock.getSeconds();

/**
 * Whether the city's time of day lies strictly inside the coupon's own daily
 * window. The window's instants are read as the city's times of day, so the
 * server's own time zone plays no part; a coupon without a window, or whose
 * end is not after its start, is never inside it.
 */
function insideCouponWindow(c: Coupon, nowOfDay: number): boolean {
  if (c.windowMs === null) return false;
  // Only the time of day is used, not the date. A start stored as 2023-01-01T15:00Z is 09:00 in
  // Monterrey, 32400 seconds. With an end at 17:00, 61200 seconds, the coupon is inside at 61199
  // and outside at 61200.
  const start = secondsOfDay(wallClockIn(new Date(c.windowMs.start)));
  const end = secondsOfDay(wallClockIn(new Date(c.windowMs.end)));
  return start < nowOfDay && nowOfDay < end;
}

/**
 * Open now, on the city's wall clock: a business by its hours; a coupon when
 * it is valid today, inside its own daily window and its place is open.
 */
function openRule(ctx: CallContext) {
  // The city's time is worked out once per call and shared by both rules, so every entry is judged
  // at the same second.
  const wallClock = wallClockIn(ctx.now);
  const nowOfDay = secondsOfDay(wallClock);
  return {
    business: (b: Business) => checkOpenTodayCompany(b.item, wallClock),
    coupon: (c: Coupon) =>
      checkOpenTodayCopy(c.item, wallClock) &&
      insideCouponWindow(c, nowOfDay) &&
      checkOpenTodayCompany(c.hours, wallClock),
  };
}

/**
 * Expects items already sorted by distance: the default order returns them as they are, and
 * "Abierto" filters without sorting. "Relevancia" sorts the array passed in, so it must be the
 * caller's own, as the one from `byDistance` is.
 */
function ordered<T extends { rate: number }>(items: Placed<T>[], order: Order, isOpen: (t: T) => boolean): Placed<T>[] {
  if (order === 'Abierto') return items.filter((p) => isOpen(p.entry));
  // Equal rates fall back on distance.
  if (order === 'Relevancia') return items.sort((a, b) => b.entry.rate - a.entry.rate || a.km - b.km);
  return items;
}

function page<T>(items: readonly T[], index: number): T[] {
  // Pages count from 1: index 3 of 23 items is `slice(20, 30)` and gives the last 3. A page past
  // the end is empty. Index 0 has no meaning here and must be refused earlier, by `pageIndex`.
  return index === -1 ? [...items] : items.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE);
}

/** The entries named by `ids`, in that order; unknown ids are left out. */
function named<T>(ids: readonly string[], byId: ReadonlyMap<string, T>, keep: (t: T) => boolean): T[] {
  // Repeats are not removed here: an id given twice would be answered twice, so the list has to
  // come without them, as from `idList`.
  return ids.map((id) => byId.get(id)).filter((t): t is T => t !== undefined && keep(t));
}

// ---------------------------------------------------------------------------
// The calls

function couponLine(vars: Variables, ctx: CallContext, from: Point, classes: ReadonlySet<string>): JsonObject[] {
  // An empty list asks for an automatic line: the nearest 20 current coupons of the classes. Named
  // coupons keep the order of the request, are not cut at 20 and may be of any class.
  const ids = vars.idList('idArray');
  if (ids.length === 0) {
    return byDistance(activeCoupons(ctx, classes), from)
      .slice(0, LINE_SIZE)
      .map((p) => couponItem(p, from));
  }
  const nowMs = ctx.now.getTime();
  // Validity is checked here too, since the map is not filtered by it: a coupon named in a section
  // disappears once it has ended.
  const coupons = named(ids, ctx.catalog.couponById, (c) => isCurrent(c, nowMs));
  return placed(coupons, from).map((p) => couponItem(p, from));
}

/**
 * `kind` narrows the automatic line alone; businesses named by id are answered whatever their
 * kind.
 */
function businessLine(vars: Variables, ctx: CallContext, from: Point, kind: (b: Business) => boolean): JsonObject[] {
  const ids = vars.idList('idArray');
  if (ids.length === 0) {
    return byDistance(ctx.catalog.businesses.filter(kind), from).slice(0, LINE_SIZE).map(businessItem);
  }
  return placed(
    named(ids, ctx.catalog.businessById, () => true),
    from,
  ).map(businessItem);
}

function eventLine(vars: Variables, ctx: CallContext, from: Point): JsonObject[] {
  // No date is checked here: which events can appear, even by id, is settled by what the catalogue
  // holds.
  const ids = vars.idList('idArray');
  if (ids.length === 0) return byDistance(ctx.catalog.events, from).slice(0, LINE_SIZE).map(eventItem);
  return placed(
    named(ids, ctx.catalog.eventById, () => true),
    from,
  ).map(eventItem);
}

const hasDirectCoupon = (b: Business) => b.hasDirectCoupon;

function sectionsData(vars: Variables, ctx: CallContext): JsonObject {
  // The point and category are read before the kind is chosen, so a bad point is refused even
  // where the result would be empty.
  const from = vars.point();
  const category = vars.choice('category', ['Cupones', 'Negocios', 'Directo', 'Especial']);
  const publicCoupons = classesOf('Comida');
  // For "Especial" the genre takes the category's place, so a genre of "Cupones" gives the same
  // line as that category.
  const kind = category === 'Especial' ? vars.text('genre') : category;
  let result: JsonObject[];
  if (kind === 'Cupones') result = couponLine(vars, ctx, from, publicCoupons);
  else if (kind === 'Negocios') result = businessLine(vars, ctx, from, isFoodBusiness);
  else if (kind === 'Directo') result = businessLine(vars, ctx, from, hasDirectCoupon);
  // A special section of another genre shows no line.
  else result = [];
  return { result };
}

function dynamicData(vars: Variables, ctx: CallContext, openOnly: boolean): JsonObject {
  const from = vars.point();
  // The open variant accepts coupons only; "Negocios" there is refused with 400.
  const category = openOnly ? vars.choice('category', ['Cupones']) : vars.choice('category', ['Cupones', 'Negocios']);
  const subcategory = vars.text('subcategory');
  const classes = sectionClasses(vars);
  const open = openRule(ctx);
  if (category === 'Negocios') {
    // The class is tested against the kinds of coupon the business has, as a business has no class
    // of its own.
    const businesses = ctx.catalog.businesses.filter(
      (b) => isFoodBusiness(b) && offersClass(b, classes) && matchesSubcategory(b, subcategory),
    );
    return { result: byDistance(businesses, from).slice(0, LINE_SIZE).map(businessItem) };
  }
  // The open rule comes last and runs only for the open variant, so the hours are not evaluated
  // for coupons the other filters drop.
  const coupons = activeCoupons(ctx, classes).filter(
    (c) => matchesSubcategory(c, subcategory) && (!openOnly || open.coupon(c)),
  );
  return {
    result: byDistance(coupons, from)
      .slice(0, LINE_SIZE)
      .map((p) => couponItem(p, from)),
  };
}

/**
 * The entries of the call table, checked against the callables table the app
 * sends by: an entry of an unknown name does not compile, and neither does a
 * table that leaves a name out.
 */
function everyCall<const E extends readonly (readonly [PrivateApiCallName, Handler])[]>(
  entries: E & (Exclude<PrivateApiCallName, E[number][0]> extends never ? unknown : 'a call is not served'),
): ReadonlyMap<string, Handler> {
  // A Map finds just the names put into it. A plain object would also answer to inherited ones
  // such as "constructor", and the call would not end in 404.
  return new Map(entries);
}

const CALLS = everyCall([
  [
    'GetCouponsByLocationCall',
    (vars, ctx) => {
      const from = vars.point();
      const classes = classesOf(vars.text('category'));
      const index = vars.pageIndex('index');
      // Sorted before it is cut, so pages follow each other by distance. `length` below is the
      // size of this page: 3 for the last page of 23 coupons.
      const items = page(byDistance(activeCoupons(ctx, classes), from), index).map((p) => couponItem(p, from));
      return { result: items, length: items.length };
    },
  ],
  [
    'GetCouponsTendenciasCall',
    (vars, ctx) => {
      const from = vars.point();
      const classes = classesOf(vars.text('category'));
      // The sort is stable, so coupons with equal uses stay nearest first from `byDistance`. The
      // cut to 20 must follow it, or the most used coupon could be lost for being far away.
      const items = byDistance(activeCoupons(ctx, classes), from).sort((a, b) => b.entry.uses - a.entry.uses);
      return { result: items.slice(0, LINE_SIZE).map((p) => couponItem(p, from)) };
    },
  ],
  [
    'SearchCouponsFCall',
    (vars, ctx) => {
      const from = vars.point();
      const classes = classesOf(vars.choice('category', COUPON_CATEGORIES));
      const search = normalize(vars.text('search'));
      const order = vars.choice('orderBy', ORDERS);
      const labels = labelsOf(vars.text('categories'));
      // Filters before measuring, so distances are computed for the coupons found and not for all.
      // The result is neither paged nor cut.
      const found = activeCoupons(ctx, classes).filter((c) => matchesSearch(c, search) && matchesAnyLabel(c, labels));
      const items = ordered(byDistance(found, from), order, openRule(ctx).coupon);
      return { result: items.map((p) => couponItem(p, from)) };
    },
  ],
  [
    'SearchCompaniesFCall',
    (vars, ctx) => {
      const from = vars.point();
      // The value is not needed; the call is there to refuse any other category.
      vars.choice('category', ['Comida']);
      const search = normalize(vars.text('search'));
      const order = vars.choice('orderBy', ORDERS);
      const labels = labelsOf(vars.text('categories'));
      const found = ctx.catalog.businesses.filter(
        (b) => isFoodBusiness(b) && matchesSearch(b, search) && matchesAnyLabel(b, labels),
      );
      return { result: ordered(byDistance(found, from), order, openRule(ctx).business).map(businessItem) };
    },
  ],
  ['GetDynamicDataCall', (vars, ctx) => dynamicData(vars, ctx, false)],
  ['GetOpenDynamicDataCall', (vars, ctx) => dynamicData(vars, ctx, true)],
  ['GetSectionsDataCall', sectionsData],
  ['GetSectionsDataTestCall', sectionsData],
  [
    'GetSectionsEventsCall',
    (vars, ctx) => {
      const from = vars.point();
      const category = vars.choice('category', ['Eventos', 'Negocios', 'Especial']);
      // "Negocios" here lists event businesses, whereas `sectionsData` lists food businesses under
      // the same word.
      const kind = category === 'Especial' ? vars.text('genre') : category;
      if (kind === 'Eventos') return { result: eventLine(vars, ctx, from) };
      if (kind === 'Negocios') return { result: businessLine(vars, ctx, from, isEventBusiness) };
      return { result: [] };
    },
  ],
  [
    'GetSectionsVideosCall',
    (vars, ctx) => {
      // Read even when ids are given and no distance is needed, so a request without a valid point
      // is refused either way.
      const from = vars.point();
      vars.choice('category', ['Videos']);
      const ids = vars.idList('idArray');
      const owners =
        ids.length === 0
          ? byDistance(
              ctx.catalog.businesses.filter((b) => b.videos.length > 0),
              from,
            ).map((p) => p.entry)
          : named(ids, ctx.catalog.businessById, () => true);
      const videos = owners.flatMap((b) => b.videos);
      // The limit counts videos, not businesses: one business with 25 videos would fill the line
      // of 20 by itself. Named businesses give all of theirs.
      return { result: ids.length === 0 ? videos.slice(0, LINE_SIZE) : videos };
    },
  ],
  [
    'GetClosestSucursalCall',
    (vars, ctx) => {
      const from = vars.point();
      const coupon = ctx.catalog.couponById.get(vars.text('id'));
      // The branches are wrapped in one outer list, and an unknown coupon gives `[[]]`, not an
      // error.
      return { result: [coupon ? branchObjects(coupon.branches, from) : []] };
    },
  ],
  [
    'GetCompaniesNoFavsCall',
    (vars, ctx) => {
      const from = vars.point();
      const user = vars.text('user');
      // A visitor is dealt the deck without favourites (a swipe then leads to registration); a named user is
      // only ever the caller.
      if (ctx.uid === null && user !== '') throw new ApiRefusal(401, 'Sign-in required');
      if (user !== '' && user !== ctx.uid) throw new ApiRefusal(403, 'Only the caller\u2019s own matches can be read');
      // Goes by the signed-in caller and not by `user`, so a signed-in request with an empty
      // `user` still leaves out the caller's favourites.
      const favourites = ctx.uid === null ? new Set<string>() : ctx.favouritesOf(ctx.uid);
      // Distance is passed as a function, so it is computed only for matches that pass the other
      // checks.
      const result = matchesForCaller(ctx.matches(), ctx.catalog, favourites, (b) => nearestKm(b.branches, from));
      return { result, length: result.length };
    },
  ],
  [
    'GetCategoriesCall',
    (vars, ctx) => {
      vars.choice('category', ['Comida']);
      // Pairs each name with its category before splitting them into two lists, which keeps the
      // indexes aligned. A category with subcategories "Postres" and "Café" appears twice in
      // `types`; one without any does not appear.
      const chips = ctx.categories().flatMap(({ cat, subcats }) => subcats.map((name) => ({ name, type: cat })));
      return { categories: chips.map((c) => c.name), types: chips.map((c) => c.type) };
    },
  ],
  [
    'GetAllCategoriesAndSubCall',
    (vars, ctx) => {
      vars.choice('category', ['Comida']);
      // The lists are copied, so changing an answer does not change the table kept between calls.
      return { categories: ctx.categories().map(({ cat, subcats }) => ({ cat, subcats: [...subcats] })) };
    },
  ],
  [
    'GetEventsTendenciasCall',
    (vars, ctx) => {
      // The argument lets the coordinates come as text, which the other calls do not ask for.
      const from = vars.point(true);
      const index = vars.pageIndex('index');
      // Equal sales are ordered by the earlier date. Distance is added for display and plays no
      // part in the order.
      const events = placed(ctx.catalog.events, from).sort(
        (a, b) => b.entry.ticketsSold - a.entry.ticketsSold || a.entry.dateMs - b.entry.dateMs,
      );
      return { result: page(events, index).map(eventItem) };
    },
  ],
] as const);

/** The names of the calls served. */
export const PRIVATE_API_CALLS: readonly string[] = [...CALLS.keys()];

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays and null have type "object" too, so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const refusal = (statusCode: number, message: string): ApiAnswer => ({
  statusCode,
  headers: JSON_HEADERS,
  body: { error: message },
});

/** Runs one request `{callName, variables}` of "ffPrivateApiCall". */
export function runPrivateApiCall(request: unknown, ctx: CallContext): ApiAnswer {
  if (!isMap(request) || typeof request.callName !== 'string') {
    return refusal(400, 'The request must be {callName, variables}');
  }
  const handler = CALLS.get(request.callName);
  // Ends before the variables are looked at, so an unknown name gives 404 even with malformed
  // variables.
  if (!handler) return { statusCode: 404, headers: {}, body: null };
  try {
    // The variables are parsed inside the `try`, so variables that are no map become a 400 just
    // like a refusal from the handler.
    return { statusCode: 200, headers: JSON_HEADERS, body: handler(Variables.of(request.variables), ctx) };
  } catch (e) {
    if (e instanceof ApiRefusal) return refusal(e.statusCode, e.message);
    // Any other error is a failure of the server and goes on to the caller of this function, so it
    // is not disguised as a refused request.
    throw e;
  }
}

/** The collection of a user's favourite businesses. */
export const favouritesPath = (uid: string): string => `usuarios/${uid}/favoritos`;

/** The `companyId`s and `companyRef` paths of a user's `favoritos` documents. */
export function favouritesFrom(docs: Iterable<DocumentRecord>): Set<string> {
  // Ids and paths share one set. A document may hold either or both, and `matchesForCaller` looks
  // up both forms.
  const ids = new Set<string>();
  for (const doc of docs) {
    const companyId = textField(doc.fields, 'companyId');
    if (companyId !== '') ids.add(companyId);
    const ref = referenceField(doc.fields, 'companyRef');
    if (ref) ids.add(ref.path);
  }
  return ids;
}

/** The calls that read the caller's favourites and the match table, so a binding reads them only for these. */
const READS_FAVOURITES_AND_MATCHES: ReadonlySet<string> = new Set(['GetCompaniesNoFavsCall']);
/** The calls that read the food categories, and only them (not the catalogue). */
const READS_CATEGORIES_ONLY: ReadonlySet<string> = new Set(['GetCategoriesCall', 'GetAllCategoriesAndSubCall']);

/**
 * Stands in for the catalogue where a call does not read it, since the context requires one. It is
 * built once, when the module loads, from empty collections.
 */
const NO_CATALOG: Catalog = buildCatalog(
  Object.fromEntries(CATALOG_COLLECTIONS.map((id) => [id, []])) as unknown as CatalogSources,
  0,
);

/**
 * What an asynchronous host supplies. The reader loads one user's favourites on each deck call,
 * while the catalogue and tables come from functions that may answer with a kept value.
 */
export interface PrivateApiBinding {
  readonly reader: DocumentReader;
  /** The current catalogue (a binding keeps it between calls). */
  readonly catalog: (nowMs: number) => Promise<Catalog>;
  /** The server's tables (a binding keeps them between calls). */
  readonly matches: (nowMs: number) => Promise<readonly unknown[]>;
  readonly categories: (nowMs: number) => Promise<CategoryTree>;
}

/** "ffPrivateApiCall" over a data binding that reads asynchronously. */
export async function privateApiCall(
  request: unknown,
  uid: string | null,
  now: Date,
  binding: PrivateApiBinding,
): Promise<ApiAnswer> {
  // A malformed request becomes the empty name, which is not in the table, so nothing is read for
  // it; `runPrivateApiCall` then refuses it with 400.
  const callName = isMap(request) && typeof request.callName === 'string' ? request.callName : '';
  const nowMs = now.getTime();
  const deck = READS_FAVOURITES_AND_MATCHES.has(callName);
  const categoriesOnly = READS_CATEGORIES_ONLY.has(callName);
  // The reads run side by side, and the branches with plain values cost no wait. A search reads
  // the catalogue alone; the deck also reads the matches and, for a signed-in caller, the
  // favourites. If one read fails, the whole call rejects.
  const [favourites, matches, categories, catalog] = await Promise.all([
    deck && uid !== null ? binding.reader.list(favouritesPath(uid)).then(favouritesFrom) : new Set<string>(),
    deck ? binding.matches(nowMs) : [],
    categoriesOnly ? binding.categories(nowMs) : [],
    categoriesOnly || !CALLS.has(callName) ? NO_CATALOG : binding.catalog(nowMs),
  ]);
  return runPrivateApiCall(request, {
    catalog,
    uid,
    now,
    // Only the caller's favourites were loaded, so any other id gets an empty set.
    favouritesOf: (who) => (who === uid ? favourites : new Set()),
    matches: () => matches,
    categories: () => categories,
  });
}
