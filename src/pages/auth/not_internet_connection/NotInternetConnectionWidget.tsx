/**
 * Shown when the device cannot reach the internet. It looks again by itself
 * (every few seconds and when the device reports it is online) and on
 * "Reintentar"; once the connection answers it takes the user back to the
 * page they were going to, or to the start-up gate.
 */
import { checkConnection } from '@/custom_code/actions/check_connection';
import { returnFromNoConnection } from '@/custom_code/actions/no_connection';
import { useConnectionWatch } from '@/tessel/connection_watch';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { NotInternetConnectionModel } from './NotInternetConnectionModel';
import noConnectionImage from './no_connection.svg';
import styles from './NotInternetConnectionWidget.module.css';

export const RETRY_TEXT = 'Reintentar';

export function NotInternetConnectionWidget() {
  usePage(NotInternetConnectionModel, 'notInternetConnection');
  const nav = useNav();
  const { retry, checking } = useConnectionWatch(checkConnection, () => returnFromNoConnection(nav));
  return (
    <main className={styles.page} data-testid="not-internet-connection">
      <img className={styles.illustration} src={noConnectionImage} alt="" />
      <h1 className={styles.title}>No tienes conexión a internet</h1>
      <p className={styles.line}>Inténtalo más tarde</p>
      <button type="button" className={styles.retry} onClick={retry} disabled={checking} aria-busy={checking}>
        {RETRY_TEXT}
      </button>
    </main>
  );
}
