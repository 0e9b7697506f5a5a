/**
 * The trivia game sheet: the questions one after another, each against a
 * 20-second clock with its time bar, a song, a tick in the last seconds and a
 * sound for each answer. The server says whether an answer is right; the
 * sheet only shows the options' texts. After the last question the sheet
 * closes with the counts; "Abandonar juego" asks first, then marks the game
 * as left. Leaving the sheet any other way leaves the game too.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useRef, useState } from 'react';
import { answerTrivia, quitGame, type TriviaQuestion } from '@/backend/cloud_functions/trivia_game';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { shuffleListArray } from '@/tessel/custom_functions';
import { DataError } from '@/tessel/data/loadable';
import { showModalBottomSheet } from '@/tessel/modal_bottom_sheet';
import { showSnackbar } from '@/tessel/snackbar';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { minutesSecondsDisplayTime, TesselTimer } from '@/tessel/timer';
import { InstantTimer } from '@/tessel/instant_timer';
import { useComponentModel } from '@/tessel/use_component_model';
import { GAME_SHEET } from '../game_sheet';
import { GameScreenModel, QUESTION_MS, ticksAt, timeBarValue, type ShownOption } from './GameScreenModel';
import styles from './GameScreenWidget.module.css';

export const LEAVE_QUESTION = '¿Estás seguro que quieres abandonar el juego?';

export type GameOutcome =
  { readonly kind: 'ended'; readonly correctCount: number; readonly wrongCount: number } | { readonly kind: 'quit' };

export interface GameScreenWidgetProps {
  triviaId: string;
  rewardIds: readonly string[];
  /** The game the server started. */
  sessionPath: string;
  /** The trivia's questions and their options' texts, in stored order. */
  questions: readonly TriviaQuestion[];
  onClose(outcome: GameOutcome): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function shown(question: TriviaQuestion | undefined): ShownOption[] {
  return (question?.options ?? []).map((value, position) => ({ value, position }));
}

function haptic(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}

