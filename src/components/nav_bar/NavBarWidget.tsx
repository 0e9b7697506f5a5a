import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useState, type ReactNode } from 'react';
import { FFAppState, useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { FontAwesomeIcon, MaterialIcon } from '../../tessel/icons';
import { useNav } from '../../tessel/nav/use_nav';
import { PageTransitionKind, TransitionInfo, TRANSITION_INFO_KEY } from '../../tessel/nav/transition_info';
import { useComponentModel } from '../../tessel/use_component_model';
import { NavBarModel } from './NavBarModel';
import { ensureWeekSettings } from './week_settings';
import styles from './NavBarWidget.module.css';

export interface NavBarWidgetProps {
  backgroundColor: Color | string;
  inactiveTextColor: Color | string;
  inactiveIconColor: Color | string;
  activeTextColor: Color | string;
  activeIconColor: Color | string;
}

/** The bar's light colours, on white: those of the tabs and of the profile page. */
export const LIGHT_NAV_BAR: NavBarWidgetProps = {
  backgroundColor: '#ffffff',
  inactiveTextColor: '#9e9e9e9e',
  inactiveIconColor: '#9e9e9e9e',
  activeTextColor: '#ee6f41c8',
  activeIconColor: '#ee6f41c8',
};

const ICON_SIZE = 24;

interface Tab {
  /** Compared with `FFAppState.activeTab`, exactly. */
  readonly name: string;
  /** The middle of its analytics event names. */
  readonly eventName: string;
  readonly route: string;
  readonly label: (appState: FFAppState) => string;
  readonly picture: (iconColor: string, active: boolean, appState: FFAppState) => ReactNode;
  readonly shown?: (appState: FFAppState) => boolean;
}

/** The tabs, left to right. */
export const NAV_BAR_TABS: readonly Tab[] = [
  {
    name: 'Cupones',
    eventName: 'tabCupones',
    route: 'CouponsHomeScreen',
    label: () => 'Cupones',
    picture: (color) => <MaterialIcon name="stars" variant="rounded" size={ICON_SIZE} color={color} />,
  },
  {
    name: 'VIP',
    eventName: 'tabVIP',
    route: 'vipCode',
    label: () => 'VIP',
    picture: (color) => <MaterialIcon name="verified" variant="sharp" size={ICON_SIZE} color={color} />,
  },
  {
    name: 'week',
    eventName: 'tabWeek',
    route: 'weekScreen',
    label: (appState) => appState.weekText,
    picture: (_color, active, appState) => <WeekPicture url={active ? appState.activeWeek : appState.unactiveWeek} />,
    shown: (appState) => appState.weekTab,
  },
  {
    name: 'Eventos',
    eventName: 'tabEventos',
    route: 'HomePageCopy',
    label: () => 'Eventos',
    picture: (color) => <MaterialIcon name="event" size={ICON_SIZE} color={color} />,
  },
  {
    name: 'Descubre',
    eventName: 'tabDescubre',
    route: 'discover',
    label: () => 'Descubre',
    picture: (color) => <FontAwesomeIcon codePoint={0xf06d} variant="solid" size={ICON_SIZE} color={color} />,
  },
  {
    name: 'Perfil',
    eventName: 'tabPerfil',
    route: 'ProfilePage',
    label: () => 'Perfil',
    picture: (color) => <MaterialIcon name="manage_accounts" variant="sharp" size={ICON_SIZE} color={color} />,
  },
];

/** Tab pages appear at once; going back still animates. */
const TAB_TRANSITION = new TransitionInfo({ enabled: true, kind: PageTransitionKind.fade, duration: 0 });

/**
 * The week tab's picture. Until the start-up gate has copied the week
 * settings the address is empty, and an address that does not load leaves the
 * place empty too, so the label never moves.
 */
function WeekPicture({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || url === failedUrl) return <span className={styles.weekPicture} />;
  return (
    <img className={styles.weekPicture} src={url} width={40} height={20} alt="" onError={() => setFailedUrl(url)} />
  );
}

/**
 * The bar pinned to the bottom of the six tab pages, over their content; it
 * highlights `FFAppState.activeTab` and opens a tab's page.
 */
export function NavBarWidget(props: NavBarWidgetProps) {
  useComponentModel(NavBarModel);
  const appState = useFFAppState();
  const nav = useNav();
  useEffect(() => void ensureWeekSettings(), []);

  const onTap = (tab: Tab) => {
    logFirebaseEvent(`NAV_BAR_COMP_${tab.eventName}_ON_TAP`);
    logFirebaseEvent(`${tab.eventName}_haptic_feedback`);
    // A light tap where the device can; browsers without vibration just skip it.
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
    logFirebaseEvent(`${tab.eventName}_navigate_to`);
    // A tab page already in the stack comes back (with its state) instead of opening a second copy. It does
    // not open again, so its opening action does not name its tab: the bar does.
    const broughtBack = nav.pages.some((entry) => entry.route?.name === tab.route);
    nav.pushNamedOrBringBack(tab.route, { extra: { [TRANSITION_INFO_KEY]: TAB_TRANSITION } });
    if (broughtBack) FFAppState.instance.update(() => (FFAppState.instance.activeTab = tab.name));
  };

  return (
    <nav className={styles.bar} style={{ backgroundColor: cssColor(props.backgroundColor) }}>
      {NAV_BAR_TABS.filter((tab) => tab.shown?.(appState) ?? true).map((tab) => {
        const active = appState.activeTab === tab.name;
        const iconColor = cssColor(active ? props.activeIconColor : props.inactiveIconColor);
        const textColor = cssColor(active ? props.activeTextColor : props.inactiveTextColor);
        return (
          <button
            key={tab.name}
            type="button"
            className={styles.tab}
            aria-current={active ? 'page' : undefined}
            data-tab={tab.name}
            onClick={() => onTap(tab)}
          >
            {tab.picture(iconColor, active, appState)}
            <span className={styles.label} style={{ color: textColor }}>
              {tab.label(appState)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
