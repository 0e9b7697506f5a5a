import { BehaviorSubject, Subject, type Observable } from 'rxjs';

/** How often a running count-down publishes its time. */
const TICK_MS = 1;

/**
 * A stop-watch in count-down mode: its raw time is the preset minus the time
 * run so far, never below 0. While running it publishes the raw time on every
 * tick; on reaching 0 it stops itself and publishes the end. Stopping keeps the
 * time reached, starting continues from it, resetting returns to the preset.
 */
export class CountDownStopWatch {
  private presetMs = 0;
  /** Time run before the current run began. */
  private elapsedBeforeRunMs = 0;
  /** Monotonic clock reading at the start of the current run; null while stopped. */
  private runStartedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly rawTimes = new BehaviorSubject<number>(0);
  private readonly ends = new Subject<void>();

  /** The raw time: the current value at once on subscription, then every published one. */
  get rawTime$(): Observable<number> {
    return this.rawTimes;
  }

  /** One event each time the count-down reaches 0. */
  get ended$(): Observable<void> {
    return this.ends;
  }

  get isRunning(): boolean {
    return this.runStartedAt !== null;
  }

  /** The raw time now, in milliseconds. */
  get rawTime(): number {
    return Math.max(0, this.presetMs - this.elapsedMs());
  }

  /** Sets the preset and publishes the resulting time. */
  setPresetTime(ms: number): void {
    this.presetMs = Math.max(0, Math.trunc(ms));
    this.rawTimes.next(this.rawTime);
  }

  /** Nothing when it already runs or has nothing left to count. */
  start(): void {
    if (this.isRunning || this.rawTime === 0) return;
    this.runStartedAt = performance.now();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.runStartedAt === null) return;
    this.elapsedBeforeRunMs = Math.min(this.presetMs, this.elapsedMs());
    this.runStartedAt = null;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Stops and returns to the preset, publishing it. */
  reset(): void {
    this.stop();
    this.elapsedBeforeRunMs = 0;
    this.rawTimes.next(this.rawTime);
  }

  dispose(): void {
    this.stop();
    this.rawTimes.complete();
    this.ends.complete();
  }

  private elapsedMs(): number {
    const running = this.runStartedAt === null ? 0 : performance.now() - this.runStartedAt;
    return this.elapsedBeforeRunMs + Math.floor(running);
  }

  private tick(): void {
    const time = this.rawTime;
    if (time === 0) this.stop();
    this.rawTimes.next(time);
    if (time === 0) this.ends.next();
  }
}
