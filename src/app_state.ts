/*
 * Holds the state that pages share in one mutable object, along with the caches for the requests
 * they make. A write to a field is visible to the next reader at once, but watching components are
 * told of it only through `update`, which applies a change, raises a version number and calls the
 * listeners. The hook hands that number to React as the snapshot, because the object itself keeps
 * the same identity whatever its fields hold. Each request method passes the caller's request
 * function, and for some a key, to a cache of its own, so equal keys in two methods do not
 * collide.
 */
import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { BannersRecord } from './backend/schema/banners_record';
import type { CategoriasRecord } from './backend/schema/categorias_record';
import type { CategoriesSectionRecord } from './backend/schema/categories_section_record';
import type { CategoriesWeekRecord } from './backend/schema/categories_week_record';
import type { PagosRecord } from './backend/schema/pagos_record';
import { doc, type DocumentReference } from './backend/platform/types';
import { config } from './config';
import { FutureRequestManager, StreamRequestManager } from './tessel/request_manager';

/**
 * The working state that crosses pages during one run. It lives in memory only:
 * every field starts from its initial value at each start. Pages read and write
 * the fields directly and re-render themselves; only `update` tells the
 * components that watch the app state (`useFFAppState`).
 */
export class FFAppState {
  private static single: FFAppState | undefined;

  /** The one instance of the process, created on first use. */
  static get instance(): FFAppState {
    // The instance is built on the first read, not on import, and the admin references are made
    // from the config at that moment.
    FFAppState.single ??= new FFAppState();
    return FFAppState.single;
  }

  /**
   * Private, so that other code has to go through `instance`. A second object would have its own
   * fields, listeners and caches, and an `update` on one would not reach watchers of the other.
   */
  private constructor() {}

  /** Nothing is kept on the device, so there is nothing to read back. */
  async initializePersistedState(): Promise<void> {}

  /**
   * Being a set, it holds a function subscribed twice only once, and a single unsubscribe then
   * removes it.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * Stands in for the whole state when React checks for a change; the number itself has no other
   * meaning.
   */
  private version = 0;

