/**
 * The food passport: the ranking of the ten visitors with the most stamped
 * visits (first names and counts only) and the signed-in user's twenty stamp
 * slots, newest first. It only reads; it is left by its own back button.
 */
import { useEffect } from 'react';
import { FFAppState, useFFAppState } from '../../app_state';
import { currentUserReference, currentUserUid } from '../../auth/firebase_auth/current_user';
import { queryCuponesUsadosRecordOnce } from '../../backend/backend';
import { passportRanking, type PassportRankingEntry } from '../../backend/cloud_functions/public_users';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { orderBy, query, where } from '../../backend/platform/types';
import { InlineLoadFailed } from '../../components/load_failed/InlineLoadFailed';
import { SecondaryHeaderWidget } from '../../components/secondary_header/SecondaryHeaderWidget';
import { onBackButton } from '../../tessel/back_button';
import { generateListSizeEmpty, type UsedCouponOwner } from '../../tessel/custom_functions/lists';
import type { DataError } from '../../tessel/data/loadable';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from '../../tessel/nav/transition_info';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { reportUncaughtError } from '../../tessel/uncaught';
import { TrumocartaPageModel } from './PassportPageModels';
import styles from './TrumocartaPageWidget.module.css';

/** The leader's bar is this high; the others in proportion. */
export const RANKING_BAR_PX = 270;
/**
 * The cut keeps the first ten entries and never pads, so a shorter ranking simply draws fewer
 * columns.
 */
const RANKING_SHOWN = 10;
/**
 * Used only when back has to push the week screen; popping takes no transition from here.
 */
const weekTransition = new TransitionInfo({ enabled: true, kind: PageTransitionKind.slideFromLeft, duration: 300 });

/**
 * The visits gate the whole body: until they have data, neither heading is drawn and Ranking is
 * not mounted, so its own read starts only afterwards. From then on a slow or failed ranking stays
 * inside its section and leaves the stamps usable.
 */
export function TrumocartaPageWidget({ trumocartaId = '', from = '' }: { trumocartaId?: string; from?: string }) {
  usePage(TrumocartaPageModel, 'trumocartaPage');
  useFFAppState();
  const nav = useNav();
  const userRef = currentUserReference();
  const uid = currentUserUid();

  // The empty dependency list ties this to mounting, so later redraws neither log the events again
  // nor reset the flag.
  useEffect(() => {
    logFirebaseEvent('TRUMOCARTA_trumocartaPage_ON_INIT_STATE');
    logFirebaseEvent('trumocartaPage_update_app_state');
    FFAppState.instance.secondaryViewOpen = false;
  }, []);
  // The system back action is refused: the page is left by its own back button.
  useEffect(() => onBackButton(() => {}), []);

  // Signed out, this resolves at once to an empty list, so the page goes on to draw its body
  // instead of waiting for a read that has no parent document.
  const visits = useOnce(
    () =>
      userRef === null
        ? Promise.resolve([])
        : queryCuponesUsadosRecordOnce({
            parent: userRef,
            // The parent limits the query to the user's own coupons and the filter to this one
            // passport. The descending date is what puts the newest stamp first, because nothing
            // sorts the list again before it is laid out in slots.
            queryBuilder: (q) => query(q, where('trumocartaId', '==', trumocartaId), orderBy('fecha_registro', 'desc')),
          }),
    // The reference stands for the uid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uid, trumocartaId],
  );

  // Only the exact value 'week' pops. Any other origin, including the empty default, pushes the
  // week screen on top, so the button leads somewhere even when nothing useful lies beneath this
  // page.
  const back = () => {
    if (from === 'week') {
      nav.safePop();
      return;
    }
    // The push is not awaited by the click handler, so a rejected navigation is handed to the
    // reporter here rather than ending as an unhandled rejection.
    nav.pushNamed('weekScreen', { extra: { [TRANSITION_INFO_KEY]: weekTransition } }).catch(reportUncaughtError);
  };

  // The test is for undefined, not for emptiness: a user with no visits has data, an empty list,
  // and gets the page with unfilled slots.
  return (
    <main className={styles.page}>
      <SecondaryHeaderWidget title="Trumocarta" backEvent="TRUMOCARTA_Container_ON_TAP" onBack={back} />
      {visits.data === undefined ? (
        <ReadPending read={visits} className={styles.loading} />
      ) : (
        <div className={styles.body}>
          <h2 className={styles.heading}>Personas con más negocios visitados</h2>
          <Ranking trumocartaId={trumocartaId} />
          <h2 className={`${styles.heading} ${styles.second}`}>Mis negocios visitados</h2>
          <Stamps slots={generateListSizeEmpty(visits.data)} />
        </div>
      )}
    </main>
  );
}

/** A read still on its way: the spinner, or its failure with "Reintentar", which reads again. */
function ReadPending({
  read,
  className,
}: {
  /**
   * Names just the two members used here, so the results of both reads fit although their data
   * types differ.
   */
  read: { readonly error: DataError | null; reload(): void };
  className: string | undefined;
}) {
  // With no error the read is taken to be running, so callers must render this only while the data
  // is undefined.
  return (
    <div className={className}>
      {read.error ? (
        <InlineLoadFailed message={read.error.message} onRetry={read.reload} className={styles.failed} />
      ) : (
        <FoldingCubeSpinner />
      )}
    </div>
  );
}

/**
 * Bars are scaled against the largest count shown, not a fixed maximum. Counts of 12, 6 and 3 give
 * heights of 270, 135 and 67.5 pixels.
 */
function Ranking({ trumocartaId }: { trumocartaId: string }) {
  const ranking = useOnce(() => passportRanking(trumocartaId), [trumocartaId]);
  if (ranking.data === undefined) {
    return <ReadPending read={ranking} className={styles.rankingWaiting} />;
  }
  // No sorting happens here: the columns stand in the order the function returned, and the cut
  // relies on the leaders coming first.
  const shown: PassportRankingEntry[] = ranking.data.slice(0, RANKING_SHOWN);
  // Starting from 0 gives an empty list a defined maximum. When every count is 0 the maximum is 0
  // too, and the height expression then yields 0 instead of dividing 0 by 0.
  const greatest = shown.reduce((most, e) => Math.max(most, e.count), 0);
  return (
    <ol className={styles.ranking} aria-label="Ranking">
      {shown.map((entry, index) => (
        <li key={index} className={styles.column}>
          <span className={styles.badge} aria-hidden="true">
            ★
          </span>
          <span className={styles.visitor}>{entry.nombre}</span>
          <span
            className={styles.bar}
            style={{ height: greatest === 0 ? 0 : (entry.count / greatest) * RANKING_BAR_PX }}
            data-testid="ranking-bar"
          >
            {entry.count}
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * A null slot is a stamp not yet earned: an empty circle with a blank name. A filled slot whose
 * image address is empty keeps its name and its filled mark but draws no picture. An image that
 * fails to load is hidden through visibility, which keeps its box, so the layout does not move.
 */
function Stamps({ slots }: { slots: readonly (UsedCouponOwner | null)[] }) {
  return (
    <ul className={styles.stamps} aria-label="Sellos">
      {slots.map((slot, index) => (
        <li key={index} className={styles.slot} data-filled={slot !== null}>
          <span className={styles.circle}>
            {slot !== null && slot.owner_img !== '' ? (
              <img
                className={styles.stampImage}
                src={slot.owner_img}
                alt=""
                onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
              />
            ) : null}
          </span>
          <span className={styles.stampName}>{slot?.owner_name ?? ''}</span>
        </li>
      ))}
    </ul>
  );
}
