/**
 * Another user's public profile: photo, names, user name, follower and
 * following counts, and the one follow button whose label and action follow
 * the pair of follow entries between the signed-in user and this user.
 */
import { useEffect, useState } from 'react';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { currentUserDocument, currentUserUid } from '../../auth/firebase_auth/current_user';
import { lookUpUsers } from '../../backend/cloud_functions/public_users';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { doc } from '../../backend/platform/types';
import { triggerPushNotification } from '../../backend/push_notifications/push_notifications_util';
import { follow, followBack, followEntry, followEntryRef } from '../../backend/queries/follows';
import { DeleteFriendWidget } from '../../components/delete_friend/DeleteFriendWidget';
import { config } from '../../config';
import { changeStatusBarTheme } from '../../custom_code/actions/change_status_bar_theme';
import { useLive } from '../../tessel/data/use_live';
import { useOnce } from '../../tessel/data/use_once';
import { useTapAction } from '../../tessel/data/tap_action';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { MaterialIcon } from '../../tessel/icons';
import { showModalBottomSheet, usePageSheetsSignal } from '../../tessel/modal_bottom_sheet';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { reportUncaughtError } from '../../tessel/uncaught';
import { PublicProfileModel } from './PublicProfileModel';
import styles from './PublicProfileWidget.module.css';

export const NO_SUCH_USER_TEXT = 'Este usuario ya no existe.';
const USERNAME_LIMIT = 200;

/** "@" and the user name, cut to 200 characters with "…". */
export function usernameLine(username: string): string {
  const line = `@${username}`;
  // The "@" counts toward the limit but the "…" does not: a name of 250 letters makes a line of
  // 251, which is cut to 200 and shown as 201 characters. Lengths are in UTF-16 units, as
  // JavaScript strings count them.
  return line.length > USERNAME_LIMIT ? `${line.slice(0, USERNAME_LIMIT)}…` : line;
}

/** Tells the followed user, on their device, who followed them. */
function notifyFollowed(id: string): void {
  logFirebaseEvent('Button_trigger_push_notification');
  // Nothing is returned to wait on, so a tap action ends without waiting for the push. Without a
  // loaded user document the name is empty and the text starts with a bare "@".
  triggerPushNotification(
    'Nuevo seguidor',
    `@${currentUserDocument?.username ?? ''} te ha seguido`,
    'ProfilePage',
    {},
    [doc(`usuarios/${id}`)],
  );
}

/**
 * Two live follow entries decide the button, while two one-time reads of the same lookup give the
 * profile and the counts. With an empty id, or an empty uid for the entries, null is passed in
 * place of a read.
 */
