/**
 * Draws the router's stack: every page stays mounted while it is in the
 * stack, covered ones hidden, and each page shows the splash until the app
 * has its first user value and the splash time is over.
 */
import {
  Component,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { PushNotificationsHandler } from '../../backend/push_notifications/push_notifications_handler';
import type { AppRouter, PageEntry, PageLayer } from './app_router';
import { startPageElement } from './create_router';
import { FFParameters } from './ff_parameters';
import { CurrentPageContext, type CurrentPage } from './page_context';
import { Splash } from './Splash';
import { AppRouterContext } from './use_nav';
import styles from './RouterView.module.css';

export { useNav } from './use_nav';

export function RouterView({ router }: { router: AppRouter }) {
  const view = useSyncExternalStore(router.subscribe, router.getView, router.getView);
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
  const current = useMemo<CurrentPage>(
    () => ({ routeName: entry.route?.name ?? null, state: entry.state, isActive }),
    [entry, isActive],
  );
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
      <CurrentPageContext.Provider value={current}>
        <PageErrorBoundary>
          <PageContent entry={entry} router={router} />
        </PageErrorBoundary>
      </CurrentPageContext.Provider>
    </div>
  );
}

/**
 * One page: its parameters are read once per mount, and its document
 * parameters given as ids are loaded once; the page is drawn at once and
 * again when they have arrived.
 */
function PageContent({ entry, router }: { entry: PageEntry; router: AppRouter }) {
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

  // A location no route takes shows the start page at once, without the splash.
  if (!route) return startPageElement(notifier);
  if (notifier.isLoading) return <Splash />;
  return <PushNotificationsHandler>{route.builder(params)}</PushNotificationsHandler>;
}

/** A page that fails to draw leaves an empty box and the rest of the app goes on; the root reports the error. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div className={styles.failed} /> : this.props.children;
  }
}
