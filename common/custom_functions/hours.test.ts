/*
 * Pins down when a business counts as open, when a coupon counts as valid today, and how a list of
 * day codes becomes text. Clock-dependent tests set a day and time of February 2026 through
 * clockAt and then expect a plain true or false. One table of opening hours runs through both
 * business checks, and malformed data goes to the one that takes loose objects. The coupon tests
 * keep the question of the day apart from that of the hours, the split by which couponHoursRefusal
 * tells "notToday" from "outOfHours".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  checkOpenTodayCompany,
  checkOpenTodayCompanyFB,
  checkOpenTodayCopy,
  checkOpenTodayCopyFB,
  checkOpenTodayWithTimeFB,
  DAY_CODES,
  setFormatValidez,
} from '#common/custom_functions/hours';
import type { HorariosLike } from '#common/custom_functions/types';

// Monday 2 February 2026 to Sunday 8 February 2026, in local time.
const MONDAY = { year: 2026, month: 1, day: 2 };

/**
 * Day 2 is a Monday, so day 1 is the Sunday before it, day 4 a Wednesday and day 8 the next
 * Sunday.
 */
function clockAt(day: number, hours: number, minutes = 0, seconds = 0, ms = 0) {
  vi.setSystemTime(new Date(MONDAY.year, MONDAY.month, day, hours, minutes, seconds, ms));
}

// A time of day on the date where coupon windows are stored.
function onReferenceDate(hours: number, minutes = 0, seconds = 0, ms = 0) {
  // The date matters as well as the hours: a case further down expects a window stored on 2
  // January 2023 to hold at no time.
  return new Date(2023, 0, 1, hours, minutes, seconds, ms);
}

beforeEach(() => {
  // No instant is set here, so a test has to call clockAt before it asks anything; without that
  // the answer would depend on the day the tests run.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('today’s day code', () => {
  // A code's position is taken as its distance from Monday, so the test also fixes the order of
  // DAY_CODES: offset 0 falls on 2 February and offset 6 on 8 February.
  const week = DAY_CODES.map((code, offset) => ({ code, day: MONDAY.day + offset }));

  it.each(week)('$code is the only valid code on day $day of February 2026', ({ code, day }) => {
    clockAt(day, 12);
    // Single-code lists show both sides: the day accepts its own code and refuses the other ones.
    for (const other of DAY_CODES) {
      expect(checkOpenTodayCopyFB({ validez: [other] })).toBe(other === code);
    }
  });

  // The two instants are one millisecond apart, Sunday 23:59:59.999 and Monday 00:00. A weekday
  // read in UTC would change at another hour wherever the local zone is off UTC.
  it('changes at local midnight, not at some other hour', () => {
    clockAt(1, 23, 59, 59, 999);
    expect(checkOpenTodayCopyFB({ validez: ['do'] })).toBe(true);
    clockAt(2, 0, 0, 0, 0);
    expect(checkOpenTodayCopyFB({ validez: ['do'] })).toBe(false);
    expect(checkOpenTodayCopyFB({ validez: ['lu'] })).toBe(true);
  });
});

