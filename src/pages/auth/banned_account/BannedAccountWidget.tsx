/** The end of the road of a banned account: a picture and two texts, and nothing to tap. */
import { usePage } from '@/tessel/page/use_page';
import { BannedAccountModel } from './BannedAccountModel';
import bannedImage from './banned_account.svg';
import styles from './BannedAccountWidget.module.css';

export function BannedAccountWidget() {
  usePage(BannedAccountModel, 'BannedAccount');
  return (
    <main className={styles.page} data-testid="banned-account">
      <div className={styles.upper}>
        <img className={styles.illustration} src={bannedImage} alt="" />
      </div>
      <div className={styles.texts}>
        <h1 className={styles.title}>Tu cuenta ha sido baneada por no cumplir con los Términos y condiciones</h1>
        <p className={styles.line}>Comunícate por las redes oficiales de TrumoClub si crees que ha sido un error</p>
      </div>
    </main>
  );
}
