/*
 * Checks the calendar arithmetic and the availability rules of the date helpers against a stopped
 * clock, set to noon on 31 January 2026 before each test. Expected dates are built from local
 * fields, as the helpers build theirs, while spans such as DAY are elapsed milliseconds added to
 * NOW. Tests that need another "today" move the clock in their own body, and the next beforeEach
 * puts it back. The last block covers the day on which a calendar day and a 24-hour span differ,
 * and is skipped in a zone that had no 23-hour day in 2022.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  availableCode,
  checkAvailableCoupon,
  checkPromoDirectAvailable,
  differenceTwoDates,
  fifteenDaysTillNow,
  incrementCurrentDay,
  joinDateTime,
  modifyDate,
} from '#common/custom_functions/dates';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/**
 * An elapsed span of 24 hours, not a calendar day: on a daylight-saving change the two differ by
 * an hour.
 */
const DAY = 24 * HOUR;

// Saturday 31 January 2026, 12:00 local time.
const NOW = new Date(2026, 0, 31, 12, 0, 0, 0);

/**
 * A negative span lies in the past: fromNow(-30 * MINUTE) is 11:30 on the same day.
 */
function fromNow(spanMs: number) {
  return new Date(NOW.getTime() + spanMs);
}

beforeEach(() => {
  // Faking Date alone leaves the real timers running. The faked clock stands still, so a helper
  // that reads the time itself sees exactly the instant that fromNow counts from, and limits can
  // be tested to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('modifyDate', () => {
  // Day 31 makes a month step overflow, and the 750 ms show that milliseconds are dropped, since
  // the expected dates have none.
  const lateJanuary = new Date(2024, 0, 31, 10, 0, 0, 750);

  // A month added to 31 January asks for 31 February: with 29 days in 2024 that rolls over to 2
  // March, with 28 in 2023 to 3 March. "ADD" is not "add", so its 2 days are taken away and give
  // 29 January. For "week" no field matches the unit, so nothing shifts.
  it.each([
    ['adds a month with roll-over in a leap year', lateJanuary, 'add', 1, 'month', new Date(2024, 2, 2, 10)],
    [
      'adds a month with roll-over in a common year',
      new Date(2023, 0, 31, 10),
      'add',
      1,
      'month',
      new Date(2023, 2, 3, 10),
    ],
    ['takes minutes away', lateJanuary, 'rest', 3, 'minute', new Date(2024, 0, 31, 9, 57)],
    ['reaches the leap day', new Date(2024, 1, 28, 8), 'add', 1, 'day', new Date(2024, 1, 29, 8)],
    ['rolls a year from the leap day', new Date(2024, 1, 29, 8), 'add', 1, 'year', new Date(2025, 2, 1, 8)],
    ['goes back over a month end', new Date(2026, 2, 1, 8), 'rest', 1, 'day', new Date(2026, 1, 28, 8)],
    [
      'crosses a year end by seconds',
      new Date(2025, 11, 31, 23, 59, 45),
      'add',
      30,
      'second',
      new Date(2026, 0, 1, 0, 0, 15),
    ],
    ['crosses midnight by an hour', new Date(2026, 0, 31, 23, 30), 'add', 1, 'hour', new Date(2026, 1, 1, 0, 30)],
    ['adds a negative amount as a step back', lateJanuary, 'add', -2, 'day', new Date(2024, 0, 29, 10)],
    ['takes away for any operation but "add"', lateJanuary, 'ADD', 2, 'day', new Date(2024, 0, 29, 10)],
    ['only drops milliseconds for another unit', lateJanuary, 'add', 5, 'week', new Date(2024, 0, 31, 10)],
    ['counts a fractional amount as its whole part', lateJanuary, 'add', 1.9, 'day', new Date(2024, 1, 1, 10)],
    ['counts an unusable amount as 0', lateJanuary, 'add', Number.NaN, 'day', new Date(2024, 0, 31, 10)],
  ])('%s', (_what, date, operation, amount, unit, expected) => {
    expect(modifyDate(date, operation, amount, unit)).toEqual(expected);
  });

  it('leaves the given date as it was', () => {
    // A copy, because the table above shares lateJanuary and because the comparison needs an
    // untouched original: an object compared with itself would pass even after being changed.
    const date = new Date(lateJanuary);
    modifyDate(date, 'add', 1, 'day');
    expect(date).toEqual(lateJanuary);
  });
});

