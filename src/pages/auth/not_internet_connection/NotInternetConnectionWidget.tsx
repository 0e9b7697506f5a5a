/**
 * Shown when the device cannot reach the internet. It does not check again
 * and offers no retry: the user comes back by starting the app again.
 */
import { usePage } from '../../../tessel/page/use_page';
import { NotInternetConnectionModel } from './NotInternetConnectionModel';
import noConnectionImage from './no_connection.svg';
import styles from './NotInternetConnectionWidget.module.css';

export function NotInternetConnectionWidget() {
  usePage(NotInternetConnectionModel, 'notInternetConnection');
  return (
    <main className={styles.page} data-testid="not-internet-connection">
      <img className={styles.illustration} src={noConnectionImage} alt="" />
      <h1 className={styles.title}>No tienes conexión a internet</h1>
      <p className={styles.line}>Inténtalo más tarde</p>
    </main>
  );
}
