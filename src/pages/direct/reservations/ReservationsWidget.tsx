/**
 * The signed-in user's reservations, the latest booked first, each as a card
 * that opens it. The list follows the reservations live: a cancellation
 * shows at once, a new booking joins at the top.
 */
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc } from '@/backend/platform/types';
import { queryOwnReservations } from '@/backend/queries/reservations';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { RsvCardWidget } from '@/components/rsv_card/RsvCardWidget';
import { useLive } from '@/tessel/data/use_live';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from '@/tessel/nav/transition_info';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { TesselModel } from '@/tessel/tessel_model';
import { reportUncaughtError } from '@/tessel/uncaught';
import styles from './ReservationsWidget.module.css';

export class ReservationsModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Slides in from the left over 300 ms, so that the pushed route looks like a return.
 */
const BACK_TRANSITION = new TransitionInfo({ enabled: true, kind: PageTransitionKind.slideFromLeft, duration: 300 });

/**
 * Any `clase` other than exactly 'vip' gets the light colours and the ordinary way back, so an
 * unknown class in the link still gives a usable page.
 */
export function ReservationsWidget({ clase }: { clase: string }) {
  usePage(ReservationsModel, 'reservations');
  const nav = useNav();
  const vip = clase === 'vip';
  // The path is kept as a string because the query below depends on it: equal strings compare
  // equal between renders, while a fresh reference object would count as a change. With nobody
  // signed in it is null and no query is built.
  const ownerPath = currentUserReference()?.path ?? null;
  const reservations = useLive(() => (ownerPath === null ? null : queryOwnReservations(doc(ownerPath))), [ownerPath]);

  // Pushes a named route where a pop might be expected, so it also works when the page was opened
  // straight from a link with nothing beneath it. A rejected navigation goes to the uncaught error
  // reporter, because nothing awaits this handler.
  const back = () => {
    logFirebaseEvent('RESERVATIONS_Container_453orqcn_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    nav
      .pushNamed(vip ? 'vipCode' : 'CouponsHomeScreen', { extra: { [TRANSITION_INFO_KEY]: BACK_TRANSITION } })
      .catch(reportUncaughtError);
  };

  // The order of the cases below matters: a failure is shown first, an undefined list then means
  // the data is still on its way, and an empty array is a finished answer that draws an empty list
  // without a spinner.
  const list = reservations.data;
  const failure = failureOf(reservations);
  return (
    <main className={styles.page} style={{ backgroundColor: vip ? '#090f13' : '#ffffff' }} data-testid="reservations">
      <header className={styles.bar} style={{ backgroundColor: vip ? '#090f13' : '#ee6f41' }}>
        <RoundBackButton onBack={back} iconColor="#000000" />
        <h1 className={styles.title}>Reservaciones</h1>
      </header>
      {failure !== null ? (
        <LoadFailedWidget {...failure} textColor={vip ? '#ffffff' : undefined} />
      ) : list === undefined ? (
        <div className={styles.loading} aria-busy="true">
          <FoldingCubeSpinner color="#ee6f41" />
        </div>
      ) : (
        <div className={styles.list}>
          {list.map((reservation, i) => (
            <div key={`Key4z3_${i}_of_${list.length}`} className={styles.item}>
              <RsvCardWidget reservation={reservation} clase={clase} />
            </div>
          ))}
        </div>
      )}
    </main>
  );
}
