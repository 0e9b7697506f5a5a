/**
 * Asks for the location permission. Each request is counted, and the start-up
 * gate decides again with the new status and count; the skip link lets the
 * user see places anywhere. A user who already granted the permission is sent
 * on at once.
 */
import { FFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { MaterialIcon } from '@/tessel/icons';
import { useNav } from '@/tessel/nav/use_nav';
import { getPermissionStatus, locationPermission, requestPermission } from '@/tessel/permissions_util';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { lightModeTheme, TextStyleHelper, themeFontFamily } from '@/tessel/theme';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { NoLocationFoundModel } from './NoLocationFoundModel';
import locationImage from './location_not_found_zelvor.svg';
import styles from './NoLocationFoundWidget.module.css';

/**
 * Offers two ways on, a permission request and a skip, and looks at the present permission once
 * when the page loads. The request leads back to the gate, the skip and an existing permission
 * each to a fixed page. Both counters are kept in the app state because the gate may open this
 * page again, and a count held by the page would be lost with it. They are raised before the
 * navigation, so the next page finds the new values.
 */
const buttonLabel = TextStyleHelper.override(lightModeTheme.titleSmall, {
  fontFamily: themeFontFamily,
  letterSpacing: 0,
  color: lightModeTheme.primary,
});

export function NoLocationFoundWidget() {
  const { safeSetState, isMounted } = usePage(NoLocationFoundModel, 'noLocationFound');
  const nav = useNav();
  const appState = FFAppState.instance;

  // Runs on load and asks nothing of the user: it only reads the status. Without the permission it
  // ends quietly and the page stays.
  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('NO_LOCATION_FOUND_noLocationFound_ON_INI');
    const granted = await getPermissionStatus();
    // `isHere` is asked after the wait. The user may have tapped the skip link meanwhile, and a
    // late answer must not pull them away from the page they chose.
    if (!granted || !isHere()) return;
    logFirebaseEvent('noLocationFound_navigate_to');
    nav.goNamed('HomePageCopy');
  });

  const requestLocation = async () => {
    logFirebaseEvent('NO_LOCATION_FOUND_HABILITAR_UBICACIN_BTN');
    logFirebaseEvent('Button_update_app_state');
    // Counted before the answer is known, so a refusal counts like a grant. After two refused
    // requests the count is 2, which the gate answers with a different page.
    appState.locationRequests += 1;
    // The counter is changed directly on the app state, so this call without a callback is there
    // to have the page drawn again.
    safeSetState();
    logFirebaseEvent('Button_request_permissions');
    // The answer is not read here: the gate reads the new status itself.
    await requestPermission(locationPermission);
    // The permission prompt can stay open for long; if the page has gone by then, it must not
    // navigate any more.
    if (!isMounted()) return;
    logFirebaseEvent('Button_navigate_to');
    // Back to the gate and not to a fixed page, since the next step depends on both the new status
    // and the count.
    nav.goNamed('firstPage');
  };

  const skip = () => {
    logFirebaseEvent('NO_LOCATION_FOUND_Text_1quu9b0o_ON_TAP');
    logFirebaseEvent('Text_update_app_state');
    // A counter of its own: `locationRequests` stays as it is, because nothing was asked.
    appState.locationSkips += 1;
    safeSetState();
    logFirebaseEvent('Text_navigate_to');
    // Bypasses the gate, which could otherwise lead a user without the permission back to this
    // page.
    nav.goNamed('CouponsHomeScreen');
  };

  return (
    <main className={styles.page} data-testid="no-location-found">
      <img className={styles.illustration} src={locationImage} alt="" />
      <h1 className={styles.title}>No logramos encontrar tu ubicación</h1>
      <p className={styles.line}>
        Para ver cupones y eventos en tu área habilita el acceso a tu ubicación (tu ubicación no es almacenada)
      </p>
      <FFButtonWidget
        text="Habilitar Ubicación"
        icon={<MaterialIcon name="location_on" size={18} color={lightModeTheme.primary} />}
        onPressed={requestLocation}
        options={{ height: 40, color: lightModeTheme.secondary, textStyle: buttonLabel, elevation: 0 }}
      />
      <button type="button" className={styles.link} onClick={skip}>
        omitir y ver cupones y eventos de cualquier lugar
      </button>
    </main>
  );
}