describe('business opening hours', () => {
  // Both ends are exclusive: at 09:00:00 and at 18:00:00 the business is closed, and one second
  // after opening it is open.
  const nineToSix: HorariosLike[] = [{ key: 'lu', status: true, horarios: [{ abre: '09:00', cierra: '18:00' }] }];
  const splitDay: HorariosLike[] = [
    {
      key: 'lu',
      status: true,
      horarios: [
        { abre: '09:00', cierra: '13:00' },
        { abre: '16:00', cierra: '20:00' },
      ],
    },
  ];
  // The closing text is earlier than the opening one, and no time of day is both after 20:00 and
  // before 02:00. The cases therefore expect closed at 23:00 on Monday, and at 01:00 on Tuesday, a
  // day with no entry of its own.
  const overnight: HorariosLike[] = [{ key: 'lu', status: true, horarios: [{ abre: '20:00', cierra: '02:00' }] }];

  // [what, hours, day of February 2026, [h, m, s, ms], open]
  const cases: [string, HorariosLike[], number, [number, number, number, number], boolean][] = [
    ['closed at the opening second', nineToSix, 2, [9, 0, 0, 0], false],
    ['closed within the opening second (seconds only count)', nineToSix, 2, [9, 0, 0, 999], false],
    ['open one second after opening', nineToSix, 2, [9, 0, 1, 0], true],
    ['open one second before closing', nineToSix, 2, [17, 59, 59, 999], true],
    ['closed at the closing second', nineToSix, 2, [18, 0, 0, 0], false],
    ['closed on a day without an entry', nineToSix, 3, [12, 0, 0, 0], false],
    ['open in the second interval of a split day', splitDay, 2, [17, 0, 0, 0], true],
    ['closed between the intervals of a split day', splitDay, 2, [14, 0, 0, 0], false],
    ['never open before midnight on an interval past midnight', overnight, 2, [23, 0, 0, 0], false],
    ['never open after midnight on an interval past midnight', overnight, 3, [1, 0, 0, 0], false],
    [
      'closed when the day is switched off, whatever its intervals',
      [{ key: 'lu', status: false, horarios: [{ abre: '00:00', cierra: '23:59' }] }],
      2,
      [12, 0, 0, 0],
      false,
    ],
    [
      'ruled by the first entry of the day',
      [
        { key: 'lu', status: false, horarios: [] },
        { key: 'lu', status: true, horarios: [{ abre: '09:00', cierra: '18:00' }] },
      ],
      2,
      [12, 0, 0, 0],
      false,
    ],
    [
      'read with seconds in the time texts',
      [{ key: 'lu', status: true, horarios: [{ abre: '09:00:30', cierra: '09:00:32' }] }],
      2,
      [9, 0, 31, 0],
      true,
    ],
    [
      'open until the last second of a day closing at 24:00',
      [{ key: 'lu', status: true, horarios: [{ abre: '12:00', cierra: '24:00' }] }],
      2,
      [23, 59, 59, 0],
      true,
    ],
    [
      'closed on Sunday night by the Sunday entry',
      [
        { key: 'do', status: true, horarios: [{ abre: '10:00', cierra: '23:00' }] },
        { key: 'lu', status: true, horarios: [{ abre: '00:00', cierra: '23:59:59' }] },
      ],
      1,
      [23, 30, 0, 0],
      false,
    ],
    [
      'open just after Monday’s midnight opening',
      [{ key: 'lu', status: true, horarios: [{ abre: '00:00', cierra: '08:00' }] }],
      2,
      [0, 0, 1, 0],
      true,
    ],
    [
      'closed at Monday’s midnight opening itself',
      [{ key: 'lu', status: true, horarios: [{ abre: '00:00', cierra: '08:00' }] }],
      2,
      [0, 0, 0, 0],
      false,
    ],
    ['closed with no day entries at all', [], 2, [12, 0, 0, 0], false],
    [
      'closed on an interval with an empty text',
      [{ key: 'lu', status: true, horarios: [{ abre: '', cierra: '18:00' }] }],
      2,
      [12, 0, 0, 0],
      false,
    ],
    [
      'closed on an interval whose texts are not times of day',
      [{ key: 'lu', status: true, horarios: [{ abre: '9:00', cierra: 'tarde' }] }],
      2,
      [12, 0, 0, 0],
      false,
    ],
    [
      'open by a good interval after an unreadable one',
      [
        {
          key: 'lu',
          status: true,
          horarios: [
            { abre: ' ', cierra: '18:00' },
            { abre: '11:00', cierra: '13:00' },
          ],
        },
      ],
      2,
      [12, 0, 0, 0],
      true,
    ],
  ];

  // Both functions must agree on the whole table. The first is given a business with a further
  // field, which must not disturb the answer; the second gets the hours alone.
  describe.each([
    ['checkOpenTodayCompany', (horarios: HorariosLike[]) => checkOpenTodayCompany({ nombre: 'Tacos', horarios })],
    ['checkOpenTodayCompanyFB', (horarios: HorariosLike[]) => checkOpenTodayCompanyFB({ horarios })],
  ])('%s', (_name, isOpen) => {
    it.each(cases)('is %s', (_what, horarios, day, [h, m, s, ms], expected) => {
      // The milliseconds are set too, because some cases turn on them: at 9:00:00.999 the business
      // is still closed, as the time counts as 9:00:00, which is not yet after the opening.
      clockAt(day, h, m, s, ms);
      expect(isOpen(horarios)).toBe(expected);
    });
  });

  describe('checkOpenTodayCompany on API data', () => {
    // Monday noon lies inside the readable 09:00 to 18:00 hours, so the time of day is not what
    // makes a case below closed.
    beforeEach(() => clockAt(2, 12));

    it.each([
      ['no "horarios" key', { nombre: 'Tacos' }],
      ['"horarios" null', { horarios: null }],
      ['"horarios" not a list', { horarios: { key: 'lu' } }],
      ['no business at all', null],
      ['a text in place of the business', 'Tacos'],
      ['"status" not a truth value', { horarios: [{ key: 'lu', status: 'true', horarios: [{ abre: '09:00' }] }] }],
      ['an interval without "cierra"', { horarios: [{ key: 'lu', status: true, horarios: [{ abre: '09:00' }] }] }],
      ['intervals not a list', { horarios: [{ key: 'lu', status: true, horarios: 'todo el día' }] }],
      ['a number as "abre"', { horarios: [{ key: 'lu', status: true, horarios: [{ abre: 900, cierra: '18:00' }] }] }],
    ])('is closed with %s', (_what, company) => {
      // Malformed data has to give false and not an exception, even when the business itself is
      // null or a text.
      expect(checkOpenTodayCompany(company)).toBe(false);
    });

    // Bad entries are skipped one by one, among the days and among the intervals. The good
    // interval behind them still opens the business, so one null does not close the whole day.
    it('skips day entries that are not maps', () => {
      const company = {
        horarios: [null, 'lu', { key: 'lu', status: true, horarios: [null, { abre: '09:00', cierra: '18:00' }] }],
      };
      expect(checkOpenTodayCompany(company)).toBe(true);
    });
  });
});

