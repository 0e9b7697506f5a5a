/*
 * Lets the user pick communities and turns the choice into a join. The choice lives in the
 * app-wide state, not in the page's model, as two lists that run in parallel: ids and names. An
 * effect empties both when the page mounts, the tiles get a callback that redraws the page, and
 * the join button is drawn only while the list of ids has entries. A join writes the profile, then
 * the memberships, and then navigates; a failure in either write ends it with one error carrying
 * the text for the user.
 */
import { FFAppState } from '@/app_state';
import { currentUserReference, currentUserUid } from '@/auth/firebase_auth/current_user';
import { updateCurrentUserDocument } from '@/auth/firebase_auth/current_user_document';
import {
  ItesmWidget,
  TecmilenioWidget,
  UanlWidget,
  UdemWidget,
} from '@/components/university_tile/UniversityTileWidget';
import { config } from '@/config';
import { newCustomAction2 } from '@/custom_code/actions/join_communities';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { mapToFirestore } from '@/backend/schema/util/firestore_util';
import { useNav } from '@/tessel/nav/use_nav';
import { showSnackbar } from '@/tessel/snackbar';
import { DataError } from '@/tessel/data/loadable';
import { useTapAction } from '@/tessel/data/tap_action';
import { wrapWithModel } from '@/tessel/tessel_model';
import { useEffect } from 'react';
import { usePage } from '@/tessel/page/use_page';
import { JoinFirstCommunityModel } from './JoinFirstCommunityModel';
import studentsPicture from './students.svg';
import styles from './JoinFirstCommunityWidget.module.css';

/**
 * The message of the error a failed join throws, which reaches the user as a snackbar.
 */
export const JOIN_FAILED = 'No pudimos unirte a tus comunidades. Revisa tu conexión e inténtalo de nuevo.';

/**
 * Invites a student to join the community of their university: the chosen
 * tiles are written to the profile and as community memberships, and the
 * events home opens; "Omitir y continuar" opens the coupon home instead.
 */
export function JoinFirstCommunityWidget() {
  const { model, safeSetState } = usePage(JoinFirstCommunityModel, 'joinFirstCommunity');
  const nav = useNav();
  const appState = FFAppState.instance;

  // A visit starts with no choice, as every tile does.
  useEffect(() => {
    logFirebaseEvent('JOIN_FIRST_COMMUNITY_joinFirstCommunity_ON_INIT_STATE');
    logFirebaseEvent('joinFirstCommunity_update_app_state');
    // Emptied inside safeSetState so the page is drawn again from the empty lists; otherwise a
    // join button drawn for an earlier choice could stay on screen.
    safeSetState(() => {
      appState.communitySelection = [];
      appState.communityNamesSelection = [];
    });
  }, [appState, safeSetState]);

  const join = async () => {
    logFirebaseEvent('JOIN_FIRST_COMMUNITY_Container_2b6yihtg_ON_TAP');
    // Needed even though the button is hidden for an empty choice: the lists can change without a
    // redraw, and a tap on a button already drawn still gets here.
    if (appState.communitySelection.length === 0) {
      logFirebaseEvent('Container_show_snack_bar');
      showSnackbar('Selecciona almenos uno para poder unirte', 4000, {
        style: { color: '#2d2d2d', backgroundColor: '#e21c3d' },
      });
      return;
    }
    const userRef = currentUserReference();
    // There is no profile to join with while signed out: nothing is written and the page stays.
    if (userRef === null) return;
    try {
      logFirebaseEvent('Container_backend_call');
      // The profile goes first and is awaited, so if it fails no membership is attempted. If the
      // memberships fail instead, the profile already names the communities, and another try runs
      // both steps again.
      await updateCurrentUserDocument(
        mapToFirestore({
          communities: appState.communitySelection,
          communitiesNames: appState.communityNamesSelection,
        }),
      );
      logFirebaseEvent('Container_custom_action');
      // Passes a copy of the ids, so the action's list is separate from the one in the app state,
      // which may change while the action is awaited.
      await newCustomAction2([...appState.communitySelection], userRef, currentUserUid());
    } catch (error) {
      // The page stays with the choice, for another try.
      throw new DataError(JOIN_FAILED, { cause: error });
    }
    logFirebaseEvent('Container_navigate_to');
    // Not awaited: the join counts as finished once the navigation has been asked for, and the
    // button is not held busy by the page it opens.
    void nav.pushNamed('HomePageCopy');
  };

  // One join at a time: a second tap would open the events home twice.
  const joining = useTapAction(join, { exclusive: true });

  // Leaves the choice in the app state as it is; the next mount of this page empties it.
  const skip = () => {
    logFirebaseEvent('JOIN_FIRST_COMMUNITY_Text_svsu4our_ON_TAP');
    logFirebaseEvent('Text_navigate_to');
    void nav.pushNamed('CouponsHomeScreen');
  };

  // Handed to every tile's wrapper. This component reads the app state without subscribing to it,
  // so without this redraw a tap on a tile would change the lists but not show or hide the join
  // button.
  const rebuild = () => safeSetState();
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <h1 className={styles.title}>{'¡Únete a  comunidades!'}</h1>
        <p className={styles.question}>¿Eres estudiante y quieres saber de tu comunidad estudiantil?</p>
        <p className={styles.invitation}>Ingresa a tu comunidad estudiantil para ver sus eventos</p>
        <div className={styles.tiles}>
          {wrapWithModel(model.udemModel, <UdemWidget />, rebuild, true)}
          {wrapWithModel(model.uanlModel, <UanlWidget />, rebuild, true)}
          {wrapWithModel(model.itesmModel, <ItesmWidget />, rebuild, true)}
          {wrapWithModel(model.tecmilenioModel, <TecmilenioWidget />, rebuild, true)}
        </div>
        <button type="button" className={styles.skip} onClick={skip}>
          Omitir y continuar
        </button>
        {appState.communitySelection.length > 0 && (
          <button
            type="button"
            className={styles.join}
            onClick={joining.run}
            aria-busy={joining.busy || undefined}
            disabled={joining.busy}
          >
            Unirme y continuar
          </button>
        )}
        <img className={styles.students} src={config.onboardingImages.communityStudents || studentsPicture} alt="" />
      </div>
    </main>
  );
}