describe('incrementCurrentDay', () => {
  // The first list is the clock's own fields, with months from 0. One month on from 31 January
  // 2026 is 31 February, which rolls over to 3 March. "otra" is not "suma", so it steps back 2
  // days, and 2.7 counts as 2. At 23:59:59.999 a step of 0 gives 23:59:59.000, slightly before the
  // current time.
  it.each([
    [[2026, 0, 31, 15, 20, 10, 500], 'day', 15, 'resta', new Date(2026, 0, 16, 23, 59, 59)],
    [[2026, 0, 31, 15, 20, 10, 500], 'day', 1, 'suma', new Date(2026, 1, 1, 23, 59, 59)],
    [[2026, 0, 31, 15, 20, 10, 500], 'month', 1, 'suma', new Date(2026, 2, 3, 23, 59, 59)],
    [[2026, 0, 31, 15, 20, 10, 500], 'year', 1, 'resta', new Date(2025, 0, 31, 23, 59, 59)],
    [[2026, 0, 31, 0, 0, 0, 0], 'day', 0, 'suma', new Date(2026, 0, 31, 23, 59, 59)],
    [[2026, 0, 31, 23, 59, 59, 999], 'day', 0, 'suma', new Date(2026, 0, 31, 23, 59, 59)],
    [[2026, 0, 1, 9, 0, 0, 0], 'day', 1, 'resta', new Date(2025, 11, 31, 23, 59, 59)],
    [[2024, 1, 29, 9, 0, 0, 0], 'year', 1, 'suma', new Date(2025, 2, 1, 23, 59, 59)],
    [[2024, 2, 1, 9, 0, 0, 0], 'day', 1, 'resta', new Date(2024, 1, 29, 23, 59, 59)],
    [[2026, 0, 31, 9, 0, 0, 0], 'day', 2, 'otra', new Date(2026, 0, 29, 23, 59, 59)],
    [[2026, 0, 31, 9, 0, 0, 0], 'day', 2.7, 'suma', new Date(2026, 1, 2, 23, 59, 59)],
  ] as const)('on %j, %s %s %s gives %s', ([y, mo, d, h, mi, s, ms], unit, amount, operation, expected) => {
    vi.setSystemTime(new Date(y, mo, d, h, mi, s, ms));
    const result = incrementCurrentDay(unit, amount, operation);
    expect(result).toEqual(expected);
    expect(result?.getMilliseconds()).toBe(0);
  });

  // Units match exactly, so "Day" is refused, and so is "hour", which modifyDate does accept. An
  // unknown unit gives null here, where modifyDate would return the date itself.
  it.each(['week', 'Day', 'hour', ''])('gives null for the unit %j', (unit) => {
    expect(incrementCurrentDay(unit, 1, 'suma')).toBeNull();
  });
});

describe('joinDateTime', () => {
  // Only the time of day is taken from the second date; its year, month and day are ignored. The
  // milliseconds of both, 123 and 987 in the first row, are dropped.
  it.each([
    [new Date(2026, 0, 31, 23, 59, 58, 123), new Date(2023, 0, 1, 8, 5, 9, 987), new Date(2026, 0, 31, 8, 5, 9)],
    [new Date(2026, 0, 31), new Date(2023, 0, 1, 23, 59, 59), new Date(2026, 0, 31, 23, 59, 59)],
    [new Date(2024, 1, 29, 6), new Date(2030, 11, 31, 0, 0, 0), new Date(2024, 1, 29)],
  ])('joins the day of %s with the time of %s', (date, time, expected) => {
    expect(joinDateTime(date, time)).toEqual(expected);
  });
});

describe('differenceTwoDates', () => {
  // Division by a day is truncated toward zero, not floored: -36 hours is -1.5 days and counts as
  // -1, and one millisecond short of two days before still counts as -1.
  it.each([
    ['36 hours before', -36 * HOUR, -1],
    ['47 hours after', 47 * HOUR, 1],
    ['exactly a day after', DAY, 1],
    ['one millisecond short of a day after', DAY - 1, 0],
    ['one millisecond short of two days before', -2 * DAY + 1, -1],
    ['the same instant', 0, 0],
    ['a few hours before', -5 * HOUR, 0],
  ])('counts %s as %i', (_what, spanMs, expected) => {
    // toBe tells -0 from 0. Five hours before truncates to -0, so this row passes only because
    // wholeUnits turns that into 0.
    expect(differenceTwoDates(fromNow(spanMs), NOW)).toBe(expected);
  });

  // From 31 January to 1 March is 29 + 1 days in 2024 and 28 + 1 in 2023.
  it('counts the calendar days over a leap day', () => {
    expect(differenceTwoDates(new Date(2024, 2, 1), new Date(2024, 0, 31))).toBe(30);
    expect(differenceTwoDates(new Date(2023, 2, 1), new Date(2023, 0, 31))).toBe(29);
  });
});

