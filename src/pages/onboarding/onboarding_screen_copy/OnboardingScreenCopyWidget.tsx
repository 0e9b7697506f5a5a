/**
 * The welcome page of a signed-out start: the logo, the slogan and one start
 * control, which opens registration, or, while the app is not launched yet,
 * asks for the notification permission and opens the pre-launch page.
 */
import { useEffect, useRef } from 'react';
import { querySettingsRecordOnce } from '@/backend/queries/settings';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { SettingsRecord } from '@/backend/schema/settings_record';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { useCurrentPage } from '@/tessel/nav/page_context';
import { useNav } from '@/tessel/nav/use_nav';
import { notificationsPermission, requestPermission } from '@/tessel/permissions_util';
import { usePage } from '@/tessel/page/use_page';
import { OnboardingScreenCopyModel } from './OnboardingScreenCopyModel';
import logoImage from '../shared/Logotipo_Zelvor-08.svg';
import decorationImage from './decoration_front_page.svg';
import styles from './OnboardingScreenCopyWidget.module.css';

/**
 * The first settings document, or null when there is none. A failed read is
 * printed and counts as none, so the page shows and its start control opens
 * registration, the road of a launched app.
 */
async function readSettings(): Promise<SettingsRecord | null> {
  try {
    return (await querySettingsRecordOnce())[0] ?? null;
  } catch (error) {
    console.log(`Error reading the settings: ${error}`);
    return null;
  }
}

export function OnboardingScreenCopyWidget() {
  const { isMounted } = usePage(OnboardingScreenCopyModel, 'OnboardingScreenCopy');
  const nav = useNav();
  const isActive = useCurrentPage()?.isActive ?? true;
  /** Undefined until the first read has answered; afterwards the latest answer, kept while a new read runs. */
  const { data: settings, reload } = useOnce(readSettings, []);

  // Read again whenever the page is the top page again: coming back from registration shows the settings of now.
  const wasActive = useRef(isActive);
  useEffect(() => {
    if (isActive && !wasActive.current) reload();
    wasActive.current = isActive;
  }, [isActive, reload]);

  const start = async () => {
    logFirebaseEvent('ONBOARDING_SCREEN_COPY_Container_zsa5mtq');
    if (settings?.statusMask === true) {
      logFirebaseEvent('Container_request_permissions');
      // Whatever the answer, the pre-launch page opens.
      await requestPermission(notificationsPermission);
      if (!isMounted()) return;
      logFirebaseEvent('Container_navigate_to');
      void nav.pushNamed('meetZelvor');
      return;
    }
    logFirebaseEvent('Container_navigate_to');
    void nav.pushNamed('RegisterScreen');
  };

  if (settings === undefined) {
    return (
      <main className={styles.loading} data-testid="onboarding-screen-copy" aria-busy="true">
        <FoldingCubeSpinner size={30} />
      </main>
    );
  }
  return (
    <main className={styles.page} data-testid="onboarding-screen-copy">
      <img className={styles.logo} src={logoImage} width={300} height={100} alt="Dovu" />
      <img className={styles.decoration} src={decorationImage} alt="" />
      <h1 className={styles.slogan}>Tu guía de sabores y entretenimiento</h1>
      <button type="button" className={styles.start} onClick={() => void start()}>
        Empezar
      </button>
    </main>
  );
}
