/**
 * The sheets after a trivia game: the results (right and wrong answers, a
 * winning or losing sound, "Continuar"), and after a perfect game the prize,
 * which the server drew from the match's prizes when the game started and
 * grants on "Aceptar".
 */
import { useEffect, useState } from 'react';
import { config } from '@/config';
import { queryCuponesRecord, queryRewardsRecordOnce } from '@/backend/backend';
import { grantGameReward } from '@/backend/cloud_functions/trivia_game';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { query, where } from '@/backend/platform/types';
import type { RewardsRecord } from '@/backend/schema/rewards_record';
import { randomItemArray } from '@/tessel/custom_functions';
import { DataError } from '@/tessel/data/loadable';
import { useLive } from '@/tessel/data/use_live';
import { useOnce } from '@/tessel/data/use_once';
import { dateTimeFormat } from '@/tessel/date_format';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { showModalBottomSheet } from '@/tessel/modal_bottom_sheet';
import { showSnackbar } from '@/tessel/snackbar';
import { TesselModel } from '@/tessel/tessel_model';
import { useComponentModel } from '@/tessel/use_component_model';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { GAME_SHEET } from '../game_sheet';
import { SoundEffect } from '@/tessel/sound_effect';
import trophy from '../../../../assets/images/trophy.png';
import winSound from '../../../../assets/audios/tadaaa_(1).mp3';
import loseSound from '../../../../assets/audios/fail-sad-trombone-sound-effect_(1).mp3';
import styles from './ResultsGameWidget.module.css';

export const WON_TEXT =
  '¡Felicidades! Has respondido todas las preguntas correctamente. Da click en continuar para obtener tu premio.';
export const LOST_TEXT =
  '¡Gracias por participar! Síguelo intentando con tus Matches restantes para poder ganar un premio';
/**
 * Ends with a space, so a test that looks for the rendered text has to trim it first.
 */
export const WALLET_NOTE = 'El cupón se guardará en tu Wallet. Puedes encontrarla en la sección de "Perfil" ';
export const NO_PRIZE_TEXT = 'Este juego no tiene un premio disponible por ahora.';
/**
 * Serves two cases: no reward has the drawn id, or the reward exists but its coupon is not found.
 */
export const PRIZE_NOT_FOUND_TEXT = 'No encontramos el premio de este juego.';
/** The picture after a lost game. */
export const LOST_PICTURE_URL = config.discover.lostGamePictureUrl;

/**
 * Owns both sounds although one sheet plays just one of them, since the result is known only to
 * the widget. A sound added here must be released in `dispose` too.
 */
export class ResultsGameModel extends TesselModel {
  readonly winSound = new SoundEffect(winSound, 1);
  readonly loseSound = new SoundEffect(loseSound, 1);
  initState(): void {}
  dispose(): void {
    this.winSound.dispose();
    this.loseSound.dispose();
  }
}

/**
 * Needs no losing sound: the prize sheet opens only after a perfect game.
 */
export class RewardGameModel extends TesselModel {
  readonly winSound = new SoundEffect(winSound, 1);
  initState(): void {}
  dispose(): void {
    this.winSound.dispose();
  }
}

/**
 * `sessionPath` travels with these props because `showGameResults` hands it on to the prize sheet.
 * `rewardIds` may be empty, which is a valid game without a prize.
 */
export interface ResultsGameWidgetProps {
  correctCount: number;
  wrongCount: number;
  rewardIds: readonly string[];
  /** The game the prize is granted for. */
  sessionPath: string;
  /** Closes the sheet; `rewardId` is the drawn prize after a perfect game. */
  onClose(rewardId: string | null): void;
}

/**
 * Shows the counts and passes on one value through `onClose`: the drawn prize's id, or null when
 * the game was lost or has no prize. It grants nothing itself; that is left to the prize sheet.
 */
