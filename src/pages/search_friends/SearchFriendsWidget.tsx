/**
 * The user search: the people of the user's follow entries and, after a
 * submitted search, the users whose name or user name holds the text. Only
 * names, user names and photos of other users reach the page.
 */
import { useLayoutEffect } from 'react';
import { FFAppState, useFFAppState } from '../../app_state';
import { currentUserReference, currentUserUid } from '../../auth/firebase_auth/current_user';
import { lookUpUsers, searchUsers, type PublicUser } from '../../backend/cloud_functions/public_users';
import { followEntries } from '../../backend/queries/follows';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { InlineLoadFailed } from '../../components/load_failed/InlineLoadFailed';
import { SecondaryHeaderWidget } from '../../components/secondary_header/SecondaryHeaderWidget';
import { useOnce } from '../../tessel/data/use_once';
import { useLive } from '../../tessel/data/use_live';
import { useTapAction } from '../../tessel/data/tap_action';
import { focusOnShowMark } from '../../tessel/focus_on_show';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { MaterialIcon } from '../../tessel/icons';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { reportUncaughtError } from '../../tessel/uncaught';
import { SearchFriendsModel } from './SearchFriendsModel';
import { UserRow } from './UserRow';
import styles from './SearchFriendsWidget.module.css';

/** The pause after the last change before an emptied field gives the follow list back. */
export const SEARCH_PAUSE_MS = 2000;
/** The results list shows at most this many users. */
const RESULTS_SHOWN = 10;

/**
 * One of two lists is drawn, chosen by `searchTyping` in the app state: the follow list while it
 * is false, the found users while it is true. A successful submit sets it; opening the page, or a
 * pause on an emptied field, clears it. The typed text, the found users and the pause timer live
 * on the model, so changing them redraws nothing until `safeSetState` is called.
 */
