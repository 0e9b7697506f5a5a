/**
 * The app's stack navigator over React Router's history and matching.
 *
 * The stack is a list of pages; every change of it is one history entry,
 * which remembers (in memory) the whole stack with the extra objects its
 * pages were opened with. Push resolves with the value the page is popped
 * with; covered pages stay in the stack, mounted, until they are popped or
 * replaced. Browser back and forward restore the stack of their entry.
 *
 * A page whose module is not here yet is fetched first: the stack changes at
 * once, but the screen keeps the pages it shows until the new top page can
 * be drawn, and only then runs the transition.
 */
import {
  UNSAFE_createBrowserHistory as createBrowserHistory,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  generatePath,
  matchRoutes,
  type RouteObject,
} from 'react-router';
import { whenIdle } from '../after_paint';
import type { AppStateNotifier } from './app_state_notifier';
import { transitionInfoOf, type ExtraMap, type RouterState } from './ff_parameters';
import type { FFRoute } from './ff_route';
import { redirectFor } from './redirect';
import { PageTransitionKind, REVERSE_TRANSITION_MS, type TransitionInfo } from './transition_info';

/** The name of the root route at "/". */
export const ROOT_ROUTE_NAME = '_initialize';

/** Redirects followed for one navigation before it is taken as a loop. */
const MAX_REDIRECTS = 5;
/** History entries whose stacks are remembered; older ones are rebuilt from their location. */
const MAX_REMEMBERED_ENTRIES = 200;
/** Paths whose match is kept; the app's own paths are far fewer, links from outside may be many. */
const MAX_REMEMBERED_MATCHES = 200;
/** How long a pop waits for the browser to reach the entry below before going on without it. */
const BACK_TIMEOUT_MS = 1000;

export interface NavigateOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
  /** Records of document parameters by name, and the transition under "__transition_info__". */
  readonly extra?: ExtraMap | null;
}

/** One page of the stack. */
export interface PageEntry {
  readonly key: string;
  /** Null for the error page of a location that matches no route. */
  readonly route: FFRoute | null;
  readonly state: RouterState;
  readonly transition: TransitionInfo;
}

export type LayerPhase =
  /** The top page. */
  | 'active'
  /** Kept mounted under the top page, not drawn. */
  | 'covered'
  /** Drawn under a page that is still coming in. */
  | 'below'
  /** The top page while it comes in. */
  | 'entering'
  /** Popped, animating out above the new top page. */
  | 'leaving'
  /** Replaced, drawn under the page that replaces it until that one is in. */
  | 'outgoing';

export interface LayerAnimation {
  /** "standard" is the page transition used when the caller chose none. */
  readonly kind: PageTransitionKind | 'standard';
  readonly durationMs: number;
  readonly reverse: boolean;
}

export interface PageLayer {
  readonly entry: PageEntry;
  readonly phase: LayerPhase;
  readonly animation: LayerAnimation | null;
}

/** What is drawn, bottom to top. */
export interface StackView {
  readonly layers: readonly PageLayer[];
}

/**
 * React Router's history of the address bar (or of memory, in tests). Only its
 * history is used, not its data router, which would bring twice the code for
 * loaders and actions the app does not have.
 */
type History = ReturnType<typeof createBrowserHistory>;

interface HistoryLocation {
  readonly pathname: string;
  readonly search: string;
  readonly state: unknown;
  readonly key: string;
}

interface Snapshot {
  readonly pages: readonly PageEntry[];
  /** The entry this one was pushed from: popping goes back to it. */
  readonly parent: string | null;
}

export interface AppRouterOptions {
  /** Start in memory at these locations (tests) instead of the browser's address. */
  readonly initialEntries?: readonly string[];
  /** Log every navigation and redirect. */
  readonly diagnostics?: boolean;
  /**
   * Pages that only pass the user on (the start-up gate). Once one has been
   * drawn, nothing goes back to it: a pop stops above it, and a navigation
   * away from it takes its place in the history.
   */
  readonly isGate?: (entry: PageEntry) => boolean;
  /** Routes whose pages are fetched while the splash is up: where the start is likely to lead. */
  readonly pagesDuringSplash?: () => readonly string[];
}

