/** A periodic timer whose first tick comes at once instead of after one period. */
export class InstantTimer {
  private handle: ReturnType<typeof setInterval> | null;

  private constructor(periodMs: number, callback: (timer: InstantTimer) => void) {
    this.handle = setInterval(() => callback(this), periodMs);
    // The first tick comes once the current turn of the event loop ends; a
    // timer cancelled before then (a page closed at once) never ticks.
    setTimeout(() => {
      if (this.isActive) callback(this);
    }, 0);
  }

  static periodic(periodMs: number, callback: (timer: InstantTimer) => void): InstantTimer {
    return new InstantTimer(periodMs, callback);
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
