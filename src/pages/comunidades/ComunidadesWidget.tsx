/**
 * The communities page: the user's communities and every active one, each
 * row swiped to the left to leave ("Salir") or join ("Unirme").
 */
import { useEffect, type ReactNode } from 'react';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { FFAppState } from '../../app_state';
import { currentUserDocument, currentUserReference, currentUserUid } from '../../auth/firebase_auth/current_user';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { DocumentReference } from '../../backend/platform/types';
import {
  activeCommunities,
  communityKey,
  communitySubscriptions,
  joinCommunity,
  leaveCommunity,
} from '../../backend/queries/communities';
import { ComunidadesRecord } from '../../backend/schema/comunidades_record';
import { SecondaryHeaderWidget } from '../../components/secondary_header/SecondaryHeaderWidget';
import { useLive } from '../../tessel/data/use_live';
import { useTapAction } from '../../tessel/data/tap_action';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { MaterialIcon } from '../../tessel/icons';
import { TransitionInfo, PageTransitionKind, TRANSITION_INFO_KEY } from '../../tessel/nav/transition_info';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { showSnackbar } from '../../tessel/snackbar';
import { reportUncaughtError } from '../../tessel/uncaught';
import { ComunidadesModel } from './ComunidadesModel';
import { SlidableRow } from './SlidableRow';
import styles from './ComunidadesWidget.module.css';

export const ALREADY_MEMBER_TEXT = 'Ya perteneces a esta comunidad';
export const JOINED_TEXT = 'Listo! Te uniste a la comunidad';
const DESCRIPTION_LIMIT = 120;

/** The description cut to 120 characters, with "…" when it was longer. */
export function shortDescription(text: string): string {
  // Exactly 120 characters pass unchanged; 121 give the first 120 plus the mark, so the result can
  // be 121 long.
  return text.length > DESCRIPTION_LIMIT ? `${text.slice(0, DESCRIPTION_LIMIT)}…` : text;
}

/**
 * The header's back button pushes the profile as a new route, so the slide from the left is what
 * makes it look like going back.
 */
const backTransition = new TransitionInfo({ enabled: true, kind: PageTransitionKind.slideFromLeft, duration: 300 });

/**
 * Both lists are live and the model holds only the tab, the open row and the pending target. A row
 * button stores its target in the model and then runs the shared join or leave action, whose
 * result returns through the live data.
 */
