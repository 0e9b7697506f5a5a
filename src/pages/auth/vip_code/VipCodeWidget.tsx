/**
 * The VIP tab. A member (a profile with a membership that has not ended)
 * sees the dark VIP feed: the greeting with its menu, the VIP search, the
 * banners, the VIP sections and every VIP coupon near the user. Anyone else
 * is asked for a membership code, which the server checks and spends while it
 * makes the user a member for a month; a guest with a valid code is sent to
 * registration.
 */
import { useEffect, useState } from 'react';
import { FFAppState, useFFAppState } from '@/app_state';
import { AuthUserStreamWidget, currentUserDisplayName } from '@/auth/firebase_auth/auth_util';
import { queryBannersRecord } from '@/backend/backend';
import { redeemMembershipCode } from '@/backend/cloud_functions/redeem_membership_code';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { orderBy, query, where } from '@/backend/platform/types';
import { NavBarWidget } from '@/components/nav_bar/NavBarWidget';
import { PageHeaderWidget } from '@/components/page_header/PageHeaderWidget';
import { changeStatusBarTheme, checkConnection } from '@/custom_code/actions';
import { goToNoConnection } from '@/custom_code/actions/no_connection';
import { useLive } from '@/tessel/data/use_live';
import { MaterialIcon } from '@/tessel/icons';
import { ParamType, serializeParam } from '@/tessel/nav/nav';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { showSnackbar } from '@/tessel/snackbar';
import { reportUncaughtError } from '@/tessel/uncaught';
import type { SectionPoint } from '@/components/feed_header/section_point';
import { FeedWaiting, useFeedPoint } from '@/components/feed_header/feed_header';
import { FeedCarousel } from '@/components/feed_header/feed_carousel';
import { currentProfile, isMember, refreshCurrentUserDocument } from './membership';
import { VipCouponsList } from './vip_coupons_list';
import { VipSectionsColumn } from './vip_sections';
import { VipCodeModel } from './VipCodeModel';
import miniatura from './miniatura.svg';
import vipBadge from './vip.svg';
import styles from './VipCodeWidget.module.css';
import { failureOf, type ReadFailure } from '@/components/load_failed/LoadFailedWidget';

export const INVALID_CODE_TEXT = 'Código inválido';
export const CODE_OK_TEXT = 'Código exitoso. Ahora eres usuario Prime.';

/**
 * Handed over uncalled to bannersVIP, which receives the means to read the banners rather than a
 * running query. Only active banners of the vip section match, the highest priority number first.
 */
const bannersOfVip = () =>
  queryBannersRecord({
    queryBuilder: (q) =>
      query(q, where('estatus', '==', true), where('section', '==', 'vip'), orderBy('priority', 'desc')),
  });

/**
 * Chooses between the feed and the code form inside the AuthUserStreamWidget builder, from the
 * app's copy of the profile. A redeemed code therefore needs no navigation: once that copy holds
 * the membership, the next build shows the feed in place of the form. The model is a mutable
 * object, so changes to it reach the screen only through safeSetState.
 */
