/**
 * Draws the router's stack: every page stays mounted while it is in the
 * stack, covered ones hidden, and each page shows the splash until the app
 * has its first user value and the splash time is over (and, at start-up,
 * until its module has arrived).
 */
import {
  Component,
  Suspense,
  memo,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { firstPageDrawn as signalFirstPage } from '../../backend/platform/first_page';
import { PushNotificationsHandler } from '../../backend/push_notifications/push_notifications_handler';
import { afterNextPaint, whenIdle } from '../after_paint';
import type { AppRouter, PageEntry, PageLayer } from './app_router';
import { startPageElement } from './create_router';
import { FFParameters } from './ff_parameters';
import { PageLoadError } from './lazy_page';
import { PageHandleContext, createPageHandle } from './page_context';
import { LIKELY_NEXT_ROUTES } from './pages';
import { Splash } from './Splash';
import { StartFailure } from './StartFailure';
import { AppRouterContext } from './use_nav';
import styles from './RouterView.module.css';

export { useNav } from './use_nav';

/** Set once the first page has been drawn with its content; the background fetches start after it. */
export const FIRST_PAGE_MARK = 'dovu:first-page';

export function RouterView({ router }: { router: AppRouter }) {
  const view = useSyncExternalStore(router.subscribe, router.getView, router.getView);
  useLikelyPagesPrefetch(router);
  return (
    <AppRouterContext.Provider value={router}>
      <div className={styles.stack}>
        {view.layers.map((layer) => (
          <PageLayerView key={layer.entry.key} layer={layer} router={router} />
        ))}
      </div>
    </AppRouterContext.Provider>
  );
}

function layerClassName(layer: PageLayer): string {
  const names = [styles.page, styles[layer.phase]];
  if (layer.animation) {
    names.push(styles.animated, styles[layer.animation.kind]);
    if (layer.animation.reverse) names.push(styles.reverse);
  }
  return names.filter(Boolean).join(' ');
}

function PageLayerView({ layer, router }: { layer: PageLayer; router: AppRouter }) {
  const { entry, phase, animation } = layer;
  const isActive = phase === 'active' || phase === 'entering';
  const [page] = useState(() => createPageHandle(entry.route?.name ?? null, entry.state, isActive));
  // After the commit, as the page's own effects see it: its on-load action starts once it is on top.
  useEffect(() => page.setOnTop(isActive), [page, isActive]);
  // A page is drawn again each time it is uncovered, so that it shows what changed beneath the page that covered it.
  const [shown, setShown] = useState({ isActive, uncovered: 0 });
  if (shown.isActive !== isActive) setShown({ isActive, uncovered: shown.uncovered + (isActive ? 1 : 0) });
  const style = animation ? ({ '--page-transition-ms': `${animation.durationMs}ms` } as CSSProperties) : undefined;
  return (
    <div
      className={layerClassName(layer)}
      style={style}
      inert={!isActive}
      aria-hidden={!isActive}
      data-page-key={entry.key}
      data-route={entry.route?.name ?? ''}
      data-phase={phase}
    >
      <div className={styles.scroll}>
        <PageHandleContext.Provider value={page}>
          <PageErrorBoundary>
            <Suspense fallback={<Splash />}>
              <PageContent entry={entry} router={router} uncovered={shown.uncovered} />
            </Suspense>
          </PageErrorBoundary>
        </PageHandleContext.Provider>
      </div>
    </div>
  );
}

/** Whether the top page is drawn with its content: the splash is over and its module is here. */
function firstPageDrawn(router: AppRouter): boolean {
  const top = router.shownPages.at(-1);
  if (!top || router.notifier.isLoading) return false;
  const module = top.route?.module;
  return !module || module.loaded !== null;
}

/**
 * Fetches pages before they are opened, so that they open at once: while the
 * splash is up, the page the start leads to; once the first page past the
 * start-up gate has been drawn, when the browser is idle, the pages the user
 * is likely to open next. Each of those holds the main thread while its files
 * are asked for: started while the gate is still at work, they would hold
 * back the gate's steps and the page it leads to.
 */
function useLikelyPagesPrefetch(router: AppRouter): void {
  const notifier = router.notifier;
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  useSyncExternalStore(router.subscribe, router.getView, router.getView);
  const [started, setStarted] = useState(false);
  const [aheadStarted, setAheadStarted] = useState(false);
  const drawn = firstPageDrawn(router);
  const pastGate = drawn && !router.gateShown;
  useEffect(() => afterNextPaint(() => router.prefetchDuringSplash()), [router]);
  useEffect(() => {
    if (started || !drawn) return;
    return afterNextPaint(() => {
      performance.mark?.(FIRST_PAGE_MARK);
      signalFirstPage();
      setStarted(true);
    });
  }, [started, drawn, router]);
  useEffect(() => {
    if (aheadStarted || !pastGate) return;
    return afterNextPaint(() => {
      const names = notifier.loggedIn ? LIKELY_NEXT_ROUTES.signedIn : LIKELY_NEXT_ROUTES.signedOut;
      whenIdle(() => router.prefetch([...names, ...LIKELY_NEXT_ROUTES.either]));
      setAheadStarted(true);
    });
  }, [aheadStarted, pastGate, notifier, router]);
}

/**
 * One page: its parameters are read once per mount, and its document
 * parameters given as ids are loaded once; the page is drawn at once and
 * again when they have arrived. A page whose module is not here yet (at
 * start-up; later the router waits for it) shows the splash until it is.
 * Being covered, or a navigation elsewhere in the stack, does not draw it
 * again; being uncovered does, as do its own state and the app state it watches.
 */
const PageContent = memo(function PageContent({
  entry,
  router,
}: {
  entry: PageEntry;
  router: AppRouter;
  /** How many times the page has been uncovered: each time it is drawn again. */
  uncovered: number;
}) {
  const notifier = router.notifier;
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  const route = entry.route;
  const [params] = useState(() => new FFParameters(entry.state, route?.asyncParamLoaders));
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!params.hasFutures) return;
    let mounted = true;
    void params.completeFutures().then(() => {
      if (mounted) setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, [params]);

  // The page's module, fetched on demand: until it is here the splash stays (and a failure is drawn as such).
  const module = (route ?? router.rootRoute).module;
  const ready = !module || module.loaded !== null;
  const [failedModule, setFailedModule] = useState<unknown>(null);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (ready || !module) return;
    let mounted = true;
    module.load().then(
      () => mounted && setArrived((n) => n + 1),
      () => mounted && setFailedModule(module),
    );
    return () => {
      mounted = false;
    };
  }, [module, ready]);
  const waiting = !ready && failedModule !== module;

  // A location no route takes shows the start page at once, without the splash.
  if (!route) return waiting ? <Splash /> : startPageElement(notifier);
  if (notifier.isLoading || waiting) return <Splash />;
  return <PushNotificationsHandler>{route.builder(params)}</PushNotificationsHandler>;
});

/**
 * A page that fails to draw leaves an empty box and the rest of the app goes
 * on; the root reports the error. A page whose module could not be fetched
 * says so and offers to retry.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: 'load' | 'draw' | null }> {
  override state: { failed: 'load' | 'draw' | null } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: 'load' | 'draw' } {
    return { failed: error instanceof PageLoadError ? 'load' : 'draw' };
  }

  override render(): ReactNode {
    if (this.state.failed === 'load') return <StartFailure />;
    return this.state.failed ? <div className={styles.failed} /> : this.props.children;
  }
}