describe('fifteenDaysTillNow', () => {
  // For 31 days ago, the last multiple of 15 is 30 and the next is 45, so 45 - 31 leaves 14 days.
  // A start 3 days ahead gives -3 days, which floors to the period from -15 to 0: it began on 19
  // January, ends at the start itself and has 3 days left.
  it.each([
    // A period's first day: the whole period lies ahead.
    ['exactly 30 days ago', new Date(2026, 0, 1, 12), new Date(2026, 0, 31, 12), new Date(2026, 1, 15, 12), 15],
    ['31 days ago', new Date(2025, 11, 31, 12), new Date(2026, 0, 30, 12), new Date(2026, 1, 14, 12), 14],
    ['29 days and 23 hours ago', new Date(2026, 0, 1, 13), new Date(2026, 0, 16, 13), new Date(2026, 0, 31, 13), 1],
    [
      'today, dropping milliseconds',
      new Date(2026, 0, 31, 8, 15, 30, 999),
      new Date(2026, 0, 31, 8, 15, 30),
      new Date(2026, 1, 15, 8, 15, 30),
      15,
    ],
    ['3 days ahead', new Date(2026, 1, 3, 12), new Date(2026, 0, 19, 12), new Date(2026, 1, 3, 12), 3],
  ])('for a start %s', (_what, start, lastDate, nextDate, diffDays) => {
    expect(fifteenDaysTillNow(start)).toEqual({ lastDate, nextDate, diffDays });
  });

  // From 14 February 09:00 to 20 March 21:00 is 35 days and 12 hours, so the period runs from day
  // 30 to day 45 and 45 - 35 leaves 10. The spare 12 hours keep a one-hour zone change in between
  // from altering the day count.
  it('counts periods in calendar days over a leap day', () => {
    vi.setSystemTime(new Date(2024, 2, 20, 21));
    expect(fifteenDaysTillNow(new Date(2024, 1, 14, 9))).toEqual({
      lastDate: new Date(2024, 2, 15, 9),
      nextDate: new Date(2024, 2, 30, 9),
      diffDays: 10,
    });
  });
});

describe('availableCode', () => {
  // Hours are truncated before they are compared with -71 and 23. So 71 h 59 min behind counts as
  // -71 and passes, while exactly 72 h gives -72 and fails; ahead, a millisecond short of 24 h
  // still counts as 23.
  it.each([
    ['23 h 59 min ahead', 23 * HOUR + 59 * MINUTE, true],
    ['a millisecond short of 24 h ahead', DAY - 1, true],
    ['24 h ahead', DAY, false],
    ['now', 0, true],
    ['71 h 59 min behind', -(71 * HOUR + 59 * MINUTE), true],
    ['a millisecond short of 72 h behind', -72 * HOUR + 1, true],
    ['72 h behind', -72 * HOUR, false],
    ['a week behind', -7 * DAY, false],
  ])('a date %s gives %s', (_what, spanMs, expected) => {
    expect(availableCode(fromNow(spanMs))).toBe(expected);
  });
});

describe('checkAvailableCoupon', () => {
  // The grace is one minute: 30 s past truncates to 0 minutes and is still available, a full
  // minute gives -1 and is not. After that, days is the whole period plus the negative days
  // passed: 7 - 2 = 5 for 2 days 5 hours, and 7 - 10 = -3 once the period is over. A period of 7.9
  // counts as 7, and NaN as 0.
  it.each([
    ['30 s past', -30 * SECOND, 7, { status: true, days: 0, promo: false, hours: 0 }],
    ['a millisecond short of a minute past', -MINUTE + 1, 7, { status: true, days: 0, promo: false, hours: 0 }],
    ['one minute past', -MINUTE, 7, { status: false, days: 7, promo: false, hours: 0 }],
    ['30 minutes past', -30 * MINUTE, 1, { status: false, days: 1, promo: false, hours: 0 }],
    ['2 days 5 hours past', -(2 * DAY + 5 * HOUR), 7, { status: false, days: 5, promo: false, hours: -53 }],
    ['3 days 2 hours ahead', 3 * DAY + 2 * HOUR, 7, { status: true, days: 3, promo: false, hours: 74 }],
    ['10 days past a 7-day period', -10 * DAY, 7, { status: false, days: -3, promo: false, hours: -240 }],
    ['a day past, fractional period', -DAY, 7.9, { status: false, days: 6, promo: false, hours: -24 }],
    ['a day past, unusable period', -DAY, Number.NaN, { status: false, days: -1, promo: false, hours: -24 }],
  ])('a use %s with recurrencia %s', (_what, spanMs, recurrencia, expected) => {
    const result = checkAvailableCoupon(fromNow(spanMs), recurrencia);
    expect(result).toStrictEqual(expected);
    // Object equality ignores the order of keys, so this line is what fixes it.
    expect(Object.keys(result)).toEqual(['status', 'days', 'promo', 'hours']);
  });
});