export function GameScreenWidget({ sessionPath, questions, onClose }: GameScreenWidgetProps) {
  const { model } = useComponentModel(GameScreenModel);
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  const leaving = useRef(false);
  const redraw = () => {
    if (mounted.current) setVersion((v) => v + 1);
  };
  const total = questions.length;

  useEffect(() => {
    mounted.current = true;
    leaving.current = false;
    model.song.play();
    const start = setTimeout(() => {
      const { timer } = model.timerController;
      timer.setPresetTime(QUESTION_MS);
      model.timerController.onResetTimer();
      model.timerController.onStartTimer();
      model.instantTimer = InstantTimer.periodic(1000, () => {
        if (ticksAt(model.timerMilliseconds)) model.tick.play();
      });
    }, 1000);
    return () => {
      clearTimeout(start);
      model.instantTimer?.cancel();
      model.instantTimer = null;
      // Deferred: a development remount runs this and the effect again at once.
      leaving.current = true;
      queueMicrotask(() => {
        if (!leaving.current) return;
        mounted.current = false;
        model.song.stop();
        // Leaving the sheet by the system's back action leaves the game, as "Abandonar" does.
        if (!model.over) {
          model.over = true;
          quitGame(sessionPath).catch(() => undefined);
        }
      });
    };
  }, [model, sessionPath]);

  const end = () => {
    model.over = true;
    model.song.stop();
    onClose({ kind: 'ended', correctCount: model.correctCount, wrongCount: model.wrongCount });
  };

  const advance = () => {
    if (!mounted.current) return;
    model.timerController.timer.setPresetTime(QUESTION_MS);
    model.timerController.onResetTimer();
    model.timerController.onStartTimer();
    model.answerRevealed = false;
    model.selectedAnswer = null;
    model.questionIndex += 1;
    model.shuffledAnswers = shuffleListArray(shown(questions[model.questionIndex]));
    model.questionOpen = true;
    redraw();
  };

  /** After an answer or a time-out: the results at once after the last question, else the next one after 1 s. */
  const afterAnswer = async () => {
    if (model.questionIndex + 1 >= total) {
      end();
      return;
    }
    await wait(1000);
    advance();
  };

  const tapOption = async (p: number, option: ShownOption) => {
    model.tapCount += 1;
    redraw();
    if (model.tapCount !== 1 || !model.questionOpen || model.over) return;
    logFirebaseEvent('GAME_SCREEN_Container_option_ON_TAP');
    model.questionOpen = false;
    model.timerController.onStopTimer();
    let correct: boolean | null;
    try {
      correct = await answerTrivia(sessionPath, model.questionIndex, option.position);
    } catch (error) {
      // The answer did not reach the server: the question stays open and its clock runs again.
      showSnackbar(DataError.from(error).message);
      model.questionOpen = true;
      model.tapCount = 0;
      model.timerController.onStartTimer();
      redraw();
      return;
    }
    if (!mounted.current) return;
    if (correct === null) {
      // The server already holds this question's answer (its clock ran out meanwhile).
      model.tapCount = 0;
      redraw();
      return;
    }
    model.selectedAnswer = p;
    model.selectedCorrect = correct;
    model.answerRevealed = true;
    if (correct) {
      model.successSound.play();
      model.correctCount += 1;
    } else {
      model.errorSound.play();
      model.wrongCount += 1;
    }
    redraw();
    haptic();
    await afterAnswer();
    model.tapCount = 0;
    redraw();
  };

  const timeUp = async () => {
    if (!model.questionOpen || model.over) return;
    model.questionOpen = false;
    model.timeOutSound.play();
    model.wrongCount += 1;
    redraw();
    const index = model.questionIndex;
    // Recorded as a wrong answer; a failure here changes nothing on screen: the game can no longer be won.
    answerTrivia(sessionPath, index, null).catch(() => undefined);
    await afterAnswer();
  };

  const abandon = async () => {
    logFirebaseEvent('GAME_SCREEN_ABANDONAR_JUEGO_BTN_ON_TAP');
    model.timerController.onStopTimer();
    const answer = await showModalBottomSheet<boolean>((close) => <LeaveGameWidget onAnswer={close} />, {
      ...GAME_SHEET,
      label: 'Abandonar juego',
    });
    model.leaveAnswer = answer ?? null;
    if (answer === true) {
      model.song.stop();
      model.over = true;
      try {
        await quitGame(sessionPath);
      } catch (error) {
        model.over = false;
        showSnackbar(DataError.from(error).message);
        if (model.questionOpen) model.timerController.onStartTimer();
        redraw();
        return;
      }
      onClose({ kind: 'quit' });
      return;
    }
    // Staying: the open question's clock runs on from where it stopped.
    if (model.questionOpen && mounted.current) model.timerController.onStartTimer();
    redraw();
  };

  const question = questions[model.questionIndex];
  const options = model.questionIndex === 0 ? shown(questions[0]) : model.shuffledAnswers;
  const bar = timeBarValue(model.timerMilliseconds);

  return (
    <section className={styles.game} data-testid="game-screen">
      <div className={styles.bar} role="progressbar" aria-label="Tiempo" aria-valuenow={bar} aria-valuemax={1}>
        <div className={styles.barFill} style={{ width: `${bar * 100}%` }} />
      </div>
      <p className={styles.label}>Tiempo restante</p>
      <TesselTimer
        initialTime={QUESTION_MS}
        controller={model.timerController}
        getDisplayTime={minutesSecondsDisplayTime}
        onChanged={(ms, _text, shouldUpdate) => {
          model.timerMilliseconds = ms;
          if (shouldUpdate) redraw();
        }}
        updateStateInterval={100}
        onEnded={() => void timeUp()}
        textAlign="center"
        style={{ color: '#ffffff', fontSize: 22, fontWeight: 600 }}
      />
      <h2 className={styles.question}>{question?.text ? question.text : '[question]'}</h2>
      <p className={styles.counter}>
        Pregunta {model.questionIndex + 1}/{total}
      </p>
      <ul className={styles.options}>
        {options.map((option, p) => {
          const chosen = model.answerRevealed && model.selectedAnswer === p;
          const look = chosen ? (model.selectedCorrect ? styles.right : styles.wrong) : '';
          return (
            <li key={`${model.questionIndex}-${option.position}`}>
              <button type="button" className={`${styles.option} ${look}`} onClick={() => void tapOption(p, option)}>
                {option.value}
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className={styles.leave} onClick={() => void abandon()}>
        Abandonar juego
      </button>
    </section>
  );
}

export function LeaveGameWidget({ onAnswer }: { onAnswer(leave: boolean): void }) {
  return (
    <div className={styles.leaveSheet}>
      <div className={styles.leavePanel}>
        <p className={styles.leaveQuestion}>{LEAVE_QUESTION}</p>
        <div className={styles.leaveButtons}>
          <FFButtonWidget
            text="Cancelar"
            showLoadingIndicator={false}
            onPressed={() => {
              logFirebaseEvent('LEAVE_GAME_COMP_CANCELAR_BTN_ON_TAP');
              logFirebaseEvent('CANCELAR_BTN_close_dialog_drawer_etc');
              onAnswer(false);
            }}
            options={{ width: 150, height: 50, color: '#e0e3e7', textStyle: { color: '#2d2d2d', fontSize: 15 } }}
          />
          <FFButtonWidget
            text="Abandonar"
            showLoadingIndicator={false}
            onPressed={() => {
              logFirebaseEvent('LEAVE_GAME_COMP_ABANDONAR_BTN_ON_TAP');
              logFirebaseEvent('ABANDONAR_BTN_close_dialog_drawer_etc');
              onAnswer(true);
            }}
            options={{ width: 150, height: 50, color: '#ee6f41', textStyle: { color: '#ffffff', fontSize: 15 } }}
          />
        </div>
      </div>
    </div>
  );
}
