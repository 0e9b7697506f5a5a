// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownStopWatch } from './stop_watch';
import { TesselTimer, TesselTimerController, minutesSecondsDisplayTime, secondsDisplayTime } from './timer';

// The stop-watch moves only when a test advances the fake clock, which is what lets the tests
// below assert exact tick counts.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ticks set React state, so the clock has to move inside `act`; without it the text read right
 * afterwards could still be the old one.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Each call builds its own controller, and with it its own stop-watch, so no count-down carries
 * over between tests. `text` reads the container anew on each call and must be called after the
 * clock has moved.
 */
function renderTimer(initialTime: number, getDisplayTime = minutesSecondsDisplayTime) {
  const controller = new TesselTimerController();
  const onChanged = vi.fn<(ms: number, text: string, shouldUpdate: boolean) => void>();
  const onEnded = vi.fn();
  const view = render(
    <TesselTimer
      initialTime={initialTime}
      controller={controller}
      getDisplayTime={getDisplayTime}
      onChanged={onChanged}
      updateStateInterval={1000}
      onEnded={onEnded}
    />,
  );
  const text = () => view.container.textContent;
  return { controller, onChanged, onEnded, view, text };
}

describe('display times', () => {
  it.each([
    [180_000, '03:00', '00'],
    [179_999, '02:59', '59'],
    [179_000, '02:59', '59'],
    [59_000, '00:59', '59'],
    [30_000, '00:30', '30'],
    [9_000, '00:09', '09'],
    [0, '00:00', '00'],
    [3_600_000 + 61_000, '61:01', '01'],
  ])('%i ms shows %s on a code sheet and %s on a phone-code page', (ms, minutesSeconds, seconds) => {
    // Both functions round down: 179,999 ms is 2 whole minutes with 59,999 ms over, hence 59
    // seconds. Minutes are not cut at an hour, so 3,661,000 ms gives "61:01", while the
    // seconds-only form drops the 61 minutes.
    expect(minutesSecondsDisplayTime(ms)).toBe(minutesSeconds);
    expect(secondsDisplayTime(ms)).toBe(seconds);
  });
});

describe('TesselTimer', () => {
  it('counts down from its preset, stops by itself at 0 and ends once', () => {
    const { controller, onEnded, text } = renderTimer(180_000);
    expect(text()).toBe('03:00');

    act(() => controller.onStartTimer());
    // A single tick leaves 179,999 ms, which already rounds down to "02:59"; 998 more leave
    // 179,001, still the same text.
    advance(1);
    expect(text()).toBe('02:59');
    advance(998);
    expect(text()).toBe('02:59');
    // 61,000 ms have now passed in all, leaving 119,000 ms: 1 minute and 59 seconds.
    advance(60_001);
    expect(text()).toBe('01:59');

    advance(119_000);
    expect(text()).toBe('00:00');
    expect(controller.timer.isRunning).toBe(false);
    expect(onEnded).toHaveBeenCalledTimes(1);
    // Running on past 0 would show a second end report if the stop-watch kept ticking.
    advance(5_000);
    expect(onEnded).toHaveBeenCalledTimes(1);
  });

  it('asks the page to rebuild about once per interval', () => {
    const { controller, onChanged } = renderTimer(180_000);
    // Mounting reports the preset with `shouldUpdate` false, so a page is not asked to rebuild
    // while it is still setting up.
    expect(onChanged).toHaveBeenLastCalledWith(180_000, '03:00', false);

    act(() => controller.onStartTimer());
    expect(onChanged).toHaveBeenLastCalledWith(180_000, '03:00', true);
    // Drops the reports of mounting and starting, so the count below covers ticks alone.
    onChanged.mockClear();

    advance(1000);
    // 179000 is not strictly more than 1000 ms below 180000.
    expect(onChanged).toHaveBeenCalledTimes(1000);
    // The comparison is strict: the last of these ticks is 179,000, which equals 180,000 - 1000
    // and is not below it.
    expect(onChanged.mock.calls.every(([, , shouldUpdate]) => !shouldUpdate)).toBe(true);
    advance(1);
    expect(onChanged).toHaveBeenLastCalledWith(178_999, '02:58', true);

    // After a report at 178,999 the next needs a value below 177,999, so reports come 1001 ticks
    // apart, and 3003 ms hold exactly three more.
    advance(3003);
    const rebuilds = onChanged.mock.calls.filter(([, , shouldUpdate]) => shouldUpdate).map(([ms]) => ms);
    expect(rebuilds).toEqual([178_999, 177_998, 176_997, 175_996]);
  });

  it('continues after a stop and returns to its preset on reset, notifying once', () => {
    const { controller, onChanged, text } = renderTimer(30_000, secondsDisplayTime);
    const listener = vi.fn();
    controller.subscribe(listener);

    act(() => controller.onStartTimer());
    advance(10_000);
    act(() => controller.onStopTimer());
    expect(text()).toBe('20');
    advance(5_000);
    expect(text()).toBe('20');

    // Starting again goes on from the 20,000 ms left, so 11,000 ms later 9,000 remain.
    act(() => controller.onStartTimer());
    advance(11_000);
    expect(text()).toBe('09');

    listener.mockClear();
    onChanged.mockClear();
    act(() => controller.onResetTimer());
    // `onResetTimer` takes just the first published time, so later ticks do not notify again.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(text()).toBe('30');
    expect(controller.timer.isRunning).toBe(false);
    expect(onChanged).toHaveBeenLastCalledWith(30_000, '30', true);
  });

  it('stops listening once removed, and a new timer for the same controller sets the preset again', () => {
    const { controller, onChanged, view } = renderTimer(30_000);
    act(() => controller.onStartTimer());
    advance(2_000);
    view.unmount();
    onChanged.mockClear();
    // Unmounting unsubscribes the component but does not stop the stop-watch, which belongs to the
    // controller.
    advance(2_000);
    expect(onChanged).not.toHaveBeenCalled();

    render(
      <TesselTimer
        initialTime={180_000}
        controller={controller}
        getDisplayTime={minutesSecondsDisplayTime}
        onChanged={() => {}}
        updateStateInterval={1000}
      />,
    );
    // The second mount set the preset to 180,000, so the reset goes there and not to the earlier
    // 30,000.
    act(() => controller.onResetTimer());
    expect(screen.getByText('03:00')).toBeInTheDocument();
    controller.dispose();
  });
});

describe('CountDownStopWatch', () => {
  it('publishes every tick and does not start again once at 0', () => {
    const watch = new CountDownStopWatch();
    const times: number[] = [];
    watch.setPresetTime(3);
    watch.rawTime$.subscribe((t) => times.push(t));
    watch.start();
    // Ten milliseconds outlast the preset of 3, so a tick below 0 would show up in the list.
    vi.advanceTimersByTime(10);
    expect(times).toEqual([3, 2, 1, 0]);
    watch.start();
    expect(watch.isRunning).toBe(false);
    watch.dispose();
  });
});