export interface RouteMatch {
  readonly route: FFRoute;
  readonly pathParameters: Readonly<Record<string, string>>;
}

interface Resolved {
  readonly location: string;
  readonly redirected: boolean;
}

let sessionCounter = 0;

export class AppRouter {
  readonly routes: readonly FFRoute[];
  private readonly byName = new Map<string, FFRoute>();
  private readonly matched = new Map<string, RouteMatch | null>();
  private readonly routeObjects: RouteObject[];
  private readonly history: History;
  private readonly stopHistory: () => void;
  private readonly stopNotifier: () => void;
  private readonly diagnostics: boolean;
  private readonly isGate: (entry: PageEntry) => boolean;
  private readonly pagesDuringSplash: () => readonly string[];

  private readonly idPrefix = `${Date.now().toString(36)}${(sessionCounter++).toString(36)}`;
  private nextId = 0;
  private stack: readonly PageEntry[] = [];
  /** What the screen shows: the stack, or the one before it while the new top page's module is fetched. */
  private drawn: readonly PageEntry[] = [];
  private drawTicket = 0;
  private shownWaiters: (() => void)[] = [];
  /** Keys of gate pages that have been drawn with their content. */
  private readonly passedGates = new Set<string>();
  /** A remembered location was just used for a sign-in: the signing-in page's own navigation is skipped once. */
  private redirectTaken = false;
  /** The signing-in page's navigation was skipped while the location was still waiting. */
  private skippedWhileWaiting = false;
  private readonly snapshots = new Map<string, Snapshot>();
  private currentEntry = '';
  private readonly completers = new Map<string, (value: unknown) => void>();

  private pendingBack: ReturnType<typeof setTimeout> | null = null;
  private readonly queued: (() => void)[] = [];

