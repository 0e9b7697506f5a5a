/**
 * The user picker of a ticket transfer: the user's follow entries, or the
 * users a submitted search finds; a tap on one asks to confirm the transfer.
 * Other users' profiles are shown through their public part only.
 */
import { FFAppState, useFFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import { doc } from '../../backend/platform/types';
import { queryAmigosRecord } from '../../backend/backend';
import { lookUpUsers, searchUsers, type PublicUser } from '../../backend/cloud_functions/public_users';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { PagosRecord } from '../../backend/schema/pagos_record';
import { runTapAction } from '../../tessel/data/tap_action';
import { useLive } from '../../tessel/data/use_live';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { focusOnShowMark, useFocusOnShow } from '../../tessel/focus_on_show';
import { MaterialIcon } from '../../tessel/icons';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { useComponentModel } from '../../tessel/use_component_model';
import { failureOf, LoadFailedWidget } from '../load_failed/LoadFailedWidget';
import { SearchFriendModel } from './SearchFriendModel';
import { TransferirTicketWidget } from './TransferirTicketWidget';
import styles from './SearchFriendWidget.module.css';

/** The search results shown at most. */
const MAX_RESULTS = 10;
const CLEAR_DELAY_MS = 2000;

/**
 * The ticket record and the position are not used by the picker itself; it hands them on to the
 * confirmation sheet.
 */
export interface SearchFriendWidgetProps {
  pagoDocument: PagosRecord;
  idPosition: number;
  /** Told when a transfer has gone through; the ticket page then closes the picker and leads on. */
  onTransferred(): void;
}

/**
 * One tappable user, used by both lists. `light` changes only the colour of the "Transferir" part:
 * bright for search results, grey for follow entries.
 */
function UserRow({ user, light, onTap }: { user: PublicUser; light: boolean; onTap(): void }) {
  const colour = light ? '#f9f9f8' : '#b0b0b0';
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="friend-row">
      <span className={styles.avatar}>{user.photo_url !== '' && <img src={user.photo_url} alt="" />}</span>
      <span className={styles.names}>
        <span className={styles.name}>{`${user.nombre} ${user.apellido}`}</span>
        <span className={styles.username}>@{user.username}</span>
      </span>
      <span className={styles.action} style={{ color: colour }}>
        Transferir
        <MaterialIcon name="arrow_forward" size={14} color={colour} />
      </span>
    </button>
  );
}

/**
 * Switches between two lists by the app-wide `searchTyping` flag: search results while it is true,
 * follow entries while it is false. The typed text, the results and the timer live in the model,
 * so changing them does not redraw by itself; a redraw comes from `safeSetState` or from an update
 * of the app state.
 */
