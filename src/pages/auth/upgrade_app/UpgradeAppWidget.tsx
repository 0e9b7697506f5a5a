/**
 * Shown when the user's data was written by a newer app: it asks for the
 * update and offers nothing else, not even a store link.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { UpgradeAppModel } from './UpgradeAppModel';
import upgradeImage from './upgradeApp.svg';
import styles from './UpgradeAppWidget.module.css';

export function UpgradeAppWidget() {
  const { isMounted } = usePage(UpgradeAppModel, 'upgradeApp');
  useOnPageLoad(isMounted, () => logFirebaseEvent('UPGRADE_APP_upgradeApp_ON_INIT_STATE'));
  return (
    <main className={styles.page} data-testid="upgrade-app">
      <h1 className={styles.title}>¡Hay una nueva actualización!</h1>
      <img className={styles.illustration} src={upgradeImage} alt="" />
      <p className={styles.line}>
        Actualiza la app y no te pierdas de las novedades y mejoras que Zelvor tiene para ti
      </p>
    </main>
  );
}
