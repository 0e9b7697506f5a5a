/**
 * Shown once the location permission has been asked for too often: it
 * explains where the system settings grant it. Its button asks once more and
 * goes on to the coupons whatever the answer; the skip link is counted.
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
import { ChangeYourConfigurationModel } from './ChangeYourConfigurationModel';
import settingsImage from './config_Location_copia.svg';
import styles from './ChangeYourConfigurationWidget.module.css';

// The double blank and the inner quotes belong to the text.
const INSTRUCTION =
  'Entra a Configuración > Zelvor > Ubicación y  activa la opción "Al usar la App" o "Preguntar la próxima vez"';

/**
 * Built once at module level, since it depends on nothing but the light theme's constants.
 */
const buttonLabel = TextStyleHelper.override(lightModeTheme.titleSmall, {
  fontFamily: themeFontFamily,
  letterSpacing: 0,
  color: lightModeTheme.primaryText,
});

/**
 * The load, the button and the skip link all end at CouponsHomeScreen. They differ in what comes
 * first: a silent look at the permission, a request for it, or a raised skip count.
 */
export function ChangeYourConfigurationWidget() {
  const { safeSetState, isMounted } = usePage(ChangeYourConfigurationModel, 'changeYourConfiguration');
  const nav = useNav();

  // Reads the permission without asking for it, so someone who has granted it in the meantime
  // passes straight through.
  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('CHANGE_YOUR_CONFIGURATION_changeYourConf');
    const granted = await getPermissionStatus();
    // The page may have been left while the status was being read. Without the isHere check, a
    // late answer would pull the user away from wherever they went.
    if (!granted || !isHere()) return;
    logFirebaseEvent('changeYourConfiguration_navigate_to');
    nav.goNamed('CouponsHomeScreen');
  });

  const requestLocation = async () => {
    logFirebaseEvent('CHANGE_YOUR_CONFIGURATION_HABILITAR_UBIC');
    logFirebaseEvent('Button_request_permissions');
    // The result is dropped on purpose: a refusal leads to the coupons just as a grant does. The
    // await still matters, as it holds the navigation back until the request is answered.
    await requestPermission(locationPermission);
    // The request can stay open for long, and a page that has since been unmounted must not
    // navigate.
    if (!isMounted()) return;
    logFirebaseEvent('Button_navigate_to');
    nav.goNamed('CouponsHomeScreen');
  };

  // Runs without an await, so unlike requestLocation it needs no mounted check before navigating.
  const skip = () => {
    logFirebaseEvent('CHANGE_YOUR_CONFIGURATION_Text_6qmgjoyk_');
    logFirebaseEvent('Text_update_app_state');
    // Counted before the navigation, so the next page already finds the new number.
    FFAppState.instance.locationSkips += 1;
    safeSetState();
    logFirebaseEvent('Text_navigate_to');
    nav.goNamed('CouponsHomeScreen');
  };

  return (
    <main className={styles.page} data-testid="change-your-configuration">
      <img className={styles.illustration} src={settingsImage} alt="" />
      <h1 className={styles.title}>Cambia la configuración de la App</h1>
      <p className={styles.instruction}>{INSTRUCTION}</p>
      <FFButtonWidget
        text="Habilitar Ubicación"
        icon={<MaterialIcon name="location_on" size={18} color={lightModeTheme.primaryText} />}
        onPressed={requestLocation}
        options={{ height: 40, color: lightModeTheme.secondaryBackground, textStyle: buttonLabel, elevation: 0 }}
      />
      <button type="button" className={styles.link} onClick={skip}>
        omitir y ver eventos de cualquier lugar
      </button>
    </main>
  );
}