export function SearchFriendsWidget() {
  const { model, safeSetState } = usePage(SearchFriendsModel, 'searchFriends');
  const appState = useFFAppState();
  const nav = useNav();
  const userRef = currentUserReference();
  const uid = currentUserUid();

  // The page always opens on the follow list, whatever an earlier visit left.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints; in an ordinary effect, results left by an
    // earlier visit could be painted for a moment.
    FFAppState.instance.update(() => {
      FFAppState.instance.searchTyping = false;
    });
  }, []);

  // A guest has no user reference, so the source is null. With the uid as the only key, the source
  // is chosen again when the account changes and not on each render.
  const entries = useLive(
    () => (userRef === null ? null : followEntries(userRef)),
    // The reference stands for the uid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uid],
  );
  // The reference's id wins over the stored `userId`, and entries with neither are dropped.
  // Entries with reference `a`, with only `userId` `b`, and with an empty `userId` give `['a',
  // 'b']`.
  const entryIds = (entries.data ?? []).map((e) => e.userRef?.id ?? e.userId).filter((id) => id !== '');
  // For the ids `a` and `b` the key is `a/b`. It changes when an id is added, removed or moved, so
  // a live update that leaves the ids alone starts no new lookup.
  const entryKey = entryIds.join('/');
  const people = useOnce(
    () => lookUpUsers(entryIds),
    // The ids' text stands for the list, a new array on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entryKey],
  );

  // Both lists open a profile through here and differ only in the event they log first. The tap
  // does not wait for the navigation, so a rejected one has to be caught and reported here.
  const open = (user: PublicUser, event: string) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Container_navigate_to');
    nav.pushNamed('publicProfile', { pathParameters: { id: user.id } }).catch(reportUncaughtError);
  };

  // The field is read-only while `submit.busy` holds, so nobody can type over the text while its
  // search is running.
  const submit = useTapAction(
    async () => {
      logFirebaseEvent('SEARCH_FRIENDS_TextField_ON_TEXTFIELD_SUBMIT');
      // A guest goes to registration before any request is sent, and the list on screen keeps its
      // state.
      if (userRef === null) {
        logFirebaseEvent('TextField_navigate_to');
        await nav.pushNamed('RegisterScreen');
        return;
      }
      logFirebaseEvent('TextField_custom_action');
      // If the search rejects, nothing below runs: the earlier users and the flag stay as they
      // were.
      const found = await searchUsers(model.text);
      // The users are stored before the flag is set, so whatever the flag's update redraws already
      // finds the new list.
      model.filteredUsers = found;
      logFirebaseEvent('TextField_update_app_state');
      FFAppState.instance.update(() => {
        FFAppState.instance.searchTyping = true;
      });
      // On a second search the flag is true already, and the model is not React state; this call
      // is what asks for a redraw with the new users.
      safeSetState();
    },
    { exclusive: true },
  );

  const changed = (text: string) => {
    // The input shows `model.text`, so the redraw after it is needed for the typed character to
    // stay in the field.
    model.text = text;
    safeSetState();
    // Each change restarts the pause. Changes at 0 ms and 1500 ms lead to one check, at 3500 ms.
    if (model.debounce !== null) clearTimeout(model.debounce);
    model.debounce = setTimeout(() => {
      model.debounce = null;
      logFirebaseEvent('SEARCH_FRIENDS_TextField_ON_TEXTFIELD_CHANGE');
      // The text is read when the timer fires, not when it was set. A field that holds text keeps
      // the list on screen, since new results come only from a submit.
      if (model.text !== '') return;
      logFirebaseEvent('TextField_update_app_state');
      FFAppState.instance.update(() => {
        FFAppState.instance.searchTyping = false;
      });
    }, SEARCH_PAUSE_MS);
  };

  // Only a load with no entries yet hides the page. Once entries are there, a later load leaves
  // the form mounted, with its focus.
  const waiting = entries.loading && entries.data === undefined;
  return (
    <main className={styles.page}>
      <SecondaryHeaderWidget
        title="Buscar amigos"
        titleSize={14}
        backEvent="SEARCH_FRIENDS_Container_ON_TAP"
        onBack={() => nav.safePop()}
      />
      {waiting ? (
        <div className={styles.spinner}>
          <FoldingCubeSpinner />
        </div>
      ) : (
        <div className={styles.body}>
          <form
            className={styles.field}
            role="search"
            onSubmit={(event) => {
              // Without this the browser would send the form itself and load the page anew.
              event.preventDefault();
              submit.run();
            }}
          >
            <MaterialIcon name="search" size={22} color="#707070" />
            <input
              {...focusOnShowMark(true)}
              className={styles.input}
              type="search"
              enterKeyHint="search"
              aria-label="Buscar amigos"
              placeholder="Ingresa el username o nombre"
              value={model.text}
              onChange={(event) => changed(event.target.value)}
              readOnly={submit.busy}
            />
          </form>
          {appState.searchTyping ? (
            <ul className={styles.list} aria-label="Resultados">
              {(model.filteredUsers ?? []).slice(0, RESULTS_SHOWN).map((user) => (
                <UserRow
                  key={user.id}
                  user={user}
                  ring="orange"
                  onOpen={() => open(user, 'SEARCH_FRIENDS_Container_results_ON_TAP')}
                />
              ))}
            </ul>
          ) : (
            <FollowList
              ids={entryIds}
              people={people.data}
              failed={people.error?.message ?? null}
              onOpen={(user) => open(user, 'SEARCH_FRIENDS_Container_friends_ON_TAP')}
              onRetry={people.reload}
            />
          )}
        </div>
      )}
    </main>
  );
}

/** The people of the follow entries, in the entries' order; a spinner per row until they are looked up. */
function FollowList({
  ids,
  people,
  failed,
  onOpen,
  onRetry,
}: {
  ids: readonly string[];
  people: readonly PublicUser[] | undefined;
  failed: string | null;
  onOpen(user: PublicUser): void;
  onRetry(): void;
}) {
  // A failed lookup replaces the list only when there are no people to show; with people at hand
  // the rows stay.
  if (failed !== null && people === undefined) {
    return <InlineLoadFailed message={failed} onRetry={onRetry} className={styles.failed} />;
  }
  // Rows are drawn from the ids and the map only answers who each one is, so the order of the
  // lookup's answer does not matter. Ids `a`, `b`, `c` with the answer `c`, `a` give the rows `a`,
  // `c`.
  const byId = new Map((people ?? []).map((p) => [p.id, p]));
  return (
    <ul className={styles.list} aria-label="Amigos">
      {ids.map((id) => {
        const user = byId.get(id);
        // An id without a user means two things: before the answer it is still pending and gets a
        // spinner, after the answer nobody was found for it and it gets no row.
        if (people === undefined) {
          return (
            <li key={id} className={styles.rowSpinner}>
              <FoldingCubeSpinner />
            </li>
          );
        }
        return user === undefined ? null : <UserRow key={id} user={user} ring="white" onOpen={() => onOpen(user)} />;
      })}
    </ul>
  );
}