  /** Applies a change, then tells every watcher. */
  update(change: () => void): void {
    // Runs before the version is raised, so listeners find the new values in place. If it throws,
    // no listener is called and the version stays, but fields already written keep their new
    // values. Nothing is awaited: writes made after an `await` inside `change` come too late for
    // this notification.
    change();
    this.version += 1;
    // Loops over a copy, because a listener may subscribe or unsubscribe others while it runs. The
    // round reaches those present at its start: one added meanwhile waits for the next `update`,
    // and one removed meanwhile is still called this time.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow function held in a field, so it keeps `this` when React calls it on its own, and it
   * stays the same function between renders. A new function on each render would make React
   * unsubscribe and subscribe again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every `update`, and only then. */
  getVersion = (): number => this.version;

  nombre = '';
  apellido = '';
  email = '';
  lada = '+52';
  flagUrl = '';
  birthday: Date | null = null;
  phoneNumber = '';
  showSearchFilters = false;
  secondaryViewOpen = false;
  selectedSearchCategory = '';
  searchTyping = false;
  selectedTicketDescription = '';
  selectedTicketName = '';
  selectedTicketUnits = 0;
  numTickets = 0;
  selectedTicketRef: DocumentReference | null = null;
  invitados: string[] = [];
  paymentMethod = '';
  numPromotionTickets = 0;
  referenciaPago = 0;
  /**
   * The key of the checkout in progress, drawn when its ticket and quantity are chosen: the one
   * idempotency key of its payment and its order, on the server and with the payment provider.
   */
  checkoutKey = '';
  /** The order the checkout of `checkoutKey` ended in: its confirmation page shows it instead of paying again. */
  finishedCheckout: { readonly key: string; readonly method: string; readonly order: PagosRecord } | null = null;
  comprobanteStatus = false;
  selectedTicketType = '';
  selectedTicketPrice = 0.0;
  loadMorePage = 1;
  /**
   * The add and remove methods change this array in place, so its reference stays the same. Code
   * that compares references, such as a memo or an effect dependency, does not notice an added
   * element.
   */
  categoriesFav: string[] = [];
  typesList: string[] = [];
  showLoadingOverlay = false;
  defaultFoodCategories: string[] = ['Comida rápida', 'Postres', 'Comida saludable', 'Desayuno'];
  communitySelection: string[] = [];
  communityNamesSelection: string[] = [];
  locationSkips = 0;
  secretTicketCode = '';
  /**
   * Typed as unknown, so a reader has to narrow or cast the elements before using them.
   */
  searchEventResults: unknown[] = [];
  locationRequests = 0;
  userId = '';
  redeemCodeResult = '';
  /**
   * Built once, with the instance, in the order of the configured ids.
   */
  adminsUsuarios: DocumentReference[] = config.adminUserIds.map((id) => doc('usuarios', id));
  tapCounter = 0;
  sortOptions: string[] = ['Relevancia', 'Abierto'];
  searchOrderBy = '';
  quitarLabels: string[] = [];
  /**
   * A separate array from `quitarLabels`. Copy the elements when carrying one over to the other:
   * after a plain assignment both fields would name the same array, and an add to either would
   * show in both.
   */
  quitarLabelsBefore: string[] = [];
  searchOrderByBefore = '';
  searchCouponResults: unknown[] = [];
  searchCouponResultsRaw: unknown[] = [];
  searchText = '';
  videoPaused = false;
  searchCompanyResults: unknown[] = [];
  searchLoading = false;
  searchCompanyResultsRaw: unknown[] = [];
  activeTab = 'Cupones';
  reviewPromptAllowed = true;
  weekTab = false;
  weekText = '';
  activeWeek = '';
  unactiveWeek = '';
  weekMask = false;
  couponClasesDefault: string[] = ['normal', 'ambas'];
  /**
   * Holds the two values of `couponClasesDefault` plus week. The arrays are independent, so a
   * class added to one has to be added to the other as well if both should have it.
   */
  couponClasesWithWeek: string[] = ['normal', 'ambas', 'week'];

  /**
   * Does not look for duplicates: adding a value twice leaves two entries, and each removal takes
   * one away. Like the other add and remove methods it tells no watcher, so call it inside
   * `update` when the screen must follow.
   */
  addToCategoriesFav(value: string): void {
    this.categoriesFav.push(value);
  }
  removeFromCategoriesFav(value: string): void {
    removeFirst(this.categoriesFav, value);
  }
  addToTypesList(value: string): void {
    this.typesList.push(value);
  }
  removeFromTypesList(value: string): void {
    removeFirst(this.typesList, value);
  }
  /**
   * Touches this list alone. `communityNamesSelection` has its own add and remove, so a caller
   * that wants the two to match changes both.
   */
  addToCommunitySelection(value: string): void {
    this.communitySelection.push(value);
  }
  removeFromCommunitySelection(value: string): void {
    removeFirst(this.communitySelection, value);
  }
  addToCommunityNamesSelection(value: string): void {
    this.communityNamesSelection.push(value);
  }
  removeFromCommunityNamesSelection(value: string): void {
    removeFirst(this.communityNamesSelection, value);
  }
  addToQuitarLabels(value: string): void {
    this.quitarLabels.push(value);
  }
  removeFromQuitarLabels(value: string): void {
    removeFirst(this.quitarLabels, value);
  }
  addToQuitarLabelsBefore(value: string): void {
    this.quitarLabelsBefore.push(value);
  }
  removeFromQuitarLabelsBefore(value: string): void {
    removeFirst(this.quitarLabelsBefore, value);
  }

  // Request caches: each keeps its answers for the rest of the run (10 keys at most).
  // The private API answers are typed by the caller's request function.
  private readonly subcategoriesCache = new FutureRequestManager<unknown>();
  private readonly couponsStartCache = new FutureRequestManager<unknown>();
  private readonly cuponesStartCache = new FutureRequestManager<unknown>();
  /**
   * Caches with a record type give back that type directly, so their methods call the manager
   * without the cast in `cachedAnswer`.
   */
  private readonly bannersCache = new FutureRequestManager<BannersRecord[]>();
  private readonly cuponesStartVIPCache = new FutureRequestManager<unknown>();
  private readonly bannersEventsCache = new FutureRequestManager<BannersRecord[]>();
  private readonly categoriesFoodCache = new FutureRequestManager<CategoriesSectionRecord[]>();
  private readonly couponLineCache = new FutureRequestManager<unknown>();
  private readonly couponLineCercaDeMiCache = new FutureRequestManager<unknown>();
  private readonly prettySectionCache = new FutureRequestManager<unknown>();
  private readonly companyLineCache = new FutureRequestManager<unknown>();
  private readonly videosLineCache = new FutureRequestManager<unknown>();
  private readonly companyLineDirectCache = new FutureRequestManager<unknown>();
  private readonly couponsLineRealCache = new FutureRequestManager<unknown>();
  private readonly categoriesWeekCache = new FutureRequestManager<CategoriasRecord[]>();
  private readonly categoriesVIPCache = new FutureRequestManager<CategoriasRecord[]>();
  /**
   * The two stream caches hold observables instead of promises: later callers share the stream the
   * first one opened, rather than opening another query.
   */
  private readonly bannersVIPCache = new StreamRequestManager<BannersRecord[]>();
  private readonly bannersWeekCache = new StreamRequestManager<BannersRecord[]>();
  private readonly couponLineOpenCercaCache = new FutureRequestManager<unknown>();
  private readonly categoriesWeekFoodCache = new FutureRequestManager<CategoriesWeekRecord[]>();
  private readonly prettySectionWeekCache = new FutureRequestManager<unknown>();
  private readonly companyLineWeekCache = new FutureRequestManager<unknown>();
  private readonly companyLineDirectWeekCache = new FutureRequestManager<unknown>();
  private readonly couponLineWeekCache = new FutureRequestManager<unknown>();
  private readonly cercademiSubcatWeekCache = new FutureRequestManager<unknown>();
  private readonly cercaAbiertoWeekCache = new FutureRequestManager<unknown>();
  private readonly videosLineWeekCache = new FutureRequestManager<unknown>();
  private readonly cercademiWeekCache = new FutureRequestManager<unknown>();
  private readonly couponsMapCache = new FutureRequestManager<unknown>();
  private readonly weekCouponsMapCache = new FutureRequestManager<unknown>();

  /**
   * Takes no key, so the cache cannot tell two different requests apart. `requestFn` should
   * therefore ask the same thing on every call.
   */
  subcategories<R>(requestFn: () => Promise<R>): Promise<R> {
    return cachedAnswer(this.subcategoriesCache, requestFn);
  }
  couponsStart<R>(requestFn: () => Promise<R>): Promise<R> {
    return cachedAnswer(this.couponsStartCache, requestFn);
  }
  cuponesStart<R>(requestFn: () => Promise<R>): Promise<R> {
    return cachedAnswer(this.cuponesStartCache, requestFn);
  }
  banners(requestFn: () => Promise<BannersRecord[]>): Promise<BannersRecord[]> {
    return this.bannersCache.performRequest(requestFn);
  }
  cuponesStartVIP<R>(requestFn: () => Promise<R>): Promise<R> {
    return cachedAnswer(this.cuponesStartVIPCache, requestFn);
  }
  bannersEvents(requestFn: () => Promise<BannersRecord[]>): Promise<BannersRecord[]> {
    return this.bannersEventsCache.performRequest(requestFn);
  }
  categoriesFood(requestFn: () => Promise<CategoriesSectionRecord[]>): Promise<CategoriesSectionRecord[]> {
    return this.categoriesFoodCache.performRequest(requestFn);
  }
  /**
   * The key must cover everything the answer depends on, since `requestFn` itself is not compared.
   * After an answer for postres is kept, a call with that key gets it back even if its function
   * would ask for something else.
   */
  couponLine<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.couponLineCache, requestFn, uniqueQueryKey);
  }
  couponLineCercaDeMi<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.couponLineCercaDeMiCache, requestFn, uniqueQueryKey);
  }
  prettySection<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.prettySectionCache, requestFn, uniqueQueryKey);
  }
  companyLine<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.companyLineCache, requestFn, uniqueQueryKey);
  }
  videosLine<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.videosLineCache, requestFn, uniqueQueryKey);
  }
  companyLineDirect<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.companyLineDirectCache, requestFn, uniqueQueryKey);
  }
  couponsLineReal<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.couponsLineRealCache, requestFn, uniqueQueryKey);
  }
  categoriesWeek(requestFn: () => Promise<CategoriasRecord[]>): Promise<CategoriasRecord[]> {
    return this.categoriesWeekCache.performRequest(requestFn);
  }
  categoriesVIP(requestFn: () => Promise<CategoriasRecord[]>): Promise<CategoriasRecord[]> {
    return this.categoriesVIPCache.performRequest(requestFn);
  }
  /**
   * `requestFn` runs for the first caller; a second one receives the current list from the same
   * stream as soon as it subscribes.
   */
  bannersVIP(requestFn: () => Observable<BannersRecord[]>): Observable<BannersRecord[]> {
    return this.bannersVIPCache.performRequest(requestFn);
  }
  bannersWeek(requestFn: () => Observable<BannersRecord[]>): Observable<BannersRecord[]> {
    return this.bannersWeekCache.performRequest(requestFn);
  }
  couponLineOpenCerca<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.couponLineOpenCercaCache, requestFn, uniqueQueryKey);
  }
  categoriesWeekFood(requestFn: () => Promise<CategoriesWeekRecord[]>): Promise<CategoriesWeekRecord[]> {
    return this.categoriesWeekFoodCache.performRequest(requestFn);
  }
  prettySectionWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.prettySectionWeekCache, requestFn, uniqueQueryKey);
  }
  companyLineWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.companyLineWeekCache, requestFn, uniqueQueryKey);
  }
  companyLineDirectWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.companyLineDirectWeekCache, requestFn, uniqueQueryKey);
  }
  /**
   * Kept apart from `couponLine`, so the key postres can hold a different answer in each.
   */
  couponLineWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.couponLineWeekCache, requestFn, uniqueQueryKey);
  }
  cercademiSubcatWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.cercademiSubcatWeekCache, requestFn, uniqueQueryKey);
  }
  cercaAbiertoWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.cercaAbiertoWeekCache, requestFn, uniqueQueryKey);
  }
  videosLineWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.videosLineWeekCache, requestFn, uniqueQueryKey);
  }
  cercademiWeek<R>(requestFn: () => Promise<R>, uniqueQueryKey?: string): Promise<R> {
    return cachedAnswer(this.cercademiWeekCache, requestFn, uniqueQueryKey);
  }
  /**
   * Has no key either: a request that varies, for example by area, would need one added here and
   * passed on.
   */
  couponsMap<R>(requestFn: () => Promise<R>): Promise<R> {
    return cachedAnswer(this.couponsMapCache, requestFn);
  }
  weekCouponsMap<R>(requestFn: () => Promise<R>): Promise<R> {
    return cachedAnswer(this.weekCouponsMapCache, requestFn);
  }
}