export function PublicProfileWidget({ id = '' }: { id?: string }) {
  const { safeSetState } = usePage(PublicProfileModel, 'publicProfile');
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  const me = currentUserUid();
  // Serves only as a dependency of the counts: raising it makes them load again even when neither
  // follow state has changed.
  const [round, setRound] = useState(0);

  useEffect(() => {
    changeStatusBarTheme('light').catch(reportUncaughtError);
  }, []);

  // The viewer's own entry about this user. It alone picks the button's label and action.
  const own = useLive(() => (me === '' || id === '' ? null : followEntry(me, id)), [me, id]);
  // The same read with the arguments swapped: the entry this user holds about the viewer.
  const other = useLive(() => (me === '' || id === '' ? null : followEntry(id, me)), [me, id]);
  // Undefined data means no answer yet, while null means there is no entry. Keeping them apart
  // stops "Seguir" from being offered before the real state is known.
  const ownState = own.data === undefined ? 'loading' : (own.data?.estatus ?? 'none');
  const otherState = other.data === undefined ? 'loading' : (other.data?.estatus ?? 'none');
  // Depends on the id alone, so photo and names stay in place while the counts below are read
  // again.
  const profile = useOnce(() => (id === '' ? null : lookUpUsers([id])), [id]);
  const counts = useOnce(
    () => (id === '' ? null : lookUpUsers([id])),
    // Counted again whenever either side of the relationship changes, and after the sheet closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, ownState, otherState, round],
  );
  // Dropped during a reload, so the page shows spinners and not numbers from before the change.
  const counted = counts.loading ? undefined : counts.data?.[0];

  const followTap = useTapAction(
    async () => {
      logFirebaseEvent('PUBLIC_PROFILE_PAGE_Button_follow_ON_TAP');
      logFirebaseEvent('Button_backend_call');
      // The push comes after the awaited write, so a follow that fails notifies nobody.
      await follow(me, id);
      notifyFollowed(id);
    },
    { exclusive: true },
  );
  const followBackTap = useTapAction(
    async () => {
      logFirebaseEvent('PUBLIC_PROFILE_PAGE_Button_follow_back_ON_TAP');
      logFirebaseEvent('Button_backend_call');
      // The last argument says whether the other user already has an entry about the viewer; null
      // and undefined both count as having none.
      await followBack(me, id, other.data !== null && other.data !== undefined);
      notifyFollowed(id);
    },
    { exclusive: true },
  );

  // The flag is true when the viewer follows without being friends and false for friends; it is
  // handed on to the sheet.
  const openSheet = (unfollow: boolean) => {
    logFirebaseEvent('PUBLIC_PROFILE_PAGE_Button_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    // Worked out once, as the sheet opens. It is null when the other user has no entry, so the
    // sheet is not handed a reference to a document that does not exist.
    const otherEntryRef = other.data ? followEntryRef(id, me) : null;
    void showModalBottomSheet(
      (close) => (
        <DeleteFriendWidget
          unfollow={unfollow}
          ownEntryRef={followEntryRef(me, id)}
          otherEntryRef={otherEntryRef}
          close={() => close()}
        />
      ),
      { background: 'transparent', label: 'Confirmar', signal: sheets() },
    ).then(() => {
      // Nothing here looks at how the sheet ended, so the counts are read again after a cancel as
      // well.
      setRound((n) => n + 1);
      safeSetState();
    });
  };

  const back = (
    <button
      type="button"
      className={styles.back}
      aria-label="Regresar"
      onClick={() => {
        logFirebaseEvent('PUBLIC_PROFILE_PAGE_Icon_ON_TAP');
        logFirebaseEvent('Icon_navigate_back');
        nav.safePop();
      }}
    >
      <MaterialIcon name="chevron_left" size={30} color="var(--primary)" />
    </button>
  );
  // Undefined both before the answer and when the lookup finds nobody; the checks below tell these
  // cases apart by looking at the data itself.
  const user = profile.data?.[0];
  const profileFailure = failureOf(profile);
  // Tested before the loading check, because a failed read may have no data either and would
  // otherwise show the spinner for good.
  if (profileFailure !== null) {
    return (
      <main className={`${styles.page} ${styles.centred}`}>
        {back}
        <LoadFailedWidget {...profileFailure} />
      </main>
    );
  }
  if (user === undefined && profile.data === undefined) {
    return (
      <main className={`${styles.page} ${styles.centred}`}>
        <FoldingCubeSpinner />
      </main>
    );
  }

  // The lookup has answered by now, so a missing first element means that no such user was found.
  if (user === undefined) {
    return (
      <main className={styles.page}>
        {back}
        <p className={styles.missing}>{NO_SUCH_USER_TEXT}</p>
      </main>
    );
  }

  // Both sides must be known although the button's label needs only the viewer's: following back
  // and the sheet also use the other user's entry.
  const relationLoaded = ownState !== 'loading' && otherState !== 'loading';
  // A failure here replaces only the button; the profile above it stays visible.
  const relationFailure = failureOf(own, other);
  // Either follow action in progress disables whichever follow button is shown, including after
  // the live state has swapped one for the other.
  const busy = followTap.busy || followBackTap.busy;
  return (
    <main className={styles.page}>
      {back}
      <section className={styles.head}>
        <Count label="Seguidores" value={counted?.followers ?? null} />
        <div className={styles.ring}>
          <img
            className={styles.photo}
            src={user.photo_url === '' ? config.defaultProfilePhotoUrl : user.photo_url}
            width={100}
            height={100}
            alt=""
          />
        </div>
        <Count label="Siguiendo" value={counted?.following ?? null} />
      </section>
      <h1 className={styles.name}>{`${user.nombre} ${user.apellido}`}</h1>
      <p className={styles.username}>{usernameLine(user.username)}</p>
      {relationFailure !== null ? (
        <LoadFailedWidget {...relationFailure} />
      ) : !relationLoaded ? (
        <div className={styles.centred}>
          <FoldingCubeSpinner />
        </div>
      ) : id === me ? null : (
        <FollowButton
          state={ownState}
          busy={busy}
          onFollow={followTap.run}
          onFollowBack={followBackTap.run}
          onSheet={openSheet}
        />
      )}
    </main>
  );
}

/**
 * Null stands for a count not known yet and shows the spinner; 0 is a real count and is shown as a
 * number.
 */
function Count({ label, value }: { label: string; value: number | null }) {
  return (
    <div className={styles.count}>
      {value === null ? <FoldingCubeSpinner /> : <span className={styles.number}>{value}</span>}
      <span className={styles.countLabel}>{label}</span>
    </div>
  );
}

function FollowButton({
  state,
  busy,
  onFollow,
  onFollowBack,
  onSheet,
}: {
  /**
   * The viewer's own state. The parent holds back 'loading', so that value does not reach the
   * switch.
   */
  state: string;
  busy: boolean;
  onFollow(): void;
  onFollowBack(): void;
  onSheet(unfollow: boolean): void;
}) {
  switch (state) {
    case 'none':
      return (
        <button type="button" className={`${styles.button} ${styles.orange}`} disabled={busy} onClick={onFollow}>
          <MaterialIcon name="person_add" size={20} color="#fff" />
          Seguir
        </button>
      );
    // The other user already follows the viewer, so this tap goes through followBack and, on
    // success, leaves both sides 'friends'.
    case 'request':
      return (
        <button type="button" className={`${styles.button} ${styles.orange}`} disabled={busy} onClick={onFollowBack}>
          <MaterialIcon name="person_add" size={20} color="#fff" />
          Seguir también
        </button>
      );
    // The viewer follows this user. The tap writes nothing itself; it opens the sheet, where the
    // change is confirmed.
    case 'requested':
      return (
        <button type="button" className={`${styles.button} ${styles.following}`} onClick={() => onSheet(true)}>
          <MaterialIcon name="check" size={20} color="var(--primary)" />
          Siguiendo
          <MaterialIcon name="arrow_drop_down" size={20} color="var(--primary)" />
        </button>
      );
    case 'friends':
      return (
        <button type="button" className={`${styles.button} ${styles.friends}`} onClick={() => onSheet(false)}>
          <MaterialIcon name="check" size={20} color="#fff" />
          <MaterialIcon name="person" variant="rounded" size={20} color="#fff" />
          Amigos
          <MaterialIcon name="arrow_drop_down" size={20} color="#fff" />
        </button>
      );
    // An unknown state offers no action, so an entry the page does not understand is never
    // overwritten from here.
    default:
      return null;
  }
}
