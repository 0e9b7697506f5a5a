import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { first } from 'rxjs';
import { CountDownStopWatch } from './stop_watch';
import type { TextStyle } from './theme';

/**
 * Owns one count-down stop-watch for a page model and tells its listeners of
 * every start, stop and reset. The model that creates it disposes it.
 */
export class TesselTimerController {
  private readonly listeners = new Set<() => void>();

  constructor(readonly timer: CountDownStopWatch = new CountDownStopWatch()) {}

  /** Subscribes to start, stop and reset; the returned function unsubscribes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  onStartTimer(): void {
    this.timer.start();
    this.notifyListeners();
  }

  onStopTimer(): void {
    this.timer.stop();
    this.notifyListeners();
  }

  /** Back to the preset; listeners hear of it once the stop-watch has published that time. */
  onResetTimer(): void {
    this.timer.reset();
    this.timer.rawTime$.pipe(first()).subscribe(() => this.notifyListeners());
  }

  dispose(): void {
    this.timer.dispose();
    this.listeners.clear();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whole minutes left (not cut at an hour) and the seconds within the minute: "03:00", "02:59", "00:59". */
export function minutesSecondsDisplayTime(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** Only the seconds within the minute: "30", "09". */
export function secondsDisplayTime(ms: number): string {
  return twoDigits(Math.floor((ms % 60_000) / 1000));
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export interface TesselTimerProps {
  /** Preset of the count-down, in milliseconds. */
  initialTime: number;
  controller: TesselTimerController;
  getDisplayTime: (ms: number) => string;
  /** Told on every tick; `shouldUpdate` is true about once per `updateStateInterval`. */
  onChanged: (ms: number, displayTime: string, shouldUpdate: boolean) => void;
  /** Milliseconds between the ticks reported with `shouldUpdate` true. */
  updateStateInterval: number;
  onEnded?: () => void;
  textAlign?: 'start' | 'center' | 'end';
  style?: TextStyle;
}

/**
 * A count-down text. The text follows every tick of the stop-watch; the page is
 * asked to rebuild itself only through `onChanged`'s `shouldUpdate`.
 */
export function TesselTimer({
  initialTime,
  controller,
  getDisplayTime,
  onChanged,
  updateStateInterval,
  onEnded,
  textAlign = 'start',
  style,
}: TesselTimerProps) {
  const [displayTime, setDisplayTime] = useState(() => getDisplayTime(initialTime));
  /** The timer value last reported with `shouldUpdate` true. */
  const lastUpdateMs = useRef(initialTime);

  const initTimer = useEffectEvent((shouldUpdate: boolean) => {
    const timerValue = controller.timer.rawTime;
    const text = getDisplayTime(timerValue);
    setDisplayTime(text);
    lastUpdateMs.current = timerValue;
    onChanged(timerValue, text, shouldUpdate);
  });

  const onTick = useEffectEvent((timerValue: number) => {
    const text = getDisplayTime(timerValue);
    onChanged(timerValue, text, shouldUpdate(timerValue));
    setDisplayTime(text);
  });

  const shouldUpdate = (timerValue: number): boolean => {
    const interval = Math.trunc(updateStateInterval);
    if (interval === 0) return true;
    if (timerValue < lastUpdateMs.current - interval) {
      lastUpdateMs.current = timerValue;
      return true;
    }
    return false;
  };

  const reportEnd = useEffectEvent(() => onEnded?.());

  useEffect(() => {
    const { timer } = controller;
    timer.setPresetTime(initialTime);
    initTimer(false);
    const ticks = timer.rawTime$.subscribe((ms) => onTick(ms));
    const stopListening = controller.subscribe(() => initTimer(true));
    const ends = timer.ended$.subscribe(() => reportEnd());
    return () => {
      ticks.unsubscribe();
      ends.unsubscribe();
      stopListening();
    };
  }, [controller, initialTime]);

  return <span style={{ ...style, textAlign, display: 'block' }}>{displayTime}</span>;
}
