/**
 * The app's stack navigator over React Router's history and matching.
 *
 * The stack is a list of pages; every change of it is one history entry,
 * which remembers (in memory) the whole stack with the extra objects its
 * pages were opened with. Push resolves with the value the page is popped
 * with; covered pages stay in the stack, mounted, until they are popped or
 * replaced. Browser back and forward restore the stack of their entry.
 */
import { createBrowserRouter, createMemoryRouter, generatePath, matchRoutes, type RouteObject } from 'react-router';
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

/** The part of a React Router data router the navigator drives. */
type HistoryRouter = ReturnType<typeof createMemoryRouter>;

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
}

interface Resolved {
  readonly location: string;
  readonly redirected: boolean;
}

let sessionCounter = 0;

export class AppRouter {
  readonly routes: readonly FFRoute[];
  private readonly byName = new Map<string, FFRoute>();
  private readonly routeObjects: RouteObject[];
  private readonly history: HistoryRouter;
  private readonly stopHistory: () => void;
  private readonly stopNotifier: () => void;
  private readonly diagnostics: boolean;

  private readonly idPrefix = `${Date.now().toString(36)}${(sessionCounter++).toString(36)}`;
  private nextId = 0;
  private stack: readonly PageEntry[] = [];
  private readonly snapshots = new Map<string, Snapshot>();
  private currentEntry = '';
  private readonly completers = new Map<string, (value: unknown) => void>();

  private lastHistoryKey = '';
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
    // React Router keeps the address and the browser history; a single route takes every location,
    // because matching is done here, page by page.
    const historyRoutes: RouteObject[] = [{ path: '*' }];
    this.history = options.initialEntries
      ? createMemoryRouter(historyRoutes, { initialEntries: [...options.initialEntries] })
      : createBrowserRouter(historyRoutes);
    this.lastHistoryKey = this.history.state.location.key;
    this.stopHistory = this.history.subscribe((state) => this.onHistory(state.location, state.historyAction));
    this.stopNotifier = notifier.addListener(() => this.refresh());
    this.restore(this.history.state.location, false);
  }

  // ---------------------------------------------------------------------------
  // Reading

  /** The pages of the stack, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.stack;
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
  match(pathname: string): { route: FFRoute; pathParameters: Record<string, string> } | null {
    const matches = matchRoutes(this.routeObjects, pathname);
    const last = matches?.at(-1);
    if (!last) return null;
    const pathParameters: Record<string, string> = {};
    for (const [name, value] of Object.entries(last.params)) if (value !== undefined) pathParameters[name] = value;
    return { route: this.byName.get(last.route.id!)!, pathParameters };
  }

  /** The location of a named route: "/" + its path with the path parameters, then the query. */
  namedLocation(name: string, options: Pick<NavigateOptions, 'pathParameters' | 'queryParameters'> = {}): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route is named "${name}"`);
    const path = route === this.rootRoute ? '/' : generatePath(`/${route.path}`, { ...options.pathParameters });
    const query = new URLSearchParams({ ...options.queryParameters }).toString();
    return query === '' ? path : `${path}?${query}`;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---------------------------------------------------------------------------
  // Navigating

  /** Replaces the stack by the location's: the root page, then the location's page. */
  go(location: string, extra: ExtraMap | null = null): void {
    checkAppLocation(location);
    this.run(() => {
      const target = this.resolve(location);
      this.log(`going to ${target.location}`);
      this.commit(this.stackFor(target.location, target.redirected ? null : extra), 'push', null, true);
    });
  }

  /** Opens the location's page on top of the stack; resolves with the value it is popped with. */
  push<T = unknown>(location: string, extra: ExtraMap | null = null): Promise<T | undefined> {
    checkAppLocation(location);
    return new Promise<T | undefined>((resolve) => {
      this.run(() => {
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

  /** Closes the top page, handing `result` to the push that opened it. */
  pop(result?: unknown): void {
    this.run(() => {
      if (this.stack.length <= 1) {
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
        void this.history.navigate(-1);
      } else {
        this.commit(below, 'replace', null, true);
      }
    });
  }

  /** Pops when there is a page below, else goes to "/". */
  safePop(): void {
    if (this.canPop()) this.pop();
    else this.go('/');
  }

  // ---------------------------------------------------------------------------
  // Sign-in helpers of the pages

  /** Whether a remembered location waits (and so navigation by the page is skipped). */
  shouldRedirect(ignoreRedirect: boolean): boolean {
    return !ignoreRedirect && this.notifier.redirectLocation !== null;
  }

  prepareAuthEvent(): void {
    this.notifier.prepareAuthEvent();
  }

  clearRedirectLocation(): void {
    this.notifier.clearRedirectLocation();
  }

  /** Goes to a named route, unless the page is gone or a remembered location takes over. */
  goNamedAuth(
    name: string,
    mounted: boolean,
    ignoreRedirect = false,
    queryParameters: Readonly<Record<string, string>> = {},
  ): void {
    if (!mounted || this.shouldRedirect(ignoreRedirect)) return;
    this.goNamed(name, { queryParameters });
  }

  /** Pushes a named route without parameters, unless the page is gone or a remembered location takes over. */
  pushNamedAuth<T = unknown>(name: string, mounted: boolean): Promise<T | undefined> | undefined {
    if (!mounted || this.shouldRedirect(false)) return undefined;
    return this.pushNamed<T>(name);
  }

  /** Stops listening and settles every open push with no value. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopHistory();
    this.stopNotifier();
    this.history.dispose();
    if (this.pendingBack) clearTimeout(this.pendingBack);
    if (this.entering) clearTimeout(this.entering.timer);
    for (const { timer } of this.leaving.values()) clearTimeout(timer);
    for (const resolve of this.completers.values()) resolve(undefined);
    this.completers.clear();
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

  /** A location changed in history: the navigator's own write, a pop's step back, or the browser's buttons. */
  private onHistory(location: HistoryLocation, action: string): void {
    if (location.key === this.lastHistoryKey) return;
    this.lastHistoryKey = location.key;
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
      const top = this.stack.at(-1);
      if (!top?.route) return;
      const target = this.resolve(top.state.location);
      if (target.redirected) this.commit(this.stackFor(target.location, null), 'replace', null, true);
    });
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
      pathParameters: matched?.pathParameters ?? {},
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
    // The navigator's own writes come back as PUSH or REPLACE, which `onHistory` leaves alone.
    void this.history.navigate(pages.at(-1)!.state.location, { replace: mode === 'replace', state: { dovuNav: id } });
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

  /** Shows `pages` as the stack: a new top page comes in, a removed top page goes out, others go at once. */
  private show(pages: readonly PageEntry[], animate: boolean): void {
    const previous = this.stack;
    this.stack = pages;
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
      this.settle(entry, undefined);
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
    this.view = { layers: this.layers() };
    for (const listener of [...this.viewListeners]) listener();
  }

  private layers(): PageLayer[] {
    const top = this.stack.at(-1);
    const layers: PageLayer[] = [];
    const topEntering = top !== undefined && this.entering?.key === top.key;
    // A page coming in is see-through or partly off screen: the page under it stays drawn.
    const showBelow = topEntering && this.outgoing.length === 0;
    this.stack.forEach((entry, index) => {
      if (entry === top) return;
      const phase = showBelow && index === this.stack.length - 2 ? 'below' : 'covered';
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