export function ResultsGameWidget({ correctCount, wrongCount, rewardIds, onClose }: ResultsGameWidgetProps) {
  const { model } = useComponentModel(ResultsGameModel);
  // Only wrong answers decide: 5 right and 0 wrong wins, 4 right and 1 wrong loses.
  const won = wrongCount === 0;
  // Played from an effect, not while rendering, and tied to the model and the result. The redraw
  // caused by `setNoPrize` changes neither, so the sound doesn't start again.
  useEffect(() => {
    if (won) model.winSound.play();
    else model.loseSound.play();
  }, [model, won]);
  // Remembers that the message about a missing prize is on screen, which makes the next
  // "Continuar" close the sheet.
  const [noPrize, setNoPrize] = useState(false);

  const next = () => {
    logFirebaseEvent('RESULTS_GAME_CONTINUAR_BTN_ON_TAP');
    // A lost game closes with null even if the match has prizes, so nothing is drawn.
    if (!won) {
      onClose(null);
      return;
    }
    // A match without prizes has nothing to draw: say so instead of failing.
    const rewardId = randomItemArray(rewardIds);
    // An empty list takes two taps: the first finds null and swaps the text for `NO_PRIZE_TEXT`,
    // the second passes this test and closes with null. With ['p1'] the first tap closes with
    // 'p1'.
    if (rewardId === null && !noPrize) {
      setNoPrize(true);
      return;
    }
    onClose(rewardId);
  };

  return (
    <section className={styles.results} data-testid="results-game">
      <h1 className={`${styles.gameOver} ${styles.dropIn}`}>GAME OVER</h1>
      <img
        className={`${styles.picture} ${styles.fadeLate}`}
        src={won ? trophy : LOST_PICTURE_URL}
        alt={won ? 'Trofeo' : ''}
      />
      <h2 className={`${styles.resultsTitle} ${styles.flipIn}`}>RESULTADOS</h2>
      <div className={`${styles.counts} ${styles.fadeLater}`}>
        <div className={styles.count}>
          <span className={styles.right}>
            <MaterialIcon name="check" size={30} color="#ffffff" />
          </span>
          <span data-testid="correct-count">{correctCount}</span>
        </div>
        <div className={styles.count}>
          <span className={styles.wrong}>
            <MaterialIcon name="close" size={30} color="#ffffff" />
          </span>
          <span data-testid="wrong-count">{wrongCount}</span>
        </div>
      </div>
      <p className={`${styles.message} ${styles.fadeLater}`}>{noPrize ? NO_PRIZE_TEXT : won ? WON_TEXT : LOST_TEXT}</p>
      <FFButtonWidget
        text="Continuar"
        onPressed={next}
        showLoadingIndicator={false}
        options={{
          width: 306,
          height: 50,
          color: '#FFFAD6',
          textStyle: { color: '#2d2d2d', fontSize: 16, fontWeight: 600 },
          elevation: 0,
        }}
      />
    </section>
  );
}

export interface RewardGameWidgetProps {
  rewardId: string;
  sessionPath: string;
  onClose(): void;
}

/**
 * Looks the reward up by its `id` field, through a query and not by document path. An unknown id
 * is therefore an empty result, turned into null, and not an error.
 */
function rewardOf(rewardId: string): Promise<RewardsRecord | null> {
  return queryRewardsRecordOnce({ queryBuilder: (q) => query(q, where('id', '==', rewardId)) }).then(
    (found) => found[0] ?? null,
  );
}

/**
 * Loads the reward, then for a coupon prize its coupon, and draws whichever stage it has reached:
 * waiting, no prize, or the prize with "Aceptar". All hooks stand above the first return, as each
 * render must run the same ones.
 */
