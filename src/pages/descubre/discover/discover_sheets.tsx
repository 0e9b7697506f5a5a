/** The two sheets of a right swipe: play or cancel, and no matches left. */
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { MaterialIcon } from '@/tessel/icons';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { MatchAnimation } from '../match_animation';
import gift from '../../../../assets/images/gift.png';
import styles from './DiscoverWidget.module.css';

/**
 * Exported apart from the widget so that other code can refer to the wording without copying it.
 */
export const START_GAME_QUESTION = '¿Quieres jugar la trivia para ganar un premio del negocio?';

/**
 * Only reports the choice. In `onRight` the callback is the sheet's own `close`, so either button
 * also closes the sheet and its boolean becomes the sheet's result. A sheet closed in another way
 * never calls it, which the caller sees as undefined.
 */
export function StartGameWidget({ onAnswer }: { onAnswer(play: boolean): void }) {
  return (
    <div className={styles.startSheet}>
      <div className={styles.startPanel}>
        <img src={gift} alt="" width={35} height={35} />
        <p className={styles.startQuestion}>{START_GAME_QUESTION}</p>
        <div className={styles.startButtons}>
          <FFButtonWidget
            text="Cancelar"
            showLoadingIndicator={false}
            onPressed={() => {
              // False is an answer, not an absence of one: the caller stores the business as a
              // skip.
              logFirebaseEvent('START_GAME_COMP_CANCELAR_BTN_ON_TAP');
              onAnswer(false);
            }}
            options={{ width: 150, height: 50, color: '#e0e3e7', textStyle: { color: '#2d2d2d', fontSize: 15 } }}
          />
          <FFButtonWidget
            text="Jugar"
            icon={<MaterialIcon name="play_arrow" size={18} color="#ffffff" />}
            showLoadingIndicator={false}
            onPressed={() => {
              logFirebaseEvent('START_GAME_COMP_JUGAR_BTN_ON_TAP');
              // True doesn't promise a game. The caller still checks the games left, and the
              // server can refuse.
              onAnswer(true);
            }}
            options={{ width: 150, height: 50, color: '#ee6f41', textStyle: { color: '#ffffff', fontSize: 15 } }}
          />
        </div>
      </div>
    </div>
  );
}

/** `diffDays`: the days until the matches come back. */
export function NoMoreSwipesWidget({ diffDays, onClose }: { diffDays: number | null; onClose(): void }) {
  // The days come from the server when it refused the game, and from the page's own reckoning when
  // the header already showed none left. A null is shown as 0.
  return (
    <section className={styles.noMore} data-testid="no-more-swipes">
      <h1 className={`${styles.ups} ${styles.dropIn}`}>¡Ups!</h1>
      <p className={`${styles.noMoreLead} ${styles.dropIn}`}>Te has quedado sin Matches</p>
      <MatchAnimation size={100} />
      <p className={styles.dropIn}>Tus Matches se renovarán en</p>
      <p className={`${styles.days} ${styles.dropIn}`}>{`${diffDays ?? 0} días`}</p>
      <div className={styles.fadeLate}>
        <FFButtonWidget
          text="Aceptar"
          showLoadingIndicator={false}
          onPressed={() => {
            logFirebaseEvent('NO_MORE_SWIPES_ACEPTAR_BTN_ON_TAP');
            onClose();
          }}
          options={{ width: 306, height: 50, color: '#FFFAD6', textStyle: { color: '#2d2d2d', fontSize: 16 } }}
        />
      </div>
    </section>
  );
}

/**
 * Stands in for the cards both when the deck is empty and when it failed to load; in the second
 * case the page adds the error's message below. The colour comes from the caller, to suit its
 * background.
 */
export function EmptyCardsSwipeWidget({ textColor }: { textColor: string }) {
  return (
    <p className={styles.empty} style={{ color: textColor }}>
      No hay negocios que mostrar
    </p>
  );
}
