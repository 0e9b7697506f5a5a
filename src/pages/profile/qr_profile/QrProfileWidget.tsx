/**
 * The user's own profile card: a QR code of the bare uid that another person
 * can scan, the photo, names, e-mail and user name, the numbers of followers
 * and followed users, and the way to edit the profile.
 */
import { QRCodeSVG } from 'qrcode.react';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserEmail,
  currentUserPhoto,
  currentUserUid,
} from '@/auth/firebase_auth/auth_util';
import { queryAmigosRecordCount } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, query, where } from '@/backend/platform/types';
import { config } from '@/config';
import { changeStatusBarTheme } from '@/custom_code/actions';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { QrProfileModel } from './QrProfileModel';
import styles from './QrProfileWidget.module.css';

/**
 * Tests for undefined rather than for a falsy value, so a count of 0 is drawn as the number 0 and
 * the spinner stands only while no number has arrived.
 */
function Count({ value, label }: { value: number | undefined; label: string }) {
  return (
    <div className={styles.count}>
      {value === undefined ? <FoldingCubeSpinner /> : <span className={styles.number}>{value}</span>}
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/**
 * One uid, read on each render, feeds the follower count, the followed count and the QR code, so
 * the three always speak of the same account. Both counts list the uid as their dependency, which
 * ties each number to the account it was counted for.
 */
export function QrProfileWidget() {
  const { safeSetState, isMounted } = usePage(QrProfileModel, 'qrProfile');
  const nav = useNav();
  const uid = currentUserUid();

  // The redraw comes after the awaited status bar change, so it runs only once that call has
  // finished, and a rejected call would skip it.
  useOnPageLoad(isMounted, async () => {
    await changeStatusBarTheme('light');
    safeSetState();
  });

  // Every follow entry counts, whatever its state: other users' entries naming this user, and this user's own.
  const followers = useOnce(
    () => queryAmigosRecordCount({ queryBuilder: (q) => query(q, where('userId', '==', uid)) }),
    [uid],
  );
  // Followed users are the entries under the user's own document, hence a parent path where the
  // follower count uses a filter on userId. With an empty uid the path would be "usuarios/", which
  // names no document, so no count is asked for. The uid "abc" counts the entries under
  // "usuarios/abc".
  const following = useOnce(
    () => (uid === '' ? null : queryAmigosRecordCount({ parent: doc(`usuarios/${uid}`) })),
    [uid],
  );

  // Photo, full name and user name are read inside AuthUserStreamWidget builders, that is, when a
  // builder runs and not when this function does. Moving those reads out of the builders would tie
  // them to this page's own renders. The missing parts of a name fall back to empty text.
  return (
    <main className={styles.page} data-testid="qr-profile">
      <button
        type="button"
        className={styles.back}
        aria-label="Regresar"
        onClick={() => {
          logFirebaseEvent('QR_PROFILE_Icon_back_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      >
        <MaterialIcon name="chevron_left" size={42} color="#ee6f41" />
      </button>
      <div className={styles.row}>
        <Count value={followers.data} label="Seguidores" />
        <AuthUserStreamWidget
          builder={() => {
            // Only an empty string selects the default picture; any other value goes to the image
            // as it is.
            const photo = currentUserPhoto();
            return (
              <span className={styles.ring}>
                <img className={styles.avatar} src={photo === '' ? config.defaultProfilePhotoUrl : photo} alt="" />
              </span>
            );
          }}
        />
        <Count value={following.data} label="Siguiendo" />
      </div>
      <AuthUserStreamWidget
        builder={() => (
          <p className={styles.name} data-testid="qr-name">
            {`${currentUserDocument?.nombre ?? ''} ${currentUserDocument?.apellido ?? ''}`}
          </p>
        )}
      />
      <p className={styles.email}>{currentUserEmail()}</p>
      <div className={styles.qr} data-testid="profile-qr" data-value={uid}>
        <QRCodeSVG value={uid} size={250} fgColor="#ee6f41" bgColor="transparent" title="Código QR de tu perfil" />
      </div>
      <AuthUserStreamWidget builder={() => <p className={styles.username}>{currentUserDocument?.username ?? ''}</p>} />
      <button
        type="button"
        className={styles.edit}
        onClick={() => {
          logFirebaseEvent('QR_PROFILE_Container_editar_ON_TAP');
          logFirebaseEvent('Container_navigate_to');
          // The returned promise is dropped on purpose with void, as nothing in this handler
          // depends on the edit page's result.
          void nav.pushNamed('editProfile');
        }}
      >
        <MaterialIcon name="manage_accounts" variant="sharp" size={22} color="#ee6f41" />
        Editar perfil
      </button>
    </main>
  );
}
