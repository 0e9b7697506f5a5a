/**
 * The Descubre tab: a deck of businesses. A swipe left skips one; a swipe
 * right offers its trivia game. A signed-in user starts at most 3 games in
 * each 15-day period of the account; the header shows how many are left, and
 * the server counts them again when a game starts. Skips and declined games
 * are kept in the user's `favoritos`; the server writes a started game's
 * session and its kept business.
 */
import { useEffect, useState } from 'react';
import { FFAppState, useFFAppState } from '@/app_state';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserReference,
  currentUserUid,
  loggedIn,
  readCurrentUserDocument,
} from '@/auth/firebase_auth/auth_util';
import { GetCompaniesNoFavsCall } from '@/backend/api_requests/api_calls';
import { querySesionesJuegoRecordCount } from '@/backend/backend';
import { NO_TRIVIA_TEXT, startGame } from '@/backend/cloud_functions/trivia_game';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { query, where } from '@/backend/platform/types';
import { createFavoritosRecordData, FavoritosRecord } from '@/backend/schema/favoritos_record';
import type { MatchStruct } from '@/backend/schema/structs/match_struct';
import { setRecord } from '@/backend/writes';
import { LIGHT_NAV_BAR, NavBarWidget } from '@/components/nav_bar/NavBarWidget';
import { checkConnection } from '@/custom_code/actions';
import { goToNoConnection } from '@/custom_code/actions/no_connection';
import { Color } from '@/tessel/color';
import { fifteenDaysTillNow, getReferenceCompanies } from '@/tessel/custom_functions';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '@/tessel/custom_functions/locations';
import { apiCall } from '@/tessel/data/api_call';
import { DataError } from '@/tessel/data/loadable';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { LatLng } from '@/tessel/lat_lng';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { TesselSwipeableStack } from '@/tessel/swipeable_stack';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '@/tessel/tessel_util';
import { reportUncaughtError } from '@/tessel/uncaught';
import { getCurrentUserLocation } from '@/tessel/user_location';
import { MatchAnimation } from '../match_animation';
import { CompanycardSwipeWidget } from './CompanycardSwipeWidget';
import { DiscoverModel } from './DiscoverModel';
import { EmptyCardsSwipeWidget, NoMoreSwipesWidget, StartGameWidget } from './discover_sheets';
import styles from './DiscoverWidget.module.css';

/**
 * 15 days of 86,400,000 ms, or 1,296,000,000 ms. Only the branch for a profile without a creation
 * time measures with it; the other branch leaves the reckoning to `fifteenDaysTillNow`.
 */
const PERIOD_MS = 15 * 86_400_000;
export const SKIP_FAILED_TEXT = 'No pudimos guardar tu elección. Inténtalo de nuevo.';

/** Each coordinate that is exactly 0 is replaced on its own by the default point's. */
export function deckPoint(position: LatLng): { lat: number; lng: number } {
  // The test is strict equality, so a coordinate close to zero, such as 0.0001, is kept. A
  // position of (0, -100.3) becomes the default latitude with -100.3, and (0, 0) becomes the whole
  // default point.
  return {
    lat: position.latitude === 0 ? DEFAULT_LATITUDE : position.latitude,
    lng: position.longitude === 0 ? DEFAULT_LONGITUDE : position.longitude,
  };
}

/**
 * The start of the user's current period and the days left in it: from the
 * account's creation, or for a profile without one the last 15 days (as the
 * server counts).
 */
export function periodOfAccount(created: Date | null, now = new Date()): { start: Date; diffDays: number } {
  // This window slides with `now` and has no fixed boundary: at 15:00 on 20 May it starts at 15:00
  // on 5 May, and the days left stay at 15 whenever it is asked.
  if (created === null) return { start: new Date(now.getTime() - PERIOD_MS), diffDays: 15 };
  // Periods follow one another from the creation date. An account 16 days old is one day into its
  // second period, so the start is one day ago and `diffDays` is 14.
  const period = fifteenDaysTillNow(created, now);
  return { start: period.lastDate, diffDays: period.diffDays };
}

const now = () => dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date()));

/**
 * Writes a new `favoritos` document under the signed-in user, with the company's name and type
 * copied beside its reference. Both callers pass `rejection` as true: a left swipe, and "Cancelar"
 * on the sheet of a right swipe. Failures are left to the callers, which show the message in a
 * snackbar.
 */
async function keepChoice(match: MatchStruct, rejection: boolean): Promise<void> {
  const user = currentUserReference();
  // The swipe handlers send visitors to registration before they get here, but the user can also
  // be gone by the time the question sheet is answered. Then nothing is written and no error is
  // raised.
  if (user === null) return;
  const company = match.company;
  await setRecord(
    FavoritosRecord.createDoc(user),
    createFavoritosRecordData({
      tipo: company.tipo,
      companyId: company.id,
      companyRef: getReferenceCompanies(company.id),
      fechaRegistro: now(),
      rejection,
      companyName: company.nombre,
      userRef: user,
      userId: currentUserUid(),
    }),
    { failureMessage: SKIP_FAILED_TEXT },
  );
}