export function VipCodeWidget() {
  const { model, safeSetState, isMounted } = usePage(VipCodeModel, 'vipCode');
  const appState = useFFAppState();
  const nav = useNav();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const banners = useLive(() => FFAppState.instance.bannersVIP(bannersOfVip), []);
  // Zero until the banners have arrived, and also when there are none.
  const bannerCount = banners.data?.length ?? 0;
  // Without a dependency list this runs after every render, so the carousel's timer works with the
  // number of banners last drawn. Writing to the model in an effect keeps the render itself free
  // of side effects.
  useEffect(() => {
    model.carousel.count = bannerCount;
  });

  const point = useFeedPoint(isMounted);

  // The handler awaits twice and asks isHere after each wait, because the user may have left
  // meanwhile; without that, a late answer could navigate away from another page or mark the wrong
  // tab.
  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('VIP_CODE_PAGE_vipCode_ON_INIT_STATE');
    logFirebaseEvent('vipCode_custom_action');
    model.connected = await checkConnection();
    if (!isHere()) return;
    // The offline exit comes before the app state update, so activeTab keeps its former value:
    // with Perfil set before, it is still Perfil on the no-connection page.
    if (!model.connected) {
      logFirebaseEvent('vipCode_navigate_to');
      goToNoConnection(nav);
      return;
    }
    logFirebaseEvent('vipCode_update_app_state');
    appState.update(() => {
      appState.loadMorePage = 1;
      appState.activeTab = 'VIP';
    });
    logFirebaseEvent('vipCode_custom_action');
    await changeStatusBarTheme('light');
    // The model's dispose stops the carousel. Starting it after the page has gone would leave it
    // running with no later stop.
    if (!isHere()) return;
    logFirebaseEvent('vipCode_start_periodic_action');
    model.carousel.start((move) => {
      logFirebaseEvent('vipCode_page_view');
      // A null move changes nothing on screen, so it is only logged. Any other move is run by
      // safeSetState, which applies it and redraws.
      if (move !== null) safeSetState(move);
    });
  });

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, and point goes from null to a value between renders. The load handler is thus
  // registered while the page still waits for its point.
  if (point === null) return <FeedWaiting className={styles.waiting} testId="vip-code" />;

  // Redeems the typed code, using tapCounter as a lock: the tap that raises it from 0 to 1 runs
  // the check, and later taps return early until the finally block sets it back to 0. Nothing here
  // clears codeText, so the user can correct a refused code.
  const submitCode = async () => {
    logFirebaseEvent('VIP_CODE_PAGE_pinkButton_ON_TAP');
    logFirebaseEvent('pinkButton_update_app_state');
    // Raised before the first await, so two quick taps cannot both find the count at 1. The
    // counter lives in the app state, not in the model, so it outlasts this page; a check that
    // ends after the page has closed still has to reset it.
    appState.tapCounter += 1;
    safeSetState();
    // A tap while a check runs only counts: the check that is running ends the count.
    if (appState.tapCounter >= 2) return;
    // The early return above must stay outside this try. Inside it, the second tap would run the
    // finally block and set the count to 0 while the first check was still pending, and a third
    // tap would then start another check.
    try {
      logFirebaseEvent('pinkButton_firestore_query');
      // The text goes on as typed: this page neither trims it nor changes its case.
      const answer = await redeemMembershipCode(model.codeText);
      if (answer.outcome === 'invalid') {
        logFirebaseEvent('pinkButton_show_snack_bar');
        showSnackbar(INVALID_CODE_TEXT, 1500, {
          style: { color: '#f9f9f8', backgroundColor: '#e21c3d', fontSize: 11, fontWeight: 500 },
        });
      } else if (answer.outcome === 'signIn') {
        // The code is kept for the user to enter again once registered.
        logFirebaseEvent('pinkButton_navigate_to');
        // Not awaited, so the finally block frees the button without waiting for the navigation; a
        // failure is reported through the catch instead.
        nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
      } else if (answer.outcome === 'member') {
        logFirebaseEvent('pinkButton_backend_call');
        // Awaited so that the app's copy of the profile is read anew before the success message. A
        // failed read is logged and swallowed there, so the message still appears and the live
        // copy brings the feed.
        await refreshCurrentUserDocument();
        logFirebaseEvent('pinkButton_show_snack_bar');
        showSnackbar(CODE_OK_TEXT, 1500, {
          style: { color: '#ffffff', backgroundColor: '#c1b062', fontSize: 11, fontWeight: 500 },
        });
      } else {
        // What is left is the case with its own message, such as a check that could not be made.
        showSnackbar(answer.message, 3000);
      }
    } finally {
      // Runs on every outcome, also when the check throws; otherwise the count would stay at 1 or
      // more and each later tap would be ignored. The error itself travels on to the form's submit
      // handler.
      logFirebaseEvent('pinkButton_update_app_state');
      // Set to zero rather than lowered by one, since ignored taps were counted too: three taps
      // leave 3 here, and only this run resets them.
      appState.tapCounter = 0;
      appState.update(() => {
        appState.showLoadingOverlay = false;
      });
      safeSetState();
    }
  };

  return (
    <main className={styles.page} data-testid="vip-code">
      <AuthUserStreamWidget
        builder={() =>
          isMember(currentProfile()) ? (
            <VipFeed
              point={point}
              model={model}
              onMenu={() => {
                logFirebaseEvent('VIP_CODE_PAGE_Icon_pg2dvlml_ON_TAP');
                logFirebaseEvent('Icon_drawer');
                // The open state is kept by the page because the drawer is drawn beside the feed,
                // not inside it.
                setDrawerOpen(true);
              }}
              onBanner={() => safeSetState()}
              banners={banners.data ?? null}
              bannersFailure={failureOf(banners)}
              onTapRebuild={() => safeSetState()}
            />
          ) : (
            <CodeEntry
              value={model.codeText}
              onChange={(text) => safeSetState(() => (model.codeText = text))}
              onSubmit={submitCode}
            />
          )
        }
      />
      {drawerOpen && <VipDrawer onClose={() => setDrawerOpen(false)} />}
      <div className={styles.navBar}>
        <NavBarWidget
          backgroundColor="#090f13"
          inactiveTextColor="#f5f5f5"
          inactiveIconColor="#f5f5f5"
          activeTextColor="#fffad6"
          activeIconColor="#fffad6"
        />
      </div>
    </main>
  );
}