export function SearchFriendWidget({ pagoDocument, idPosition, onTransferred }: SearchFriendWidgetProps) {
  const { model, safeSetState } = useComponentModel(SearchFriendModel);
  const appState = useFFAppState();
  const uid = currentUserUid();
  // Without a signed-in user no query is made, since the path would lack its user id.
  const entries = useLive(() => (uid === '' ? null : queryAmigosRecord({ parent: doc(`usuarios/${uid}`) })), [uid]);
  // Separates "not loaded yet" from "loaded and empty"; both would give the same empty id key.
  const entriesLoaded = entries.data !== undefined;
  // The other users of the entries, in the entries' order, as one key so a new list of entries reads them again.
  const entryUids = (entries.data ?? [])
    .map((entry) => entry.userRef?.id ?? entry.userId)
    .filter((id) => id !== '')
    .join(',');
  // Waits for the entries, then looks up their profiles in a single call. The empty key needs its
  // own case because splitting an empty string gives a list with one empty id, not an empty list.
  // As the key is a string, a live update that leaves the ids and their order unchanged does not
  // trigger another lookup.
  const friends = useOnce(
    () => (entriesLoaded ? lookUpUsers(entryUids === '' ? [] : entryUids.split(',')) : null),
    [entriesLoaded, entryUids],
  );
  const input = useFocusOnShow<HTMLInputElement>(true);

  // Opens the confirmation for the tapped user and waits for it to close. Only a true result calls
  // `onTransferred`; after any other closing the picker stays as it was, ready for another choice.
  const pick = async (user: PublicUser) => {
    logFirebaseEvent('SEARCH_FRIEND_Container_usuario_ON_TAP');
    logFirebaseEvent('Container_bottom_sheet');
    const transferred = await showModalBottomSheet<boolean>(
      (close) => (
        <TransferirTicketWidget
          userId={user.id}
          username={user.username}
          pagoDocument={pagoDocument}
          idPosition={idPosition}
          close={close}
        />
      ),
      { background: 'transparent', dismissOnBarrierTap: false, label: 'Transferir ticket' },
    );
    // Redraws after the wait, whatever the result, and before the parent is told.
    safeSetState();
    if (transferred) onTransferred();
  };

  // Searches run only on submit, never while typing. A search that fails leaves both the earlier
  // results and the flag as they were, because they are written after the await.
  const submit = () =>
    runTapAction(async () => {
      // Submitting an empty field brings the follow entries back at once, without waiting for the
      // timer and without a server call.
      if (model.text === '') {
        FFAppState.instance.update(() => (FFAppState.instance.searchTyping = false));
        return;
      }
      const found = await searchUsers(model.text);
      // Stored before the flag is raised, since the app-state update is what redraws the list; in
      // the other order the redraw could show the previous results.
      model.filteredUsers = found;
      FFAppState.instance.update(() => (FFAppState.instance.searchTyping = true));
    });

  // Keeps the text and restarts the timer on every change. The results of the last submitted
  // search stay on screen while the user edits the text.
  const type = (text: string) => {
    safeSetState(() => (model.text = text));
    // Keeps at most one timer running, so the delay counts from the last change.
    if (model.clearTimer !== null) clearTimeout(model.clearTimer);
    // Checks the text when it fires, not when it was set. If the field is cleared and then left
    // alone, the follow entries return 2 seconds later; if a letter is typed after 1 second, the
    // restarted timer finds text and changes nothing.
    model.clearTimer = setTimeout(() => {
      // Marks the timer as spent, so later code does not try to cancel one that has already fired.
      model.clearTimer = null;
      if (model.text === '') FFAppState.instance.update(() => (FFAppState.instance.searchTyping = false));
    }, CLEAR_DELAY_MS);
  };

  // Covers both stages: the entries themselves, then the profiles looked up from them. Without the
  // second part the list would look empty between the two.
  const loading = entries.loading || (entries.data !== undefined && friends.data === undefined);
  // Combines both sources and is tested first in the markup, so a failed profile lookup shows the
  // failure rather than an endless spinner.
  const failure = failureOf(entries, friends);
  return (
    <div className={styles.sheet} data-testid="search-friend">
      {failure !== null ? (
        <LoadFailedWidget {...failure} />
      ) : loading ? (
        <FoldingCubeSpinner />
      ) : (
        <div className={styles.panel}>
          <form
            className={styles.search}
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            <MaterialIcon name="search" size={20} color="#9e9e9e" />
            <input
              ref={input}
              className={styles.searchInput}
              type="search"
              enterKeyHint="search"
              aria-label="Buscar usuario"
              placeholder="Filtra tus amigos por username o nombre"
              {...focusOnShowMark(true)}
              value={model.text}
              onChange={(e) => type(e.target.value)}
            />
          </form>
          {appState.searchTyping
            ? (model.filteredUsers ?? [])
                .slice(0, MAX_RESULTS)
                .map((user) => <UserRow key={user.id} user={user} light onTap={() => void pick(user)} />)
            : (friends.data ?? []).map((user) => (
                <UserRow key={user.id} user={user} light={false} onTap={() => void pick(user)} />
              ))}
        </div>
      )}
    </div>
  );
}
