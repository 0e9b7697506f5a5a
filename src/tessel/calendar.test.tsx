// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TesselCalendar, endOfDay, kFirstDay, layTextStyle, monthWeeks, startOfDay } from './calendar';
import { Color } from './color';
import type { DateTimeRange } from './date_time_range';

const mainColor = new Color(0xffee6f41);
// Only the clock is fixed, so today is 15 December 2026 while timers run for real.
const now = new Date(2026, 11, 15, 10, 30);

// Faking the other timers too would leave the awaited clicks hanging, since user-event waits on a
// real `setTimeout` between its actions.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now });
});
// Without this the fixed date would stay in force for whatever runs after the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default initial day carries a time of day, so the tests can see it cut off, and differs from
 * today (the 15th), so the selected disc and today's can be told apart. `inactiveDateStyle` sets
 * no colour on purpose: the disc test reads the base grey through it.
 */
function renderCalendar(initialDate = new Date(2026, 11, 20, 18, 45, 12)) {
  const onChange = vi.fn<(range: DateTimeRange) => void>();
  render(
    <TesselCalendar
      color={mainColor}
      iconColor={mainColor}
      onChange={onChange}
      initialDate={initialDate}
      selectedDateStyle={{ fontSize: 14, fontWeight: 600, color: '#2d2d2d' }}
      inactiveDateStyle={{ fontSize: 12, fontWeight: 500 }}
    />,
  );
  return { onChange, user: userEvent.setup() };
}

/**
 * Finds the header by its shape, a capitalised word and four digits. The day buttons carry their
 * month only in `aria-label`, which a text query does not read, so the header is the single match.
 */
const title = () => screen.getByText(/^[A-Z][a-z]+ \d{4}$/).textContent;
const day = (label: string) => screen.getByRole('button', { name: label });
/**
 * `getAllByRole` throws when no button is pressed, so this suits only a grid that shows the
 * selected day.
 */
const selectedLabels = () =>
  screen.getAllByRole('button', { pressed: true }).map((button) => button.getAttribute('aria-label'));
/**
 * As strings the ends compare to the second, and a plain object can stand in for a
 * `DateTimeRange`.
 */
const rangeOf = (range: DateTimeRange) => [range.start.toString(), range.end.toString()];