  private entering: { readonly key: string; readonly timer: ReturnType<typeof setTimeout> } | null = null;
  private outgoing: PageEntry[] = [];
  private readonly leaving = new Map<
    string,
    { readonly entry: PageEntry; readonly timer: ReturnType<typeof setTimeout> }
  >();
  private view: StackView = { layers: [] };
  private readonly viewListeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly notifier: AppStateNotifier,
    readonly rootRoute: FFRoute,
    options: AppRouterOptions = {},
  ) {
    this.routes = rootRoute.childRoutes;
    this.diagnostics = options.diagnostics ?? false;
    this.isGate = options.isGate ?? (() => false);
    this.pagesDuringSplash = options.pagesDuringSplash ?? (() => []);
    for (const route of [rootRoute, ...rootRoute.childRoutes]) {
      if (this.byName.has(route.name)) throw new Error(`Two routes are named "${route.name}"`);
      this.byName.set(route.name, route);
    }
    this.routeObjects = [
      {
        id: rootRoute.name,
        path: '/',
        caseSensitive: true,
        children: rootRoute.childRoutes.map((route) => ({ id: route.name, path: route.path, caseSensitive: true })),
      },
    ];
    // React Router keeps the address and the browser history; matching is done here, page by page.
    this.history = options.initialEntries
      ? createMemoryHistory({ initialEntries: [...options.initialEntries] })
      : createBrowserHistory();
    this.stopHistory = this.history.listen(({ action, location }) => this.onHistory(location, action));
    this.stopNotifier = notifier.addListener(() => this.refresh());
    this.restore(this.history.location, false);
  }

  // ---------------------------------------------------------------------------
  // Reading

  /** The pages of the stack, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  /** The pages on screen, bottom first: behind `pages` while a page's module is on its way. */
  get shownPages(): readonly PageEntry[] {
    return this.drawn;
  }

  /** Whether the page on screen on top is a start-up gate, which only passes the user on. */
  get gateShown(): boolean {
    const top = this.drawn.at(-1);
    return top !== undefined && this.isGate(top);
  }

  /** Resolves once the screen shows the stack (at once when it does). */
  whenShown(): Promise<void> {
    if (this.drawn === this.stack || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.shownWaiters.push(resolve));
  }

  /** The top page's location, path with query. */
  get location(): string {
    return this.stack.at(-1)?.state.location ?? '/';
  }

  getView = (): StackView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  routeNamed(name: string): FFRoute | undefined {
    return this.byName.get(name);
  }

  /** The route a path opens and its path parameters; null when none matches. */
  match(pathname: string): RouteMatch | null {
    // Matching ranks the whole route table each time: a tap would pay for it twice.
    const known = this.matched.get(pathname);
    if (known !== undefined) return known;
    const matches = matchRoutes(this.routeObjects, pathname);
    const last = matches?.at(-1);
    let found: RouteMatch | null = null;
    if (last) {
      const pathParameters: Record<string, string> = {};
      for (const [name, value] of Object.entries(last.params)) if (value !== undefined) pathParameters[name] = value;
      found = { route: this.byName.get(last.route.id!)!, pathParameters };
    }
    if (this.matched.size >= MAX_REMEMBERED_MATCHES) this.matched.delete(this.matched.keys().next().value!);
    this.matched.set(pathname, found);
    return found;
  }

  /** The location of a named route: "/" + its path with the path parameters, then the query. */
  namedLocation(name: string, options: Pick<NavigateOptions, 'pathParameters' | 'queryParameters'> = {}): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route is named "${name}"`);
    const path = route === this.rootRoute ? '/' : generatePath(`/${route.path}`, { ...options.pathParameters });
    const query = new URLSearchParams({ ...options.queryParameters }).toString();
    return query === '' ? path : `${path}?${query}`;
  }

  /** There is a page below the top one to go back to (a gate that has done its work is none). */
  canPop(): boolean {
    return this.stack.length > 1 && !this.isPassedGate(this.stack.at(-2)!);
  }

  /** Fetches the modules of the pages in the stack (they are fetched when drawn anyway). */
  preloadStack(): void {
    this.loadModules(this.stack);
  }

  private loadModules(pages: readonly PageEntry[]): void {
    for (const entry of pages) entry.route?.module?.load().catch(() => {});
  }

  /** The splash's minimum time leaves the device idle: the page the start will lead to is fetched meanwhile. */
  prefetchDuringSplash(): void {
    if (this.notifier.isLoading) this.prefetch(this.pagesDuringSplash());
  }

  /**
   * Fetches the modules of these routes' pages in the background, so they open at once: one page a task, the
   * next when the browser is idle again, as starting a page's fetch puts a link in the document for each of
   * its files, and a whole list of pages in one task would hold the main thread (and a tap) for several frames.
   */
  prefetch(names: readonly string[]): void {
    const [first, ...rest] = names;
    // A disposed router's app is gone: its idle tasks fetch nothing more.
    if (first === undefined || this.disposed) return;
    this.byName
      .get(first)
      ?.module?.load()
      .catch(() => {});
    if (rest.length > 0) whenIdle(() => this.prefetch(rest));
  }

  // ---------------------------------------------------------------------------
  // Navigating

  /** Replaces the stack by the location's: the root page, then the location's page. */
  go(location: string, extra: ExtraMap | null = null): void {
    checkAppLocation(location);
    this.run(() => {
      this.redirectTaken = false;
      const target = this.resolve(location);
      this.log(`going to ${target.location}`);
      // The gate leaves no history entry of its own: going back never lands on it.
      const top = this.stack.at(-1);
      const mode = top && this.isGate(top) ? 'replace' : 'push';
      this.commit(this.stackFor(target.location, target.redirected ? null : extra), mode, null, true);
    });
  }

  /**
   * Opens the root page afresh in place of the stack: a start-up gate that
   * has done its work lies beneath every page, and only a new one runs again.
   */
  reopenRoot(): void {
    this.run(() => {
      this.redirectTaken = false;
      this.log('opening the root page afresh');
      this.commit([this.makeEntry('/', null)], 'replace', null, true);
    });
  }

  /** Opens the location's page on top of the stack; resolves with the value it is popped with. */
  push<T = unknown>(location: string, extra: ExtraMap | null = null): Promise<T | undefined> {
    checkAppLocation(location);
    return new Promise<T | undefined>((resolve) => {
      this.run(() => {
        this.redirectTaken = false;
        const target = this.resolve(location);
        this.log(`pushing ${target.location}`);
        const entry = this.makeEntry(target.location, target.redirected ? null : extra);
        this.completers.set(entry.key, resolve as (value: unknown) => void);
        this.commit([...this.stack, entry], 'push', this.currentEntry, true);
      });
    });
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.go(this.namedLocation(name, options), options.extra ?? null);
  }

  pushNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.namedLocation(name, options), options.extra ?? null);
  }

  /**
   * Brings back the page of the named route when it is in the stack (the
   * pages above it are closed), else pushes it: one copy of a page at most.
   */
  pushNamedOrBringBack(name: string, options: NavigateOptions = {}): void {
    this.run(() => {
      const index = this.stack.findLastIndex((entry) => entry.route?.name === name);
      if (index === -1) {
        void this.pushNamed(name, options);
        return;
      }
      if (index === this.stack.length - 1) return;
      this.redirectTaken = false;
      const kept = this.stack.slice(0, index + 1);
      this.log(`bringing back ${kept.at(-1)!.state.location}`);
      for (const entry of this.stack.slice(index + 1)) this.settle(entry, undefined);
      // When the browser's history holds that stack a few entries back, go there: back and forward stay true.
      let id: string | null = this.currentEntry;
      let steps = 0;
      while (id !== null && !sameStack(this.snapshots.get(id)?.pages, kept)) {
        id = this.snapshots.get(id)?.parent ?? null;
        steps += 1;
      }
      if (id !== null && steps > 0) {
        this.currentEntry = id;
        this.show(kept, false);
        this.waitForBack();
        this.history.go(-steps);
      } else {
        this.commit(kept, 'replace', null, false);
      }
    });
  }

  /** Closes the top page, handing `result` to the push that opened it. */
  pop(result?: unknown): void {
    this.run(() => {
      if (!this.canPop()) {
        console.log('There is no page to pop');
        return;
      }
      const top = this.stack.at(-1)!;
      this.settle(top, result);
      const below = this.stack.slice(0, -1);
      this.log(`popping to ${below.at(-1)!.state.location}`);
      const parent = this.snapshots.get(this.currentEntry)?.parent ?? null;
      if (parent !== null && sameStack(this.snapshots.get(parent)?.pages, below)) {
        // The entry below is this stack's own: step back to it, so the browser's history stays the stack's.
        this.currentEntry = parent;
        this.show(below, true);
        this.waitForBack();
        this.history.go(-1);
      } else {
        this.commit(below, 'replace', null, true);
      }
    });
  }

  /** Pops when there is a page below, else goes to "/"; never back to a gate that has done its work. */
  safePop(): void {
    if (this.canPop()) this.pop();
    else if (this.stack.length > 1) console.log('There is no page to pop');
    else this.go('/');
  }

  // ---------------------------------------------------------------------------
  // Sign-in helpers of the pages

  /**
   * Whether a remembered location waits, or has just been used for the
   * sign-in under way (and so navigation by the page is skipped).
   */
  shouldRedirect(ignoreRedirect: boolean): boolean {
    return !ignoreRedirect && (this.notifier.redirectLocation !== null || this.redirectTaken);
  }

  prepareAuthEvent(): void {
    this.redirectTaken = false;
    this.skippedWhileWaiting = false;
    this.notifier.prepareAuthEvent();
  }

  clearRedirectLocation(): void {
    this.redirectTaken = false;
    this.notifier.clearRedirectLocation();
  }

  /** Goes to a named route, unless the page is gone or a remembered location takes over. */
  goNamedAuth(
    name: string,
    mounted: boolean,
    ignoreRedirect = false,
    queryParameters: Readonly<Record<string, string>> = {},
  ): void {
    if (!mounted || this.skipForRedirect(ignoreRedirect)) return;
    this.goNamed(name, { queryParameters });
  }

  /** Pushes a named route without parameters, unless the page is gone or a remembered location takes over. */
  pushNamedAuth<T = unknown>(name: string, mounted: boolean): Promise<T | undefined> | undefined {
    if (!mounted || this.skipForRedirect(false)) return undefined;
    return this.pushNamed<T>(name);
  }

  /**
   * The sign-in page navigates after its sign-in has finished, which may be
   * before or after the router has taken the user to the remembered
   * location: either way that one navigation is skipped.
   */
  private skipForRedirect(ignoreRedirect: boolean): boolean {
    if (!this.shouldRedirect(ignoreRedirect)) return false;
    if (this.notifier.redirectLocation === null) this.redirectTaken = false;
    else this.skippedWhileWaiting = true;
    return true;
  }

  /** Stops listening and settles every open push with no value. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.drawTicket += 1;
    this.stopHistory();
    this.stopNotifier();
    if (this.pendingBack) clearTimeout(this.pendingBack);
    if (this.entering) clearTimeout(this.entering.timer);
    for (const { timer } of this.leaving.values()) clearTimeout(timer);
    for (const resolve of this.completers.values()) resolve(undefined);
    this.completers.clear();
    for (const resolve of this.shownWaiters) resolve();
    this.shownWaiters = [];
    this.queued.length = 0;
  }

  // ---------------------------------------------------------------------------
  // Stack and history

  /**
   * Runs a navigation now, or after the browser has reached the entry a pop
   * stepped back to: a history write in between would land on the wrong entry.
   */
  private run(operation: () => void): void {
    if (this.disposed) return;
    if (this.pendingBack) this.queued.push(operation);
    else operation();
  }

  private waitForBack(): void {
    this.pendingBack = setTimeout(() => {
      console.log('The browser did not go back in time; navigation goes on');
      this.backReached();
    }, BACK_TIMEOUT_MS);
  }

  private backReached(): void {
    if (this.pendingBack) clearTimeout(this.pendingBack);
    this.pendingBack = null;
    while (this.queued.length > 0 && !this.pendingBack) this.queued.shift()!();
  }

  /** The browser moved in its history: a pop's step back, or the browser's buttons. */
  private onHistory(location: HistoryLocation, action: string): void {
    const wasPop = this.pendingBack !== null;
    if (action === 'POP') {
      const id = entryIdOf(location.state);
      const snapshot = id === null ? undefined : this.snapshots.get(id);
      if (wasPop && id === this.currentEntry) {
        // The pop already shows this stack.
      } else if (snapshot) {
        this.log(`history moved to ${this.describe(location)}`);
        this.currentEntry = id!;
        const top = snapshot.pages.at(-1)!;
        const target = top.route ? this.resolve(top.state.location) : null;
        if (target?.redirected) this.commit(this.stackFor(target.location, null), 'replace', null, true);
        else this.show(snapshot.pages, true);
      } else {
        this.restore(location, true);
      }
    }
    if (wasPop) this.backReached();
  }

  /** Rebuilds the stack of a location without a remembered one: at start-up, after a reload, from a link. */
  private restore(location: HistoryLocation, animate: boolean): void {
    const target = this.resolve(this.describe(location));
    this.log(`opening ${target.location}`);
    this.commit(this.stackFor(target.location, null), 'replace', null, animate);
  }

  /** Every notification re-runs the sign-in rule for the top page; the pages re-render by themselves. */
  private refresh(): void {
    this.run(() => {
      this.notePassedGate();
      // The first user value decides which page "/" shows.
      this.loadModules(this.stack);
      const top = this.stack.at(-1);
      if (!top?.route) return;
      const remembered = this.notifier.shouldRedirect;
      const target = this.resolve(top.state.location);
      if (!target.redirected) return;
      if (remembered) this.redirectTaken = !this.skippedWhileWaiting;
      this.skippedWhileWaiting = false;
      this.commit(this.stackFor(target.location, null), 'replace', null, true);
    });
  }

  private isPassedGate(entry: PageEntry): boolean {
    return this.passedGates.has(entry.key) && this.isGate(entry);
  }

  /** A gate drawn with its content (not the splash) has started its work. */
  private notePassedGate(): void {
    const top = this.drawn.at(-1);
    if (top && !this.notifier.isLoading && this.isGate(top)) this.passedGates.add(top.key);
  }

  /** Follows the sign-in rule from `location` until a location stays. */
  private resolve(location: string): Resolved {
    let current = location;
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      const matched = this.match(pathOf(current));
      if (!matched) return { location: current, redirected: hops > 0 };
      const next = redirectFor(this.notifier, matched.route, current);
      if (next === null) return { location: current, redirected: hops > 0 };
      this.log(`redirecting ${current} to ${next}`);
      current = next;
    }
    console.log(`Too many redirects from ${location}`);
    return { location: current, redirected: true };
  }

  /** The root page, then the location's page; the error page alone for a location no route takes. */
  private stackFor(location: string, extra: ExtraMap | null): PageEntry[] {
    const matched = this.match(pathOf(location));
    if (!matched) return [this.makeEntry(location, extra)];
    const bottom = this.stack[0];
    const root = bottom?.route === this.rootRoute ? bottom : this.makeEntry('/', null);
    return matched.route === this.rootRoute ? [root] : [root, this.makeEntry(location, extra)];
  }

  private makeEntry(location: string, extra: ExtraMap | null): PageEntry {
    const path = pathOf(location);
    const matched = this.match(path);
    const key = `page-${this.idPrefix}-${this.nextId++}`;
    const state: RouterState = {
      location,
      path,
      pathParameters: { ...matched?.pathParameters },
      queryParameters: Object.fromEntries(new URLSearchParams(searchOf(location))),
      extra,
      pageKey: key,
    };
    return { key, route: matched?.route ?? null, state, transition: transitionInfoOf(state) };
  }

  /** Makes `pages` the stack of a new history entry (pushed or in place of the current one). */
  private commit(pages: readonly PageEntry[], mode: 'push' | 'replace', parent: string | null, animate: boolean): void {
    const id = `nav-${this.idPrefix}-${this.nextId++}`;
    this.snapshots.set(id, { pages, parent });
    if (this.snapshots.size > MAX_REMEMBERED_ENTRIES) this.snapshots.delete(this.snapshots.keys().next().value!);
    this.currentEntry = id;
    const location = pages.at(-1)!.state.location;
    if (mode === 'replace') this.history.replace(location, { dovuNav: id });
    else this.history.push(location, { dovuNav: id });
    this.show(pages, animate);
  }

  private describe(location: HistoryLocation): string {
    return `${location.pathname}${location.search}`;
  }

  private log(message: string): void {
    if (this.diagnostics) console.debug(`[router] ${message}`);
  }

  private settle(entry: PageEntry, value: unknown): void {
    const resolve = this.completers.get(entry.key);
    if (!resolve) return;
    this.completers.delete(entry.key);
    resolve(value);
  }

  // ---------------------------------------------------------------------------
  // What is drawn

  /**
   * Makes `pages` the stack and draws it once its top page's module is here;
   * until then the screen keeps what it shows. Pages that leave the stack
   * hand no value to their pushes.
   */
  private show(pages: readonly PageEntry[], animate: boolean): void {
    const previous = this.stack;
    this.stack = pages;
    const kept = new Set(pages);
    for (const entry of previous) if (!kept.has(entry)) this.settle(entry, undefined);
    this.loadModules(pages);

    const ticket = ++this.drawTicket;
    const top = pages.at(-1)!;
    const module = top.route?.module;
    // At start-up and while the splash shows there is nothing to keep on screen: the splash covers the wait.
    const wait = module && !module.loaded && this.drawn.length > 0 && !this.notifier.isLoading;
    if (!wait) {
      this.draw(pages, animate);
      return;
    }
    this.log(`fetching the page of ${top.state.location}`);
    // A module that cannot be fetched is drawn all the same: its page shows the failure and the way to retry.
    const draw = () => {
      if (ticket === this.drawTicket) this.draw(pages, animate);
    };
    module.load().then(draw, draw);
  }

  /** Draws `pages`: a new top page comes in, a removed top page goes out, others go at once. */
  private draw(pages: readonly PageEntry[], animate: boolean): void {
    const previous = this.drawn;
    this.drawn = pages;
    const kept = new Set(pages);
    const top = pages.at(-1)!;
    const oldTop = previous.at(-1);

    for (const entry of pages) {
      const leaving = this.leaving.get(entry.key);
      if (leaving) {
        clearTimeout(leaving.timer);
        this.leaving.delete(entry.key);
      }
    }
    this.outgoing = this.outgoing.filter((entry) => !kept.has(entry));

    if (this.entering && this.entering.key !== top.key) this.finishEntering();
    const enters = animate && !previous.includes(top) && enteringMs(top) > 0;
    if (enters) {
      this.entering = { key: top.key, timer: setTimeout(() => this.finishEntering(true), enteringMs(top)) };
    }

    for (const entry of previous) {
      if (kept.has(entry)) continue;
      if (entry !== oldTop || !animate) continue;
      if (enters) this.outgoing.push(entry);
      else {
        this.leaving.set(entry.key, {
          entry,
          timer: setTimeout(() => {
            this.leaving.delete(entry.key);
            this.emit();
          }, REVERSE_TRANSITION_MS),
        });
      }
    }
    this.emit();
  }

  private finishEntering(emit = false): void {
    if (!this.entering) return;
    clearTimeout(this.entering.timer);
    this.entering = null;
    this.outgoing = [];
    if (emit) this.emit();
  }

  private emit(): void {
    if (this.drawn === this.stack && this.shownWaiters.length > 0) {
      const waiters = this.shownWaiters;
      this.shownWaiters = [];
      for (const resolve of waiters) resolve();
    }
    this.notePassedGate();
    this.view = { layers: this.layers() };
    for (const listener of [...this.viewListeners]) listener();
  }

  private layers(): PageLayer[] {
    const top = this.drawn.at(-1);
    const layers: PageLayer[] = [];
    const topEntering = top !== undefined && this.entering?.key === top.key;
    // A page coming in is see-through or partly off screen: the page under it stays drawn.
    const showBelow = topEntering && this.outgoing.length === 0;
    this.drawn.forEach((entry, index) => {
      if (entry === top) return;
      const phase = showBelow && index === this.drawn.length - 2 ? 'below' : 'covered';
      layers.push({ entry, phase, animation: null });
    });
    for (const entry of this.outgoing) layers.push({ entry, phase: 'outgoing', animation: null });
    if (top) {
      layers.push(
        topEntering
          ? { entry: top, phase: 'entering', animation: animationOf(top, false) }
          : { entry: top, phase: 'active', animation: null },
      );
    }
    for (const { entry } of this.leaving.values()) {
      layers.push({ entry, phase: 'leaving', animation: animationOf(entry, true) });
    }
    return layers;
  }
}

/** Only paths of this app are navigated to; a "javascript:" or another site's address never is. */
function checkAppLocation(location: string): void {
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) {
    throw new Error(`"${location}" is not a location of the app`);
  }
}

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

function searchOf(location: string): string {
  const start = location.indexOf('?');
  if (start === -1) return '';
  const hash = location.indexOf('#', start);
  return hash === -1 ? location.slice(start) : location.slice(start, hash);
}

function entryIdOf(state: unknown): string | null {
  const id = (state as { dovuNav?: unknown } | null)?.dovuNav;
  return typeof id === 'string' ? id : null;
}

function sameStack(a: readonly PageEntry[] | undefined, b: readonly PageEntry[]): boolean {
  return a !== undefined && a.length === b.length && a.every((entry, i) => entry === b[i]);
}

function enteringMs(entry: PageEntry): number {
  return entry.transition.enabled ? entry.transition.duration : STANDARD_TRANSITION_MS;
}

/** Length of the standard page transition. */
export const STANDARD_TRANSITION_MS = 300;

function animationOf(entry: PageEntry, reverse: boolean): LayerAnimation {
  const kind = entry.transition.enabled ? entry.transition.kind : 'standard';
  return { kind, durationMs: reverse ? REVERSE_TRANSITION_MS : enteringMs(entry), reverse };
}