/** Removes the first element equal to `value`; nothing when there is none. */
function removeFirst<T>(list: T[], value: T): void {
  // Compares with strict equality: strings match by exact content, including case and accents,
  // while objects would match only as the same reference.
  const index = list.indexOf(value);
  // The check matters because `splice(-1, 1)` removes the last element: without it, removing an
  // absent Sushi from Comida, Postres would drop Postres.
  if (index >= 0) list.splice(index, 1);
}

/** Every caller of one API cache asks the same call, so the answer has the type of their request. */
function cachedAnswer<R>(
  cache: FutureRequestManager<unknown>,
  requestFn: () => Promise<R>,
  uniqueQueryKey?: string,
): Promise<R> {
  // The cast is not checked at run time. R comes from the present caller's request, while the
  // answer may come from an earlier one, so requests that share a cache and key must return the
  // same shape.
  return cache.performRequest(requestFn, uniqueQueryKey) as Promise<R>;
}

/** The app state, re-rendering the calling component after every `FFAppState.update`. */
export function useFFAppState(): FFAppState {
  const appState = FFAppState.instance;
  // React compares the version from before and after a notification, say 4 and 5, and renders
  // again when they differ. The state object could not serve as the snapshot, since its reference
  // never changes. The third argument is the snapshot for server rendering and hydration.
  useSyncExternalStore(appState.subscribe, appState.getVersion, appState.getVersion);
  // Returns the live object, not a copy, so a render reads the fields as they are at that moment.
  // In dependency arrays list the fields used, because the object itself never counts as changed.
  return appState;
}