describe('TesselCalendar', () => {
  it('shows the month of the initial day and reports that day once, 00:00 to 23:59', () => {
    const { onChange } = renderCalendar();
    expect(title()).toBe('December 2026');
    // The matches come in document order, so this checks that the week starts on Sunday as well as
    // the names.
    expect(screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/).map((e) => e.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // The initial day is reported from an effect guarded by a ref; a second report would show
    // here.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(rangeOf(onChange.mock.calls[0]![0])).toEqual(
      rangeOf({ start: new Date(2026, 11, 20), end: new Date(2026, 11, 20, 23, 59) } as DateTimeRange),
    );
    expect(selectedLabels()).toEqual(['December 20, 2026']);
  });

  it('selects a tapped day, and a second tap on it reports nothing', async () => {
    const { onChange, user } = renderCalendar();
    // Drops the report of the initial day, so that what follows counts taps alone.
    onChange.mockClear();
    await user.click(day('December 20, 2026'));
    expect(onChange).not.toHaveBeenCalled();

    await user.click(day('December 3, 2026'));
    expect(onChange).toHaveBeenCalledTimes(1);
    const range = onChange.mock.calls[0]![0];
    expect(range.start).toEqual(new Date(2026, 11, 3));
    expect(range.end).toEqual(new Date(2026, 11, 3, 23, 59));
    // The last minute of the day lies after the range.
    expect(new Date(2026, 11, 3, 23, 59, 30).getTime()).toBeGreaterThan(range.end.getTime());
    expect(selectedLabels()).toEqual(['December 3, 2026']);
  });

  it('selects a day of the month after without leaving the month shown', async () => {
    const { onChange, user } = renderCalendar();
    // 2 January is the last cell of December's grid. The tap selects it but moves the focus to 31
    // December, the nearest day of the month shown, so the title stays.
    await user.click(day('January 2, 2027'));
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ start: new Date(2027, 0, 2) }));
    expect(title()).toBe('December 2026');
  });

  // From 31 March the month before must be February: moving by first days keeps day 31 from
  // spilling back into March. The last two rows press against the ends of the range. December 1969
  // ends before `kFirstDay` and February 2100 starts after `kLastDay`, so neither is shown.
  it.each([
    { start: new Date(2026, 11, 20), presses: ['Mes siguiente'], shown: 'January 2027' },
    { start: new Date(2027, 0, 5), presses: ['Mes anterior'], shown: 'December 2026' },
    { start: new Date(2026, 2, 31), presses: ['Mes anterior'], shown: 'February 2026' },
    { start: new Date(2027, 4, 9), presses: ['Mes anterior', 'Hoy'], shown: 'December 2026' },
    { start: new Date(1970, 0, 10), presses: ['Mes anterior'], shown: 'January 1970' },
    { start: new Date(2100, 0, 1), presses: ['Mes siguiente'], shown: 'January 2100' },
  ])('from $start, pressing $presses shows $shown and keeps the selection', async ({ start, presses, shown }) => {
    const { onChange, user } = renderCalendar(start);
    onChange.mockClear();
    for (const name of presses) await user.click(screen.getByRole('button', { name }));
    expect(title()).toBe(shown);
    expect(onChange).not.toHaveBeenCalled();
    // Today's button shows today's month without selecting today.
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'))).not.toContain(
      'December 15, 2026',
    );
  });

  // A swipe needs at least 50 px sideways and no more travel vertically than horizontally. So 30
  // px is too short, and (60, 90) is long enough but counts as a vertical drag. Moving left shows
  // the month after.
  it.each([
    { dx: -80, dy: 10, shown: 'January 2027' },
    { dx: 80, dy: 0, shown: 'November 2026' },
    { dx: 30, dy: 0, shown: 'December 2026' },
    { dx: 60, dy: 90, shown: 'December 2026' },
  ])('a swipe of ($dx, $dy) over the grid shows $shown', ({ dx, dy, shown }) => {
    const { onChange } = renderCalendar();
    // The closest `div` above a day is its week row; the row's parent is the grid that holds the
    // pointer handlers.
    const grid = day('December 20, 2026').closest('div')!.parentElement!;
    fireEvent.pointerDown(grid, { clientX: 200, clientY: 200 });
    fireEvent.pointerUp(grid, { clientX: 200 + dx, clientY: 200 + dy });
    expect(title()).toBe(shown);
    // The one call is the initial day's: a swipe changes the month and selects nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("draws the selected day's disc in the colour, today's at 60 % opacity, other days without one", () => {
    renderCalendar();
    // Each day button holds the disc, and the disc holds the number.
    const disc = (label: string) => day(label).firstElementChild as HTMLElement;
    expect(disc('December 20, 2026').style.backgroundColor).toBe('rgb(238, 111, 65)');
    // 0.6 of 255 is alpha 153, which reads back as exactly 0.6.
    expect(disc('December 15, 2026').style.backgroundColor).toBe('rgba(238, 111, 65, 0.6)');
    expect(disc('December 16, 2026').style.backgroundColor).toBe('');
    expect(day('December 15, 2026')).toHaveAttribute('aria-current', 'date');

    const number = (label: string) => disc(label).firstElementChild as HTMLElement;
    // Laid over their bases: the colour the input sets wins, the size it leaves keeps the base's.
    expect(number('December 20, 2026').style.color).toBe('rgb(45, 45, 45)');
    // The input's 14 replaces the base's 16.
    expect(number('December 20, 2026').style.fontSize).toBe('14px');
    // 29 November is outside the month shown, and its style sets only size and weight, so the base
    // `#9e9e9e` (158 per channel) remains.
    expect(number('November 29, 2026').style.color).toBe('rgb(158, 158, 158)');
  });

  it('offers no day before its first day', () => {
    renderCalendar(new Date(1970, 0, 2));
    // January 1970 starts on a Thursday, so its first row begins on 28 December 1969. Those days
    // are drawn but disabled, while `kFirstDay` itself is still offered.
    expect(day('December 31, 1969')).toBeDisabled();
    expect(day('January 1, 1970')).toBeEnabled();
  });
});

describe('calendar dates', () => {
  // The number of weeks follows from the filler days. December 2026 has 2 before and 2 after its
  // 31, 35 cells in 5 rows; February 2026 runs exactly from Sunday to Saturday and needs none; May
  // 2026 has 5 before and 6 after, 42 cells in 6 rows.
  it.each([
    [new Date(2026, 11, 6), 'Nov 29', 'Jan 2', 5],
    [new Date(2026, 1, 10), 'Feb 1', 'Feb 28', 4],
    [new Date(2026, 4, 31), 'Apr 26', 'Jun 6', 6],
    [kFirstDay, 'Dec 28', 'Jan 31', 5],
  ])('the month of %s runs from %s to %s in %i weeks', (focused, first, last, weekCount) => {
    const weeks = monthWeeks(focused);
    const label = (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
    expect(weeks).toHaveLength(weekCount);
    expect(weeks.every((week) => week.length === 7 && week[0]!.getDay() === 0)).toBe(true);
    expect(label(weeks[0]![0]!)).toBe(first);
    expect(label(weeks.at(-1)!.at(-1)!)).toBe(last);
  });

  it('cuts a day to 00:00 and ends it at 23:59:00', () => {
    const instant = new Date(2026, 6, 4, 13, 7, 9, 500);
    expect(startOfDay(instant)).toEqual(new Date(2026, 6, 4));
    expect(endOfDay(instant)).toEqual(new Date(2026, 6, 4, 23, 59, 0, 0));
  });

  // A key present but `undefined` counts as unset and is dropped before the styles are merged;
  // with no style at all the base is returned as it is.
  it.each([
    [{ color: '#111' }, { fontSize: 17, color: '#111' }],
    [
      { fontSize: 16, fontWeight: 600 },
      { fontSize: 16, fontWeight: 600 },
    ],
    [{ color: undefined }, { fontSize: 17 }],
    [undefined, { fontSize: 17 }],
  ])('lays %j over a size-17 base as %j', (style, laid) => {
    expect(layTextStyle({ fontSize: 17 }, style)).toEqual(laid);
  });
});