/**
 * Holds no state of its own: the text lives in the page's model, and each keystroke goes up
 * through onChange and comes back as value. Since the button submits the form, the Enter key and a
 * tap take the same path.
 */
function CodeEntry({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  onChange(text: string): void;
  onSubmit(): Promise<void>;
}) {
  return (
    <section className={styles.entry} data-testid="vip-code-entry">
      <img className={styles.entryBackground} src={miniatura} alt="" />
      <div className={styles.entryShade} />
      <img className={styles.badge} src={vipBadge} alt="" />
      <h1 className={styles.entryTitle}>¿Ganas de más?</h1>
      <p className={styles.entryText}>
        Ingresa tu código de invitado para acceder a la sección VIP de la App de Zelvor.
      </p>
      <form
        className={styles.entryForm}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state in memory.
          event.preventDefault();
          // submitCode has a finally but no catch, so this is where an unexpected error of a check
          // is picked up. The handler does not wait for the result.
          void onSubmit().catch(reportUncaughtError);
        }}
      >
        <input
          className={styles.codeField}
          value={value}
          placeholder="Ingresa tu código"
          aria-label="Código de invitado"
          autoComplete="off"
          onChange={(event) => onChange(event.target.value)}
        />
        <button type="submit" className={styles.continue}>
          Continuar
          <MaterialIcon name="chevron_right" size={28} color="#2d2d2d" />
        </button>
      </form>
    </section>
  );
}

/**
 * Draws from what the page hands down and reports back through callbacks. The carousel's place is
 * part of the mutable model, so moving a banner would not redraw anything by itself; onBanner and
 * onTapRebuild make the page do so.
 */
