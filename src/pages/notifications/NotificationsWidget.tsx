/*
 * Draws a static notifications screen: a header with a back button above a list with one
 * hard-coded row. The page hook ties the component to its model and page name, and the single
 * interaction is the back tap, which goes to the navigator's safePop.
 */
import { SecondaryHeaderWidget } from '../../components/secondary_header/SecondaryHeaderWidget';
import { config } from '../../config';
import { MaterialIcon } from '../../tessel/icons';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { TesselModel } from '../../tessel/tessel_model';
import styles from './NotificationsWidget.module.css';

/** The notifications page holds nothing of its own. */
export class NotificationsModel extends TesselModel {
  /**
   * Both hooks are empty because there are no child models to start and nothing to release.
   */
  initState(): void {}
  dispose(): void {}
}

/** A placeholder: one fixed sample row under "Mis notificaciones", the same for every user; it reads nothing. */
export function NotificationsWidget() {
  // Called for its effect alone: the result is dropped, since the model has no state for the
  // markup to read.
  usePage(NotificationsModel, 'Notifications');
  const nav = useNav();
  return (
    <main className={styles.page}>
      <SecondaryHeaderWidget
        title="Mis notificaciones"
        titleSize={14}
        background="#fff"
        shadow
        backEvent="NOTIFICATIONS_Container_ON_TAP"
        onBack={() => nav.safePop()}
      />
      <ul className={styles.list}>
        <li className={styles.row}>
          <img className={styles.avatar} src={config.defaultProfilePhotoUrl} width={44} height={44} alt="" />
          <span className={styles.texts}>
            <span className={styles.name}>Random Name</span>
            <span className={styles.email}>usuario@ejemplo.mx</span>
          </span>
          <MaterialIcon name="chevron_right" size={24} color="#95a1ac" />
        </li>
      </ul>
    </main>
  );
}
