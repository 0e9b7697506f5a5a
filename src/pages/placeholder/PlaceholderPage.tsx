/**
 * Stands in for a page that is not built yet: it shows which route opened it
 * and the arguments the route gave it, so navigation can be followed end to
 * end before the page itself exists.
 */
import { useEffect, type ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { DocumentReference } from '../../backend/platform/types';
import { NAV_BAR_TABS, NavBarWidget } from '../../components/nav_bar/NavBarWidget';
import { Color, colorToCssString } from '../../tessel/color';
import { useCurrentPage } from '../../tessel/nav/page_context';
import { lightModeTheme } from '../../tessel/theme';
import styles from './PlaceholderPage.module.css';

/** A parameter value as plain JSON data: colours as CSS text, records and references as their paths. */
export function describeParamValue(value: unknown): unknown {
  if (value instanceof Color) return colorToCssString(value);
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(describeParamValue);
  if (typeof value === 'object' && value !== null) {
    const reference = (value as { reference?: unknown }).reference;
    if (reference instanceof DocumentReference) return reference.path;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describeParamValue(v)]));
  }
  return value;
}

export function PlaceholderPage({ pageName, params }: { pageName: string; params: object }) {
  const routeName = useCurrentPage()?.routeName ?? pageName;
  // The tab pages carry the bottom bar, so the tabs can be used before their pages exist.
  const tab = NAV_BAR_TABS.find((t) => t.route === routeName);
  useEffect(() => {
    if (tab) FFAppState.instance.update(() => (FFAppState.instance.activeTab = tab.name));
  }, [tab]);
  return (
    <main className={styles.page} data-testid="placeholder-page" data-route={routeName}>
      <h1 className={styles.title}>{routeName}</h1>
      <p className={styles.widget}>{pageName}: esta página está en construcción.</p>
      <pre className={styles.params} data-testid="page-params">
        {JSON.stringify(describeParamValue(params), null, 2)}
      </pre>
      {tab && (
        <div className={styles.navBar}>
          <NavBarWidget
            backgroundColor={lightModeTheme.primaryBackground}
            inactiveTextColor={lightModeTheme.secondaryText}
            inactiveIconColor={lightModeTheme.secondaryText}
            activeTextColor={lightModeTheme.primary}
            activeIconColor={lightModeTheme.primary}
          />
        </div>
      )}
    </main>
  );
}

/** Takes whatever props its route gives, so it fits any route until the real page replaces it. */
export interface PlaceholderComponent {
  <P extends object>(props: P): ReactElement;
  displayName?: string;
}

/** A page component that shows the placeholder under the page's own name. */
export function placeholderPage(pageName: string): PlaceholderComponent {
  const Placeholder: PlaceholderComponent = (props) => <PlaceholderPage pageName={pageName} params={props} />;
  Placeholder.displayName = pageName;
  return Placeholder;
}
