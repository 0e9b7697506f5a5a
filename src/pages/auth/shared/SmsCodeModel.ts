import { TesselModel } from '@/tessel/tessel_model';
import { TesselTimerController } from '@/tessel/timer';

/** How long the page waits before it offers to send the code again. */
export const RESEND_AFTER_MS = 30_000;

/** The typed code and the count-down of an SMS-code page. */
export abstract class SmsCodeModel extends TesselModel {
  /** The text of the six-box code field. */
  pinText = '';
  timerInitialTimeMs: number = RESEND_AFTER_MS;
  timerMilliseconds: number = RESEND_AFTER_MS;
  readonly timerController = new TesselTimerController();

  initState(): void {}

  dispose(): void {
    this.timerController.dispose();
  }
}
