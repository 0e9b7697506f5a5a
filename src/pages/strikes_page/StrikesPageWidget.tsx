/*
 * Shows the signed-in user's strike count against the limit of 3, with the rules under it. The
 * count is read from `currentUserDocument` inside the builder handed to `AuthUserStreamWidget`, so
 * it is redrawn when that widget rebuilds, while the rest of the page stays fixed. A missing
 * document or field reads as 0. The page writes nothing, and its header's back button leaves
 * through `safePop`.
 */
import { AuthUserStreamWidget } from '../../auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDocument } from '../../auth/firebase_auth/current_user';
import { SecondaryHeaderWidget } from '../../components/secondary_header/SecondaryHeaderWidget';
import { MaterialIcon } from '../../tessel/icons';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { TesselModel } from '../../tessel/tessel_model';
import styles from './StrikesPageWidget.module.css';

/** The strikes page holds nothing of its own. */
export class StrikesPageModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The limit in this sentence and the 3 in the count's template are separate literals, so a change
 * of the limit has to touch both.
 */
export const STRIKE_RULE_TEXT =
  'No subir tus evidencias causará una penalización de 1 strike. Cada usuario cuenta con un total de 3 strikes antes de ser baneado.';

/** How many strikes the user has, against the limit of 3, and the rules behind them; the count is shown as stored. */
export function StrikesPageWidget() {
  usePage(StrikesPageModel, 'strikesPage');
  const nav = useNav();
  return (
    <main className={styles.page}>
      <SecondaryHeaderWidget
        title="Strikes"
        background="transparent"
        backEvent="STRIKES_Container_ON_TAP"
        onBack={() => nav.safePop()}
      />
      <div className={styles.body}>
        <span className={styles.cancel} aria-hidden="true">
          <MaterialIcon name="close" size={64} color="var(--primary-text)" />
        </span>
        <AuthUserStreamWidget
          builder={() => <p className={styles.count}>{`${currentUserDocument?.strikes ?? 0}/3 strikes`}</p>}
        />
        <p className={styles.rule}>{STRIKE_RULE_TEXT}</p>
        <p className={styles.deadline}>Tienes 72 horas después de tu reservación para subir tus evidencias</p>
      </div>
    </main>
  );
}