export function ComunidadesWidget() {
  const { model, safeSetState } = usePage(ComunidadesModel, 'comunidades');
  const nav = useNav();
  const userRef = currentUserReference();
  const uid = currentUserUid();

  useEffect(() => {
    FFAppState.instance.secondaryViewOpen = false;
  }, []);

  // Without a signed-in user there is no query, and the tab draws an empty list.
  const subscriptions = useLive(
    () => (userRef === null ? null : communitySubscriptions(userRef)),
    // The reference stands for the uid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uid],
  );
  // Watched whichever tab is shown, so changing tabs starts no new query.
  const active = useLive(() => activeCommunities(), []);

  // One key serves the whole page, so uncovering a row covers the one open before. When `open` is
  // false the key is ignored and whichever row is open gets covered, which is why callers that
  // only want to close pass ''.
  const setOpen = (key: string, open: boolean) => safeSetState(() => (model.openRow = open ? key : null));

  // Takes its community from the model, so pendingJoin must be set before run. The action is
  // exclusive, so a double tap joins once; the checks below go from the cheapest to the write
  // itself.
  const join = useTapAction(
    async () => {
      const community = model.pendingJoin;
      if (community === null) return;
      logFirebaseEvent('COMUNIDADES_SlidableActionWidget_ON_TAP');
      // Covers the row before anything is awaited, so it closes at once whatever the outcome.
      setOpen('', false);
      // "Explorar" is also open to visitors without an account. They are sent to register here,
      // before the membership check and the write, which both need a user.
      if (userRef === null) {
        logFirebaseEvent('SlidableActionWidget_navigate_to');
        await nav.pushNamed('RegisterScreen');
        return;
      }
      // Membership is read from the user's profile, not from the subscriptions list. A profile
      // that is missing or has no list counts as no memberships, and the join goes ahead.
      if ((currentUserDocument?.communities ?? []).includes(communityKey(community))) {
        logFirebaseEvent('SlidableActionWidget_show_snack_bar');
        showSnackbar(ALREADY_MEMBER_TEXT, 1500, { style: { color: '#fff', backgroundColor: '#e21c3d' } });
        return;
      }
      logFirebaseEvent('SlidableActionWidget_backend_call');
      // Awaited before the message, so a join that throws never announces success.
      await joinCommunity(community, userRef, uid);
      logFirebaseEvent('SlidableActionWidget_show_snack_bar');
      showSnackbar(JOINED_TEXT, 1500, { style: { color: '#fff', backgroundColor: '#04a24c' } });
      safeSetState();
    },
    { exclusive: true },
  );
  // Needs no check for a user, because its rows come from the signed-in user's own subscriptions.
  const leave = useTapAction(
    async () => {
      // The community is null when its document could not be found; the subscription is still
      // passed on, so the user can leave a community that is gone.
      const target = model.pendingLeave;
      if (target === null) return;
      logFirebaseEvent('COMUNIDADES_SlidableActionWidget_ON_TAP');
      setOpen('', false);
      logFirebaseEvent('SlidableActionWidget_backend_call');
      // Nothing is redrawn by hand afterwards: the row goes when the live subscriptions no longer
      // hold it.
      await leaveCommunity(target.subscription, target.community);
    },
    { exclusive: true },
  );

  const tabs = ['Mis comunidades', 'Explorar'] as const;
  // Only the visible tab's failure counts, so a failed "Explorar" does not put an error under "Mis
  // comunidades".
  const tabFailure = failureOf(model.tab === 0 ? subscriptions : active);
  return (
    <main className={styles.page}>
      <SecondaryHeaderWidget
        title="Comunidades"
        backEvent="COMUNIDADES_Container_ON_TAP"
        onBack={() => {
          // This navigation runs outside a tap action, so a rejected push needs its own handler.
          nav.pushNamed('ProfilePage', { extra: { [TRANSITION_INFO_KEY]: backTransition } }).catch(reportUncaughtError);
        }}
      />
      <div className={styles.tabs} role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={model.tab === index}
            className={styles.tab}
            onClick={() => safeSetState(() => ((model.tab = index), (model.openRow = null)))}
          >
            <MaterialIcon name={index === 0 ? 'group' : 'explore'} size={20} color="var(--primary)" />
            {label}
          </button>
        ))}
      </div>
      <ul className={styles.list} role="tabpanel" aria-label={tabs[model.tab]} onScroll={() => setOpen('', false)}>
        {model.tab === 0
          ? (subscriptions.data ?? []).map((subscription) => (
              <CommunityRow
                key={subscription.reference.path}
                communityRef={subscription.communityRef}
                open={model.openRow === subscription.reference.path}
                onOpenChange={(open) => setOpen(subscription.reference.path, open)}
                action={(community) => (
                  <button
                    type="button"
                    className={`${styles.actionButton} ${styles.leave}`}
                    disabled={leave.busy}
                    onClick={() => {
                      // Set before run, which takes no arguments. Both records are kept together
                      // so that the action works on the row that was pressed.
                      model.pendingLeave = { subscription, community };
                      leave.run();
                    }}
                  >
                    <MaterialIcon name="logout" size={20} color="#fff" />
                    Salir
                  </button>
                )}
              />
            ))
          : (active.data ?? []).map((community) => (
              <CommunityRow
                key={community.reference.path}
                communityRef={community.reference}
                open={model.openRow === community.reference.path}
                onOpenChange={(open) => setOpen(community.reference.path, open)}
                action={(shown) => (
                  <button
                    type="button"
                    className={`${styles.actionButton} ${styles.join}`}
                    disabled={join.busy}
                    onClick={() => {
                      // Prefers the row's own live copy of the community; if that document is
                      // missing, the list's copy stands in, so pendingJoin is never null here.
                      model.pendingJoin = shown ?? community;
                      join.run();
                    }}
                  >
                    <MaterialIcon name="group_add" size={20} color="#fff" />
                    Unirme
                  </button>
                )}
              />
            ))}
      </ul>
      {tabFailure !== null ? (
        <LoadFailedWidget {...tabFailure} />
      ) : (model.tab === 0 ? subscriptions : active).loading ? (
        <div className={styles.spinner}>
          <FoldingCubeSpinner />
        </div>
      ) : null}
    </main>
  );
}

/**
 * A subscription carries only a reference, so each row loads its community itself. The action is a
 * function for the same reason: its button needs the loaded record, or null when there is none.
 * Whether the row is open is decided by the page.
 */
function CommunityRow({
  communityRef,
  open,
  onOpenChange,
  action,
}: {
  communityRef: DocumentReference | null;
  open: boolean;
  onOpenChange(open: boolean): void;
  action(community: ComunidadesRecord | null): ReactNode;
}) {
  // Each row has its own live read, so a changed name or description updates that row without
  // reloading the list.
  const community = useLive(
    () => (communityRef === null ? null : ComunidadesRecord.getDocument(communityRef)),
    // The path stands for the reference, a new object on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [communityRef?.path],
  );
  // Checked before loading, and still wrapped in a list item, so one community that fails shows
  // its error in its place while the other rows stay usable.
  const failure = failureOf(community);
  if (failure !== null) {
    return (
      <li>
        <LoadFailedWidget {...failure} />
      </li>
    );
  }
  // Must come before the data is read below: once past it, an absent record means a missing
  // community and not one still on its way.
  if (community.loading) {
    return (
      <li className={styles.rowSpinner}>
        <FoldingCubeSpinner />
      </li>
    );
  }
  // A community that no longer exists is drawn as such.
  const shown = community.data ?? null;
  // A missing community keeps its row, with a fallback title and an empty description, so its
  // action can still be reached.
  return (
    <SlidableRow open={open} onOpenChange={onOpenChange} action={action(shown)}>
      <div className={styles.row}>
        <div className={styles.texts}>
          <span className={styles.title}>{shown?.name ?? 'Comunidad no disponible'}</span>
          <span className={styles.subtitle}>{shortDescription(shown?.descripcion ?? '')}</span>
        </div>
        <MaterialIcon name="arrow_forward" size={20} color="#2d2d2d" />
      </div>
    </SlidableRow>
  );
}