function VipFeed({
  point,
  model,
  banners,
  bannersFailure,
  onMenu,
  onBanner,
  onTapRebuild,
}: {
  point: SectionPoint;
  model: VipCodeModel;
  /**
   * Derived from the carousel's own props, so the two cannot drift apart. The page passes null
   * while there is no banner data.
   */
  banners: Parameters<typeof FeedCarousel>[0]['banners'];
  bannersFailure: ReadFailure | null;
  onMenu(): void;
  onBanner(): void;
  onTapRebuild(): void;
}) {
  const nav = useNav();
  const appState = useFFAppState();
  return (
    <div className={styles.feed} data-testid="vip-feed">
      <header className={styles.header}>
        <div className={styles.greeting}>
          <PageHeaderWidget greeting="Hey! Bienvenido," title={currentUserDisplayName()} textColor="#2d2d2d" altLogo />
        </div>
        <button type="button" className={styles.menu} aria-label="Menú" onClick={onMenu}>
          <MaterialIcon name="menu" size={35} color="#ee6f41" />
        </button>
      </header>
      <button
        type="button"
        className={styles.search}
        onClick={() => {
          logFirebaseEvent('VIP_CODE_PAGE_Container_p4fq00i6_ON_TAP');
          logFirebaseEvent('Container_update_app_state');
          // Done before the navigation, so the search page already finds the Comida category and a
          // closed secondary view when it opens.
          appState.update(() => {
            appState.selectedSearchCategory = 'Comida';
            appState.secondaryViewOpen = false;
          });
          logFirebaseEvent('Container_navigate_to');
          nav.pushNamed('searchCouponsVIP').catch(reportUncaughtError);
        }}
      >
        <MaterialIcon name="search" size={20} color="#2d2d2d" />
        <span>Buscar cupones y promociones...</span>
      </button>
      <FeedCarousel
        banners={banners}
        failure={bannersFailure}
        place={model.carousel}
        onMoved={onBanner}
        tapEvent="VIP_CODE_PAGE_Image_xyl238y2_ON_TAP"
      />
      <VipSectionsColumn point={point} />
      <h2 className={styles.allCoupons}>Todos los cupones</h2>
      <VipCouponsList point={point} onTapRebuild={onTapRebuild} />
      <div className={styles.end} />
    </div>
  );
}

/**
 * Mounted only while the drawer is open. The barrier around the panel is a real button, so the
 * drawer can also be closed with the keyboard.
 */
function VipDrawer({ onClose }: { onClose(): void }) {
  const nav = useNav();
  // Shared by both rows, which differ in the tap event, the route and the parameters. Reservations
  // opens with clase=vip, while the strikes row passes no parameters and so pushes with an empty
  // options object.
  const open = (event: string, route: string, queryParameters?: Record<string, string>) => {
    logFirebaseEvent(event);
    logFirebaseEvent('ListTile_navigate_to');
    // Closing comes before the push, so the drawer does not still cover the feed when the user
    // returns to this page.
    onClose();
    nav.pushNamed(route, queryParameters ? { queryParameters } : {}).catch(reportUncaughtError);
  };
  return (
    <div className={styles.drawerLayer}>
      <button type="button" className={styles.drawerBarrier} aria-label="Cerrar menú" onClick={onClose} />
      <nav className={styles.drawer} aria-label="Menú VIP">
        <h2 className={styles.drawerTitle}>¡Bienvenido a Zelvor!</h2>
        <button
          type="button"
          className={styles.drawerRow}
          onClick={() =>
            open('VIP_CODE_PAGE_ListTile_jlo0ll7l_ON_TAP', 'reservations', {
              clase: serializeParam('vip', ParamType.String)!,
            })
          }
        >
          <MaterialIcon name="perm_contact_calendar" size={22} color="#ffffff" />
          <span>Reservaciones</span>
          <MaterialIcon name="arrow_forward_ios" size={16} color="#ffffff" />
        </button>
        <button
          type="button"
          className={styles.drawerRow}
          onClick={() => open('VIP_CODE_PAGE_ListTile_qvtgisgt_ON_TAP', 'strikesPage')}
        >
          <MaterialIcon name="cancel" size={22} color="#ffffff" />
          <span>Strikes</span>
          <MaterialIcon name="arrow_forward_ios" size={16} color="#ffffff" />
        </button>
      </nav>
    </div>
  );
}
