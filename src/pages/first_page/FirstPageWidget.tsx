/**
 * The start-up gate: the page a signed-in start, and every finished step of
 * entry, passes through. It shows only its picture while it checks, in a
 * fixed order, the connection, the data version of the user's profile, the
 * settings, the account and the location permission, and then leaves for
 * exactly one page.
 */
import { FFAppState, useFFAppState } from '../../app_state';
import {
  currentUserDocument,
  currentUserEmail,
  currentUserUid,
  loggedIn,
  readCurrentUserDocument,
} from '../../auth/firebase_auth/auth_util';
import { querySettingsRecordOnce } from '../../backend/queries/settings';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { checkConnection } from '../../custom_code/actions/check_connection';
import { copyWeekSettings } from '../../components/nav_bar/week_settings';
import { goToNoConnection } from '../../custom_code/actions/no_connection';
import { useNav } from '../../tessel/nav/use_nav';
import { markStartStep } from '../../tessel/start_steps';
import { getPermissionStatus } from '../../tessel/permissions_util';
import { PROFILE_DATA_VERSION } from '../../auth/new_profile_data';
import { usePage } from '../../tessel/page/use_page';
import { useOnPageLoad } from '../../tessel/page/use_on_page_load';
import { FirstPageModel } from './FirstPageModel';
import pageImage from './page_zelvor.svg';
import styles from './FirstPageWidget.module.css';

/** Location requests after which a signed-in user is sent to the settings explanation instead. */
export const SIGNED_IN_LOCATION_REQUESTS = 2;
/** The same limit for a signed-out user. */
export const SIGNED_OUT_LOCATION_REQUESTS = 3;

export function FirstPageWidget() {
  useFFAppState();
  const { model, safeSetState, isMounted } = usePage(FirstPageModel, 'firstPage');
  const nav = useNav();

  useOnPageLoad(isMounted, async (isHere) => {
    const appState = FFAppState.instance;
    const leave = (how: 'go' | 'push', routeName: string) => {
      logFirebaseEvent('firstPage_navigate_to');
      if (how === 'go') nav.goNamed(routeName);
      else void nav.pushNamed(routeName);
    };

    logFirebaseEvent('FIRST_PAGE_PAGE_firstPage_ON_INIT_STATE');
    logFirebaseEvent('firstPage_custom_action');
    model.connection = await checkConnection();
    markStartStep('gate: connection checked');
    if (!isHere()) return;
    if (!model.connection) {
      logFirebaseEvent('firstPage_navigate_to');
      return goToNoConnection(nav);
    }

    // The live copy of the profile may not have arrived yet: then the stored one decides.
    await readCurrentUserDocument();
    markStartStep('gate: profile read');
    if (!isHere()) return;
    if ((currentUserDocument?.version ?? 0) > PROFILE_DATA_VERSION) return leave('push', 'upgradeApp');

    logFirebaseEvent('firstPage_firestore_query');
    let settingsRead = true;
    try {
      model.settingsCopy = (await querySettingsRecordOnce())[0] ?? null;
    } catch (error) {
      // The week fields keep what they hold; the rest of the gate does not depend on them.
      console.log(`Error reading the settings: ${error}`);
      settingsRead = false;
    }
    markStartStep('gate: settings read');
    if (!isHere()) return;
    logFirebaseEvent('firstPage_update_app_state');
    if (settingsRead) copyWeekSettings(model.settingsCopy);
    safeSetState();

    if (loggedIn()) {
      if (currentUserDocument?.emailChanged !== true) return leave('push', 'accountComplement');
      if (currentUserEmail() === '') return leave('go', 'LoginComplement');
      if (currentUserDocument.banned) {
        leave('go', 'BannedAccount');
        logFirebaseEvent('firstPage_update_app_state');
        appState.userId = currentUserUid();
        safeSetState();
        return;
      }
      const granted = await getPermissionStatus();
      markStartStep('gate: location permission');
      if (!isHere()) return;
      if (granted) {
        return leave(
          'go',
          (currentUserDocument?.subcategories ?? []).length === 0 ? 'selectCategories' : 'CouponsHomeScreen',
        );
      }
      return leave(
        'go',
        appState.locationRequests < SIGNED_IN_LOCATION_REQUESTS ? 'noLocationFound' : 'changeYourConfiguration',
      );
    }

    const granted = await getPermissionStatus();
    if (!isHere()) return;
    if (granted || appState.locationSkips > 0) return leave('go', 'CouponsHomeScreen');
    leave(
      'go',
      appState.locationRequests < SIGNED_OUT_LOCATION_REQUESTS ? 'noLocationFound' : 'changeYourConfiguration',
    );
  });

  return (
    <main className={styles.page} data-testid="first-page">
      <img className={styles.image} src={pageImage} alt="" />
    </main>
  );
}