/**
 * Two things start side by side: finding the position, which decides when the deck can be drawn,
 * and the page-load steps, which check the connection, show the introduction and cache the uid.
 * The deck doesn't wait for those steps, so it can already be dealt behind an open introduction.
 */
export function DiscoverWidget() {
  const { model, safeSetState, isMounted } = usePage(DiscoverModel, 'discover');
  const appState = useFFAppState();
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  const [position, setPosition] = useState<LatLng | null>(null);

  // The coordinates are part of what the deck is loaded by, so the content is held back until they
  // are known; drawing it earlier would deal one deck for a stand-by point and another for the
  // real one. The mounted check drops a position that arrives after the page has gone.
  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (isMounted()) setPosition(found);
    });
  }, [isMounted]);

  // The order matters: connection, active tab, introduction, cached uid. `isHere` is asked again
  // after each await, because the user may have left meanwhile and the next step would navigate,
  // open a sheet or change shared state on behalf of a page no longer shown.
  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('DISCOVER_PAGE_discover_ON_INIT_STATE');
    model.connected = await checkConnection();
    if (!isHere()) return;
    // Without a connection the steps end here, so the active tab, the introduction and the cached
    // uid are left as they were.
    if (!model.connected) {
      logFirebaseEvent('discover_navigate_to');
      goToNoConnection(nav);
      return;
    }
    FFAppState.instance.activeTab = 'Descubre';
    safeSetState();
    // A visitor has no profile, so `profile` is null and the comparison below holds: visitors get
    // the introduction on every page load, signed-in users until their profile has `firstDescubre`
    // set to true.
    const profile = loggedIn() ? await readCurrentUserDocument() : null;
    if (!isHere()) return;
    if (profile?.firstDescubre !== true) {
      logFirebaseEvent('discover_bottom_sheet');
      // The introduction comes from the same module as the game, loaded on demand. That load takes
      // time, hence another check before the sheet opens.
      const { showOnboardingDescubre } = await import('../game_flow');
      if (!isHere()) return;
      await showOnboardingDescubre(sheets());
      if (!isHere()) return;
      safeSetState();
    }
    // An id already cached is not overwritten. Filling an empty one leaves the deck alone: the
    // content was given `currentUserUid()` until now and gets the same value from the cache
    // afterwards, so its load has the same dependencies.
    if (FFAppState.instance.userId === '' && loggedIn()) {
      FFAppState.instance.userId = currentUserUid();
      safeSetState();
    }
  });

  if (position === null) {
    return (
      <main className={styles.waiting} data-testid="discover" aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </main>
    );
  }
  return (
    <main className={styles.page} data-testid="discover">
      <AuthUserStreamWidget
        builder={() => (
          <DiscoverContent
            model={model}
            point={deckPoint(position)}
            // Dealt to the signed-in user from the start: a deck dealt to nobody while the introduction is open
            // would be dealt again once the uid is cached, losing a tap on its heart and showing her skips meanwhile.
            user={appState.userId === '' ? currentUserUid() : appState.userId}
            onRefresh={() => safeSetState()}
            sheets={sheets}
          />
        )}
      />
      <div className={styles.navBar}>
        <NavBarWidget {...LIGHT_NAV_BAR} />
      </div>
    </main>
  );
}

/**
 * `point` is a new object on each render, so loads must depend on its two numbers and not on the
 * object. `user` is whom the deck is dealt to, while the games are counted by the current uid.
 * `sheets` is a function so that each sheet takes its signal at the moment it opens.
 */
interface ContentProps {
  model: DiscoverModel;
  point: { lat: number; lng: number };
  user: string;
  onRefresh(): void;
  sheets(): AbortSignal;
}

/**
 * Holds two separate loads: the count of games, without which nothing but a spinner or an error is
 * drawn, and the deck, which fills only the card area. The stack and the two round buttons work
 * through the model's controller, and a swipe comes back as an index into `matches` for `onLeft`
 * or `onRight`.
 */