describe('coupon validity today', () => {
  beforeEach(() => clockAt(4, 12)); // a Wednesday

  // Codes match exactly: "MI" in capitals and the full name "miércoles" are not the code "mi". An
  // empty list means no day, not every day.
  it.each([
    [['mi'], true],
    [['lu', 'ma', 'mi', 'ju', 'vi'], true],
    [['lu', 'vi'], false],
    [[], false],
    [['MI'], false],
    [['miércoles'], false],
  ])('validez %j gives %s in both forms', (validez, expected) => {
    expect(checkOpenTodayCopy({ validez })).toBe(expected);
    expect(checkOpenTodayCopyFB({ validez })).toBe(expected);
  });

  // At noon the 6:00 to 7:00 window is over. The two day checks still answer true and the one with
  // hours false; couponHoursRefusal needs this difference, since it asks for the day first and
  // would otherwise report "notToday" for a coupon that is merely out of hours.
  it('ignores the coupon’s hours', () => {
    const window = { horaInicio: onReferenceDate(6), horaFin: onReferenceDate(7) };
    // This form takes the hours under "hora_inicio" and "hora_fin", the other two under
    // "horaInicio" and "horaFin".
    expect(checkOpenTodayCopy({ validez: ['mi'], hora_inicio: window.horaInicio, hora_fin: window.horaFin })).toBe(
      true,
    );
    expect(checkOpenTodayCopyFB({ validez: ['mi'], ...window })).toBe(true);
    expect(checkOpenTodayWithTimeFB({ validez: ['mi'], ...window })).toBe(false);
  });

  // A missing coupon or list of days counts as no valid day. The text "mi" is refused although it
  // equals today's code, because only a list is accepted.
  it.each([
    ['no "validez" key', {}],
    ['"validez" not a list', { validez: 'mi' }],
    ['no coupon at all', undefined],
  ])('is not valid with %s', (_what, coupon) => {
    expect(checkOpenTodayCopy(coupon)).toBe(false);
  });
});

