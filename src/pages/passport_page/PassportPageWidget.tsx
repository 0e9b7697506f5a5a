import { usePage } from '../../tessel/page/use_page';
import { PassportPageModel } from './PassportPageModels';
import styles from './TrumocartaPageWidget.module.css';

/** An empty page, reached only by its route name; the system back button leaves it. */
export function PassportPageWidget() {
  usePage(PassportPageModel, 'passportPage');
  return <main className={styles.placeholder} data-testid="passport-page" />;
}