function DiscoverContent({ model, point, user, onRefresh: refreshPage, sheets }: ContentProps) {
  const nav = useNav();
  const uid = currentUserUid();
  const created = currentUserDocument?.createdTime ?? null;
  const period = periodOfAccount(created);
  // Kept as a number because it goes into a dependency list: equal numbers compare as equal, while
  // two Date objects for the same instant do not.
  const periodStart = period.start.getTime();
  // The profile document is needed as well as the uid, since the period is reckoned from its
  // creation time. Until it arrives the count resolves to 0; `signedIn` is among the dependencies,
  // so the real count follows once it turns true.
  const signedIn = uid !== '' && currentUserDocument !== null;
  // A visitor has no games to count: the header shows the whole allowance.
  const count = useOnce(
    () =>
      signedIn
        ? querySesionesJuegoRecordCount({
            // The start is inclusive, so a game registered at the very instant the period begins
            // belongs to it. Only the creation of sessions is counted, whatever became of the
            // game.
            queryBuilder: (q) =>
              query(q, where('user_id', '==', uid), where('fecha_registro', '>=', new Date(periodStart))),
          })
        : Promise.resolve(0),
    [signedIn, uid, periodStart],
  );
  // A refresh counts the period's games again.
  const onRefresh = () => {
    // The count is a load of its own with unchanged dependencies, so redrawing the page alone
    // would leave the old number in the header.
    count.reload();
    refreshPage();
  };
  // Loaded by user and coordinates, and not touched by `onRefresh`, so recounting games never
  // deals the cards again. An answer without a readable list gives an empty deck. `length` is null
  // when the answer carries no number, and since only an exact 0 hides the heart and the cross,
  // they stay visible in that case.
  const deck = useOnce(
    () =>
      apiCall(() => GetCompaniesNoFavsCall.call({ user, lat: point.lat, lng: point.lng })).then((answer) => ({
        matches: GetCompaniesNoFavsCall.result(answer.jsonBody) ?? [],
        length:
          typeof (answer.jsonBody as { length?: unknown } | null)?.length === 'number'
            ? (answer.jsonBody as { length: number }).length
            : null,
      })),
    [user, point.lat, point.lng],
  );

  // This return must stay below both loads: hooks have to run on every render, and the deck is
  // thereby already being fetched while the count is awaited.
  if (count.data === undefined) {
    return (
      <div className={styles.waiting} aria-busy="true">
        {count.error ? <p role="alert">{count.error.message}</p> : <FoldingCubeSpinner color="#ee6f41" />}
      </div>
    );
  }
  // With an allowance of 3 and 2 games started in the period, 1 is left. `onRight` asks the server
  // for a game only while this is above 0.
  const left = model.matchesPerPeriod - count.data;
  // Empty while the deck loads or after it failed, so a swipe then finds no match and does
  // nothing. The drawing below tells loading from an empty deck by `deck.data`, not by this list.
  const matches = deck.data?.matches ?? [];

  const register = () => {
    logFirebaseEvent('SwipeableStack_navigate_to');
    nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
  };

  // The save isn't awaited, so the next card can be swiped at once; if it fails, a snackbar says
  // so. A visitor's skip is not stored, and registration opens instead.
  const onLeft = (index: number) => {
    logFirebaseEvent('DISCOVER_SwipeableStack_ON_LEFT_SWIPE');
    const match = matches[index];
    if (!match) return;
    if (currentUserReference() === null) {
      register();
      return;
    }
    keepChoice(match, true).catch((error: unknown) => showSnackbar(DataError.from(error).message));
  };

  // Starts a counted game for the match and ends in one of three ways: a snackbar when there is no
  // trivia, the sheet without matches, or the game itself. Errors are not caught here but in
  // `onRight`.
  const play = async (match: MatchStruct) => {
    // The game's sheets are at hand before the server counts the game.
    const { playGame } = await import('../game_flow');
    const started = await startGame(match.id);
    if (started.outcome === 'noTrivia') {
      showSnackbar(NO_TRIVIA_TEXT);
      return;
    }
    // The server's count can be ahead of the header, for example when another device has started a
    // game since the last count. The header is therefore recounted first, and the sheet shows the
    // server's days, not those reckoned here.
    if (started.outcome === 'limit') {
      onRefresh();
      await showModalBottomSheet((close) => <NoMoreSwipesWidget diffDays={started.diffDays} onClose={close} />, {
        height: '100%',
        background: 'transparent',
        label: 'Sin Matches',
        signal: sheets(),
      });
      return;
    }
    // The model remembers which trivia and session are being played. Below, a null `rewardId`
    // becomes an empty list, on which the results sheet reports that there is no prize; an id
    // becomes a list of one, so the draw there can only return that id.
    model.triviaId = started.triviaId;
    model.createdSession = started.sessionPath;
    // The server drew the game's prize at its start: the results sheet draws from that one alone.
    await playGame({ ...started, rewardIds: started.rewardId === null ? [] : [started.rewardId] }, onRefresh, sheets);
  };

  // Asks whether to play, then follows the answer: true starts a game or says that none are left,
  // false is kept as a skip, and undefined, from a sheet closed without a button, neither plays
  // nor keeps anything.
  const onRight = async (index: number) => {
    logFirebaseEvent('DISCOVER_SwipeableStack_ON_RIGHT_SWIPE');
    const match = matches[index];
    if (!match) return;
    if (currentUserReference() === null) {
      register();
      onRefresh();
      return;
    }
    const answer = await showModalBottomSheet<boolean>((close) => <StartGameWidget onAnswer={close} />, {
      background: 'transparent',
      label: 'Jugar la trivia',
      signal: sheets(),
    });
    // Null stands for a sheet closed without an answer, so that it isn't mistaken for "Cancelar",
    // which is false.
    model.startGameAnswer = answer ?? null;
    onRefresh();
    if (answer === undefined) return;
    try {
      if (answer) {
        // `left` is the value from the render this handler belongs to; the recount requested just
        // above doesn't change it here. An outdated value does no lasting harm, because
        // `startGame` can still answer 'limit'.
        if (left > 0) {
          await play(match);
        } else {
          // The server wasn't asked on this path, so the days come from the period reckoned in
          // this component. The business isn't written to `favoritos` either.
          await showModalBottomSheet((close) => <NoMoreSwipesWidget diffDays={period.diffDays} onClose={close} />, {
            height: '100%',
            background: 'transparent',
            label: 'Sin Matches',
            signal: sheets(),
          });
        }
      } else {
        await keepChoice(match, true);
      }
    } catch (error) {
      // Catches a failed load of the game module, a failed start, an error during the game and a
      // failed save alike.
      showSnackbar(DataError.from(error).message);
    }
    // Runs after success and after failure, because a game may have been counted on the server
    // even when a later step failed.
    onRefresh();
  };

  // Events open `companyPage` and every other type opens `companyCouponPage`, with the same
  // parameters. The values travel in the query string, so each is serialized with its type, and
  // null results are dropped first.
  const openBusiness = (match: MatchStruct) => {
    logFirebaseEvent('DISCOVER_PAGE_Container_card_ON_TAP');
    const company = match.company;
    nav
      .pushNamed(company.tipo === 'Eventos' ? 'companyPage' : 'companyCouponPage', {
        queryParameters: withoutNulls({
          companyId: serializeParam(company.id, ParamType.String),
          bgColor: serializeParam(new Color(0xffffffff), ParamType.Color),
          textColor: serializeParam(new Color(0xff2d2d2d), ParamType.Color),
          clase: serializeParam('', ParamType.String),
          sucursal: serializeParam(0, ParamType.int),
        }),
      })
      .catch(reportUncaughtError);
  };

  return (
    <div className={styles.content}>
      <header className={styles.header}>
        <h1 className={styles.title}>Descubre</h1>
        <div className={styles.left}>
          <div className={styles.leftRow}>
            <span className={styles.leftCount} data-testid="matches-left">
              {left}
            </span>
            <MatchAnimation size={36} />
          </div>
          <span className={styles.leftLabel}>restantes</span>
        </div>
      </header>
      <div className={styles.tabs} role="tablist">
        <button type="button" role="tab" aria-selected="true" className={styles.tab} aria-label="Negocios">
          <MaterialIcon name="store" size={24} color="#ffffff" />
          <span> </span>
        </button>
      </div>
      <div className={styles.deck}>
        {deck.data === undefined ? (
          <div className={styles.deckWaiting} aria-busy="true">
            {deck.error ? (
              <EmptyCardsSwipeWidget textColor="#F9F9F8" />
            ) : (
              <FoldingCubeSpinner color="#ffffff" size={25} />
            )}
          </div>
        ) : matches.length === 0 ? (
          <div className={styles.deckWaiting}>
            <EmptyCardsSwipeWidget textColor="#F9F9F8" />
          </div>
        ) : (
          <TesselSwipeableStack
            itemCount={matches.length}
            cardDisplayCount={Math.min(3, matches.length)}
            scale={0.9}
            loop={false}
            controller={model.swipeableStackController}
            onLeftSwipe={onLeft}
            onRightSwipe={(index) => void onRight(index)}
            itemBuilder={(index) => {
              // The assertion holds because `itemCount` is the length of this same list and `loop`
              // is off.
              const match = matches[index]!;
              return (
                <button type="button" className={styles.cardFrame} onClick={() => openBusiness(match)}>
                  <CompanycardSwipeWidget company={match.company} />
                </button>
              );
            }}
          />
        )}
        {deck.error && <p className={styles.deckError}>{deck.error.message}</p>}
        {deck.data?.length !== 0 && (
          <>
            <button
              type="button"
              className={`${styles.round} ${styles.heart}`}
              aria-label="Me gusta"
              onClick={() => model.swipeableStackController.swipeRight()}
            >
              <MaterialIcon name="favorite" size={40} color="#ffffff" />
            </button>
            <button
              type="button"
              className={`${styles.round} ${styles.cross}`}
              aria-label="Saltar"
              onClick={() => model.swipeableStackController.swipeLeft()}
            >
              <MaterialIcon name="close" size={40} color="#ffffff" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
