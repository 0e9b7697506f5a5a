import { InstantTimer } from '@/tessel/instant_timer';
import { TesselModel } from '@/tessel/tessel_model';
import { TesselTimerController } from '@/tessel/timer';
import { SoundEffect } from '@/tessel/sound_effect';
import song from '../../../../assets/audios/bgsong_compressed.mp3';
import tick from '../../../../assets/audios/count_down.mp3';
import success from '../../../../assets/audios/app-store-success.mp3';
import error from '../../../../assets/audios/error-notification.mp3';

/** Each question's clock. */
export const QUESTION_MS = 20_000;

/** One option as shown: its text and its stored position, which the server checks. */
export interface ShownOption {
  readonly value: string;
  readonly position: number;
}

export class GameScreenModel extends TesselModel {
  questionIndex = 0;
  /** True from an accepted tap until the next question: the tapped option is coloured. */
  answerRevealed = false;
  selectedAnswer: number | null = null;
  /** Whether the tapped option was right, as the server said. */
  selectedCorrect = false;
  correctCount = 0;
  wrongCount = 0;
  /** Option taps since the last accepted one. */
  tapCount = 0;
  /** True while the open question takes an answer: neither answered nor timed out. */
  questionOpen = true;
  shuffledAnswers: ShownOption[] = [];
  timerMilliseconds = QUESTION_MS;
  timerController = new TesselTimerController();
  instantTimer: InstantTimer | null = null;
  leaveAnswer: boolean | null = null;
  /** Set once the game has ended or been left: nothing more is asked of the server. */
  over = false;

  readonly song = new SoundEffect(song, 0.2);
  readonly tick = new SoundEffect(tick, 1);
  readonly successSound = new SoundEffect(success, 1);
  readonly errorSound = new SoundEffect(error, 1);
  readonly timeOutSound = new SoundEffect(error, 1);

  initState(): void {}

  /** Leaving the game, by any way, stops its song and its effects. */
  dispose(): void {
    this.instantTimer?.cancel();
    this.instantTimer = null;
    this.timerController.dispose();
    for (const sound of [this.song, this.tick, this.successSound, this.errorSound, this.timeOutSound]) sound.dispose();
  }
}

/** The time bar fills as time runs out: 0.05 at the start of a question, 1 from the last second on. */
export function timeBarValue(ms: number): number {
  return Math.min(1, 1.05 - ms / QUESTION_MS);
}

/** The tick sounds in the last nine seconds, from 9,000 ms down to 1,000 ms left. */
export function ticksAt(ms: number): boolean {
  return ms >= 1000 && ms <= 9000;
}