describe('checkOpenTodayWithTimeFB', () => {
  // Base of most cases: Wednesdays from 9:00 to 18:00, both ends exclusive. The variants replace
  // one or both ends by spreading over it.
  const coupon = { validez: ['mi'], horaInicio: onReferenceDate(9), horaFin: onReferenceDate(18) };

  // [what, coupon, day of February 2026, [h, m, s, ms], valid]
  const cases: [
    string,
    Parameters<typeof checkOpenTodayWithTimeFB>[0],
    number,
    [number, number, number, number],
    boolean,
  ][] = [
    ['valid inside the window', coupon, 4, [12, 0, 0, 0], true],
    ['not valid at the start of the window', coupon, 4, [9, 0, 0, 0], false],
    ['valid one second after the start', coupon, 4, [9, 0, 1, 0], true],
    ['not valid at the end of the window', coupon, 4, [18, 0, 0, 0], false],
    ['not valid on a day outside validez', coupon, 5, [12, 0, 0, 0], false],
    [
      'compared without the clock’s milliseconds',
      { ...coupon, horaInicio: onReferenceDate(9, 0, 0, 500) },
      4,
      [9, 0, 0, 900],
      false,
    ],
    [
      'never valid with a window stored on a later date',
      { ...coupon, horaInicio: new Date(2023, 0, 2, 9), horaFin: new Date(2023, 0, 2, 18) },
      4,
      [12, 0, 0, 0],
      false,
    ],
    [
      'valid all day with a window from midnight to the last second',
      { ...coupon, horaInicio: onReferenceDate(0), horaFin: onReferenceDate(23, 59, 59, 999) },
      4,
      [23, 59, 59, 0],
      true,
    ],
    ['not valid without a start', { validez: ['mi'], horaFin: onReferenceDate(18) }, 4, [12, 0, 0, 0], false],
    ['not valid without an end', { ...coupon, horaFin: null }, 4, [12, 0, 0, 0], false],
    ['not valid with an unreadable date', { ...coupon, horaFin: new Date(NaN) }, 4, [12, 0, 0, 0], false],
  ];

  it.each(cases)('is %s', (_what, value, day, [h, m, s, ms], expected) => {
    // The clock loses its milliseconds but the window keeps its own. At 9:00:00.900 the time
    // counts as 9:00:00, still before a start at 9:00:00.500. An end at 23:59:59.999 leaves the
    // last second of the day inside, which an exclusive end at 23:59:59 would cut off.
    clockAt(day, h, m, s, ms);
    expect(checkOpenTodayWithTimeFB(value)).toBe(expected);
  });
});

describe('setFormatValidez', () => {
  // Unknown codes are dropped before counting and the rest put in week order, with "do" last, so
  // "lu" with "feriado" reads as the single day "lunes". One day gives its full name, two are
  // joined by "y", a run of three or more by "a", days with gaps by dashes, and the whole week is
  // "diario". Duplicates stay and count: "lu" twice gives "lu y lu", and "lu", "lu", "ma" is not a
  // run, so it gets dashes.
  it.each([
    [['ma'], 'martes'],
    [['mi'], 'miércoles'],
    [['sa'], 'sábado'],
    [['do', 'lu'], 'lu y do'],
    [['lu', 'vi'], 'lu y vi'],
    [['lu', 'ma', 'mi', 'ju', 'vi'], 'lu a vi'],
    [['vi', 'sa', 'do'], 'vi a do'],
    [['ju', 'ma', 'mi'], 'ma a ju'],
    [['lu', 'ma', 'mi', 'ju', 'vi', 'sa'], 'lu a sa'],
    [['lu', 'mi', 'vi'], 'lu-mi-vi'],
    [['vi', 'lu', 'mi'], 'lu-mi-vi'],
    [['lu', 'ma', 'ju', 'vi'], 'lu-ma-ju-vi'],
    [['do', 'sa', 'vi', 'ju', 'mi', 'ma', 'lu'], 'diario'],
    [['lu', 'lu'], 'lu y lu'],
    [['lu', 'lu', 'ma'], 'lu-lu-ma'],
    [[], ''],
    [['lu', 'feriado'], 'lunes'],
    [['LU', ''], ''],
    [['lu', 'xx', 'ma', 'mi'], 'lu a mi'],
  ])('%j gives %j', (validez, expected) => {
    expect(setFormatValidez(validez)).toBe(expected);
  });

  // Array sort works in place, so ordering the days without a copy would reorder the coupon's own
  // list. The input is out of week order, since a sorted one could not show the difference.
  it('leaves the caller’s list as it was', () => {
    const validez = ['vi', 'lu', 'mi'];
    setFormatValidez(validez);
    expect(validez).toEqual(['vi', 'lu', 'mi']);
  });
});
