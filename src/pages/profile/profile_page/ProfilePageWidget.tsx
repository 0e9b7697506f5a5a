/**
 * The "Perfil" tab: the greeting, the badge with the user's photo, names and
 * points (it opens the QR card), and the nine settings rows. Guests see a
 * reduced badge, and the rows that need an account send them to register.
 */
import type { ReactNode } from 'react';
import { useFFAppState } from '@/app_state';
import {
  AuthUserStreamWidget,
  authManager,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { LIGHT_NAV_BAR, NavBarWidget } from '@/components/nav_bar/NavBarWidget';
import { supportChatUrl } from '@/components/entry_form/entry_page';
import { SettingsItemWidget } from '@/components/settings_item/SettingsItemWidget';
import { runTapAction } from '@/tessel/data/tap_action';
import { MaterialIcon } from '@/tessel/icons';
import { BackRefusedOnTop } from '@/tessel/nav/back_refused_on_top';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { wrapWithModel } from '@/tessel/tessel_model';
import { launchURL } from '@/tessel/url_launcher';
import { ProfilePageModel } from './ProfilePageModel';
import styles from './ProfilePageWidget.module.css';
import { ProfileIcon } from '@/components/profile_icon/ProfileIcon';

/**
 * Shared by the icons of the nine rows.
 */
const ICON_COLOR = '#ee6f41';

/** "nombre apellido", or "Invitado" when both are empty. */
export function badgeName(nombre: string, apellido: string): string {
  // With only one name present the separating space stays: 'Ana' and '' give 'Ana ', while two
  // empty names give 'Invitado'.
  return nombre === '' && apellido === '' ? 'Invitado' : `${nombre} ${apellido}`;
}

/**
 * Describes one settings row as data, so that logging, the guest check and error handling live in
 * one place, the tap function, and not in each row.
 */
interface Row {
  readonly text: string;
  readonly icon: ReactNode;
  readonly event: string;
  /** Rows that need an account send guests to register instead. */
  readonly needsAccount: boolean;
  /**
   * What a tap does once the guest check has passed. It may return a promise, as sign-out does,
   * and the result is left to runTapAction.
   */
  readonly run: () => unknown;
}

/**
 * Builds the rows as a plain list on each render and pairs them by index with the models in
 * ProfilePageModel. Row taps and the badge share the push helper, but the badge does its own guest
 * check.
 */
export function ProfilePageWidget() {
  const { model, safeSetState, isMounted } = usePage(ProfilePageModel, 'ProfilePage');
  const appState = useFFAppState();
  const nav = useNav();

  useOnPageLoad(isMounted, () => {
    // Set without a notification; the page's own rebuild draws the bar with "Perfil" active.
    appState.activeTab = 'Perfil';
    safeSetState();
  });

  // Shared navigation for the rows and the badge, so both log the same navigation event. Without
  // query parameters an empty options object is passed, and the key is absent rather than
  // undefined.
  const push = (route: string, queryParameters?: Record<string, string>) => {
    logFirebaseEvent('SettingsItem_navigate_to');
    void nav.pushNamed(route, queryParameters ? { queryParameters } : {});
  };

  // The order matters: the navigator is prepared before the session ends, a remembered redirect is
  // cleared once it has ended, and only then does the page change. If signOut throws, the last two
  // steps are not reached and the user stays here.
  const signOut = async () => {
    logFirebaseEvent('SettingsItem_auth');
    nav.prepareAuthEvent();
    await authManager.signOut();
    nav.clearRedirectLocation();
    // The mounted check is evaluated after the await, so it tells whether the page is still there
    // now and not whether it was when the row was tapped.
    nav.goNamedAuth('OnboardingScreenCopy', isMounted());
  };

  // The position of a row selects its model, and the text serves as its React key. Texts must
  // therefore stay unique, and adding a row also means raising the model count in
  // ProfilePageModel.
  const rows: Row[] = [
    {
      text: 'Canjear ZelvorCode',
      icon: <MaterialIcon name="local_activity" size={22} color={ICON_COLOR} />,
      event: 'PROFILE_Container_canjear_ON_TAP',
      needsAccount: true,
      run: () => push('redeemCode'),
    },
    {
      text: 'Favoritos',
      icon: <MaterialIcon name="favorite" size={22} color={ICON_COLOR} />,
      event: 'PROFILE_Container_favoritos_ON_TAP',
      needsAccount: true,
      run: () => push('FavsCopy'),
    },
    {
      text: 'Wallet',
      icon: <MaterialIcon name="account_balance_wallet" size={22} color={ICON_COLOR} />,
      event: 'PROFILE_Container_wallet_ON_TAP',
      needsAccount: true,
      // Opens the same route as Favoritos, but on another tab: the index is zero-based, so '3' is
      // the fourth.
      run: () => push('FavsCopy', { index: '3' }),
    },
    {
      text: 'Mis compras',
      icon: <MaterialIcon name="shopping_cart" size={22} color={ICON_COLOR} />,
      event: 'PROFILE_Container_compras_ON_TAP',
      needsAccount: true,
      run: () => push('misCompras'),
    },
    {
      text: 'Buscar amigos',
      icon: <MaterialIcon name="group_add" size={22} color={ICON_COLOR} />,
      event: 'PROFILE_Container_amigos_ON_TAP',
      needsAccount: true,
      run: () => push('searchFriends'),
    },
    {
      text: 'Historial de cupones',
      icon: <ProfileIcon name="receipt" size={20} color={ICON_COLOR} />,
      event: 'PROFILE_Container_historial_ON_TAP',
      needsAccount: true,
      run: () => push('historialCupones'),
    },
    {
      text: 'Quiero aparecer en la App',
      icon: <ProfileIcon name="newspaper" size={20} color={ICON_COLOR} />,
      event: 'PROFILE_Container_unirme_ON_TAP',
      needsAccount: false,
      // Open to guests, so the tap goes straight to the form without a detour through
      // registration.
      run: () => push('unirmeADovu'),
    },
    {
      text: 'Ayuda',
      icon: <MaterialIcon name="headset_mic" size={22} color={ICON_COLOR} />,
      event: 'PROFILE_Container_ayuda_ON_TAP',
      needsAccount: false,
      // Returns the launch result, so that runTapAction receives it and not undefined.
      run: () => {
        logFirebaseEvent('SettingsItem_launch_u_r_l');
        return launchURL(supportChatUrl());
      },
    },
    {
      text: 'Cerrar sesión',
      icon: <MaterialIcon name="logout" size={22} color={ICON_COLOR} />,
      event: 'PROFILE_Container_cerrar_sesion_ON_TAP',
      needsAccount: false,
      run: signOut,
    },
  ];

  // The tap is logged first, so it is recorded for guests too. For a guest on a row that needs an
  // account, run is never called; for example Wallet leads to RegisterScreen in place of the
  // wallet.
  const tap = (row: Row) => {
    logFirebaseEvent(row.event);
    if (row.needsAccount && !currentUserReference()) {
      push('RegisterScreen');
      return;
    }
    // Row actions run through runTapAction, which is given the navigator as well. Its result is
    // not awaited here.
    void runTapAction(row.run, nav);
  };

  // The badge is not one of the rows, so it bypasses tap and must check for a signed-in user
  // itself. A guest is sent to register, as with the rows that need an account.
  const openCard = () => {
    logFirebaseEvent('PROFILE_Container_badge_ON_TAP');
    push(currentUserReference() ? 'qrProfile' : 'RegisterScreen');
  };

  return (
    <main className={styles.page} data-testid="profile-page">
      <BackRefusedOnTop />
      <div className={styles.content}>
        <p className={styles.greeting}>Hey! Bienvenido,</p>
        <h1 className={styles.title}>Mi perfil</h1>
        <button type="button" className={styles.badge} aria-label="Mi tarjeta de perfil" onClick={openCard}>
          <span className={styles.ring}>
            <span className={styles.gap}>
              <AuthUserStreamWidget
                builder={() => {
                  // Read inside the builder, so each rebuild by the stream widget takes the
                  // current photo. An empty address draws a plain placeholder span, since an img
                  // with an empty source would show nothing useful.
                  const photo = currentUserPhoto();
                  return photo === '' ? (
                    <span className={styles.photo} />
                  ) : (
                    <img className={styles.photo} src={photo} alt="" />
                  );
                }}
              />
            </span>
            <span className={styles.qrBadge}>
              <MaterialIcon name="qr_code_2" size={10} color="#fff" />
            </span>
          </span>
          <AuthUserStreamWidget
            builder={() => {
              // The imported variable is a live binding, so reading it inside the builder gives
              // the user as of that rebuild. For a guest the fallbacks produce 'Invitado', '@' and
              // '0 pts.'.
              const user = currentUserDocument;
              return (
                <>
                  <span className={styles.names}>
                    <span className={styles.name} data-testid="profile-name">
                      {badgeName(user?.nombre ?? '', user?.apellido ?? '')}
                    </span>
                    <span className={styles.username}>@{user?.username ?? ''}</span>
                  </span>
                  <span className={styles.points} data-testid="profile-points">
                    {`${user?.dovuPoints ?? 0} pts.`}
                  </span>
                </>
              );
            }}
          />
        </button>
        <ul className={styles.rows}>
          {rows.map((row, i) => (
            <li key={row.text}>
              <button type="button" className={styles.rowButton} onClick={() => tap(row)}>
                {wrapWithModel(
                  model.settingsItemModels[i]!,
                  <SettingsItemWidget text={row.text} icon={row.icon} />,
                  () => safeSetState(),
                )}
              </button>
            </li>
          ))}
        </ul>
        <div className={styles.end} />
      </div>
      <div className={styles.navBar}>
        {wrapWithModel(model.navBarModel, <NavBarWidget {...LIGHT_NAV_BAR} />, () => safeSetState())}
      </div>
    </main>
  );
}