describe('checkPromoDirectAvailable', () => {
  // Result when no reservation has a usable date; "promo" is true in no other result.
  const empty = { status: false, days: 0, promo: true, hours: 0 };

  // List order decides, not nearness: the reservation 2 days ahead wins over the later entry 5
  // days past. Missing, null and invalid dates are passed over. An invalid one that got through
  // would truncate to 0 hours and read as available.
  it.each([
    ['no reservations', [], 7, empty],
    [
      'a reservation 30 minutes past',
      [{ fecha: fromNow(-30 * MINUTE) }],
      7,
      { status: true, days: 0, promo: false, hours: 0 },
    ],
    [
      'a reservation one hour past',
      [{ fecha: fromNow(-HOUR) }],
      7,
      { status: false, days: 7, promo: false, hours: -1 },
    ],
    [
      'a reservation 2 days 5 hours past',
      [{ fecha: fromNow(-(2 * DAY + 5 * HOUR)) }],
      7,
      { status: false, days: 5, promo: false, hours: -53 },
    ],
    [
      'a reservation 2 days ahead',
      [{ fecha: fromNow(2 * DAY) }],
      7,
      { status: true, days: 2, promo: false, hours: 48 },
    ],
    [
      'the first reservation deciding',
      [{ fecha: fromNow(2 * DAY) }, { fecha: fromNow(-5 * DAY) }],
      7,
      { status: true, days: 2, promo: false, hours: 48 },
    ],
    [
      'an undated first reservation',
      [{}, { fecha: fromNow(-5 * DAY) }],
      7,
      { status: false, days: 2, promo: false, hours: -120 },
    ],
    ['only undated reservations', [{ fecha: null }, { fecha: new Date(Number.NaN) }], 7, empty],
  ])('with %s', (_what, reservations, recurrencia, expected) => {
    const result = checkPromoDirectAvailable(reservations, recurrencia);
    expect(result).toStrictEqual(expected);
    expect(Object.keys(result)).toEqual(['status', 'days', 'promo', 'hours']);
  });

  // Thirty minutes is -30 in whole minutes, past the coupon's limit, but 0 in whole hours, within
  // the promotion's.
  it('gives a promotion more grace than a coupon', () => {
    const halfHourAgo = fromNow(-30 * MINUTE);
    expect(checkPromoDirectAvailable([{ fecha: halfHourAgo }], 7).status).toBe(true);
    expect(checkAvailableCoupon(halfHourAgo, 7).status).toBe(false);
  });
});

// The first local day of 2022 that lasts 23 hours, where the zone had daylight
// saving time that year (America/Monterrey did until October 2022).
function springForwardDay(year: number): Date | undefined {
  // Each step rebuilds midnight from calendar fields; adding 24 hours instead would drift off
  // midnight after the first change.
  for (
    let day = new Date(year, 0, 1);
    day.getFullYear() === year;
    day = new Date(year, day.getMonth(), day.getDate() + 1)
  ) {
    const next = new Date(year, day.getMonth(), day.getDate() + 1);
    if (next.getTime() - day.getTime() === 23 * HOUR) return day;
  }
  return undefined;
}

/**
 * The year is fixed, so the result depends on the zone and not on the day the tests run.
 */
const shortDay = springForwardDay(2022);

describe.skipIf(shortDay === undefined)('over a daylight-saving change of the local zone', () => {
  // The block is collected even when skipped, so it needs some day to build on.
  const day = shortDay ?? new Date(2022, 3, 3);
  // Both are 10:00 on the wall clock, one calendar day apart, with the lost hour between them.
  const before = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 10);
  const after = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10);

  it('shifts calendar fields on the wall clock', () => {
    expect(modifyDate(before, 'add', 1, 'day')).toEqual(after);
    // Hour 10 + 24 = 34 rolls over to 10:00 the next day, although only 23 hours pass.
    expect(modifyDate(before, 'add', 24, 'hour')).toEqual(after);
    expect(after.getTime() - before.getTime()).toBe(23 * HOUR);
    vi.setSystemTime(before);
    expect(incrementCurrentDay('day', 1, 'suma')).toEqual(
      new Date(after.getFullYear(), after.getMonth(), after.getDate(), 23, 59, 59),
    );
  });

  // The same pair measured as elapsed time: 23 hours is 0 whole days, and availableCode accepts
  // it, where the 24 hours read off the wall clock would be refused.
  it('counts whole units of elapsed time', () => {
    expect(differenceTwoDates(after, before)).toBe(0);
    vi.setSystemTime(before);
    expect(checkAvailableCoupon(after, 7)).toStrictEqual({ status: true, days: 0, promo: false, hours: 23 });
    expect(availableCode(after)).toBe(true);
  });
});