export function RewardGameWidget({ rewardId, sessionPath, onClose }: RewardGameWidgetProps) {
  const { model } = useComponentModel(RewardGameModel);
  // Sounds as the sheet opens, without waiting for the reward to load.
  useEffect(() => model.winSound.play(), [model]);
  const reward = useOnce(() => rewardOf(rewardId), [rewardId]);
  // Null here covers loading, a failed load and a reward that doesn't exist. The two early returns
  // below tell them apart.
  const prize = reward.data ?? null;
  // Any type other than 'zelvorpoints' is drawn as a coupon prize.
  const points = prize?.type === 'zelvorpoints';
  const promoId = prize?.promoId ?? '';
  // A points prize shows at once; only a coupon prize waits for its coupon.
  const coupons = useLive(
    () =>
      prize === null || points
        ? null
        : queryCuponesRecord({ queryBuilder: (q) => query(q, where('id', '==', promoId)), singleRecord: true }),
    [prize, points, promoId],
  );

  // Has no guard of its own against a second tap; it relies on the button, which gets the returned
  // promise and ignores taps until it settles.
  const accept = async () => {
    logFirebaseEvent('REWARD_GAME_ACEPTAR_BTN_ON_TAP');
    logFirebaseEvent('ACEPTAR_BTN_backend_call');
    // The server grants what the prize is (points, a coupon, or nothing for another kind), once.
    try {
      // Only the session's path is sent, not the prize shown on screen, so what is granted depends
      // on the game the server recorded.
      await grantGameReward(sessionPath);
    } catch (error) {
      // The sheet stays open, and "Aceptar" can be tapped again.
      showSnackbar(DataError.from(error).message);
      // Without this return the sheet would close on a failed grant and take the retry with it.
      return;
    }
    onClose();
  };

  // Waiting means neither data nor an error yet. A failed load must fall through to the note
  // below, or the spinner would turn forever.
  if (reward.data === undefined && reward.error === null) {
    return (
      <div className={styles.centre} aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </div>
    );
  }
  // There is nothing to grant here, so "Aceptar" is wired straight to `onClose` and not to
  // `accept`.
  if (prize === null) {
    return (
      <section className={styles.reward} data-testid="reward-game">
        <p className={styles.note}>{reward.error?.message ?? PRIZE_NOT_FOUND_TEXT}</p>
        <FFButtonWidget text="Aceptar" onPressed={onClose} showLoadingIndicator={false} options={acceptLook} />
      </section>
    );
  }
  // An answer without coupons gives null, which the sheet draws as a note in place of the picture.
  // "Aceptar" still asks the server for the grant in that case.
  const coupon = coupons.data?.[0] ?? null;
  // A points prize starts no coupon query, so it must be let past this wait; otherwise it would be
  // waiting for data nobody asked for.
  if (!points && coupons.data === undefined) {
    return (
      <section className={styles.reward} aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </section>
    );
  }
  return (
    <section className={styles.reward} data-testid="reward-game">
      <h1 className={`${styles.won} ${styles.gold} ${styles.dropIn}`}>GANASTE</h1>
      {points ? (
        <div className={`${styles.points} ${styles.scaleIn}`}>
          <span className={`${styles.pointsValue} ${styles.gold}`} data-testid="reward-points">
            {prize.dovupoints}
          </span>
          <span className={styles.gold}>ZelvorPoints</span>
        </div>
      ) : coupon === null ? (
        <p className={styles.note}>{coupons.error?.message ?? PRIZE_NOT_FOUND_TEXT}</p>
      ) : (
        <div className={`${styles.coupon} ${styles.scaleIn}`}>
          <div className={styles.couponBox}>
            <img src={coupon.imgLarge} alt="" />
          </div>
          <p className={styles.shadowed}>{coupon.nombre === '' ? '[nombre]' : coupon.nombre}</p>
          <p className={styles.shadowed}>Válido hasta el {dateTimeFormat('dd-MM-yyyy', coupon.vigencia)}</p>
        </div>
      )}
      <div className={styles.fadeSoon}>
        {!points && <p className={`${styles.note} ${styles.shadowed}`}>{WALLET_NOTE}</p>}
        <FFButtonWidget text="Aceptar" onPressed={accept} options={acceptLook} />
      </div>
    </section>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the whole module has been evaluated.
 */
const acceptLook = {
  width: 306,
  height: 50,
  color: '#FFFAD6',
  textStyle: { color: '#2d2d2d', fontSize: 16, fontWeight: 600 },
  elevation: 0,
} as const;

/**
 * The results sheet, then, after a perfect game, the prize sheet; resolves
 * when the last of them closes. `signal` closes them when the page goes.
 */
export async function showGameResults(
  props: Omit<ResultsGameWidgetProps, 'onClose'>,
  signal?: AbortSignal,
): Promise<void> {
  // Resolves to an id after a win with a prize, to null after a loss or a win without one, and to
  // undefined if the sheet closes without "Continuar".
  const rewardId = await showModalBottomSheet<string | null>(
    (close) => <ResultsGameWidget {...props} onClose={(id) => close(id)} />,
    { ...GAME_SHEET, label: 'Resultados', signal },
  );
  // The type test turns away null and undefined together, so the prize sheet opens only with a
  // real id.
  if (typeof rewardId !== 'string') return;
  // Opened only once the results sheet has closed, so the two are never stacked. The grant happens
  // inside this sheet, on "Aceptar"; closing it in another way sends none from here.
  await showModalBottomSheet(
    (close) => <RewardGameWidget rewardId={rewardId} sessionPath={props.sessionPath} onClose={() => close()} />,
    { ...GAME_SHEET, label: 'Premio', signal },
  );
}
