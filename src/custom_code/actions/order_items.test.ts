/*
 * Checks the sort options of the coupon and business lists with a fixed clock. The helpers place
 * "now" on a Wednesday and coupon hours on the reference day the code compares against, so results
 * do not depend on when the tests run. The "Relevancia" cases need no clock, as they look at the
 * rate alone.
 */
import { describe, expect, it } from 'vitest';
import { orderItems, orderItemsCompanies } from './order_items';

/**
 * Months count from zero, so 1 is February.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 1, 4, h, m, s); // a Wednesday ("mi")
/**
 * Built in local time, like the time of day inside the coupon check, so both sides agree whatever
 * the time zone of the machine.
 */
const onReferenceDay = (h: number, m: number) => ({ _seconds: new Date(2023, 0, 1, h, m, 0).getTime() / 1000 });
const coupon = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  rate: 4,
  distancia: '1.00',
  validez: ['lu', 'mi'],
  hora_inicio: onReferenceDay(9, 0),
  hora_fin: onReferenceDay(18, 0),
  ...extra,
});
/**
 * The key is the day code of the Wednesday that the clock helper returns; the status switches that
 * day on or off.
 */
const today = (horarios: { abre: string; cierra: string }[], status = true) => ({
  horarios: [{ key: 'mi', nombre: 'Miércoles', status, horarios }],
});
const ids = (items: unknown[]) => items.map((i) => (i as { id: string }).id);

describe('"Relevancia"', () => {
  it('orders coupons and businesses by rate, highest first, keeping input order among equals', async () => {
    const items = [
      { id: 'a', rate: 4.5 },
      { id: 'b', rate: 3 },
      { id: 'c', rate: 5 },
      { id: 'd', rate: 3 },
    ];
    expect(ids(await orderItems(items, 'Relevancia'))).toEqual(['c', 'a', 'b', 'd']);
    expect(ids(await orderItemsCompanies(items, 'Relevancia'))).toEqual(['c', 'a', 'b', 'd']);
    // The input must still be in its first order, as the sort works on a copy.
    expect(ids(items)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps an item without a numeric rate, last', async () => {
    // The text '9' is not a numeric rate, so 'x' and 'z' both count as -Infinity. Their difference
    // is NaN, which is falsy, so the comparison falls back to position and 'x' stays ahead of 'z'.
    const items = [{ id: 'x' }, { id: 'y', rate: 1 }, { id: 'z', rate: '9' }];
    expect(ids(await orderItems(items, 'Relevancia'))).toEqual(['y', 'x', 'z']);
  });

  it('gives an empty list for an empty one', async () => {
    expect(await orderItems([], 'Relevancia')).toEqual([]);
  });
});

describe('"Abierto" for coupons', () => {
  // Both ends of the window are excluded: at 09:00:00 the time equals the start and the coupon is
  // closed, one second later it is open.
  it.each([
    ['09:00:00', at(9, 0, 0), false],
    ['09:00:01', at(9, 0, 1), true],
    ['17:59:59', at(17, 59, 59), true],
    ['18:00:00', at(18, 0, 0), false],
  ])('at %s a coupon of 09:00 to 18:00 valid today is open: %s', async (_label, now, open) => {
    expect(ids(await orderItems([coupon('k')], 'Abierto', now))).toEqual(open ? ['k'] : []);
  });

  // Start and end lie on the same reference day, so for 20:00 to 02:00 the end comes before the
  // start and no time can be inside.
  it('leaves out coupons not valid today, without validity or window, and windows past midnight', async () => {
    const items = [
      coupon('ok'),
      coupon('otherDay', { validez: ['ju'] }),
      coupon('noDays', { validez: undefined }),
      coupon('noWindow', { hora_fin: undefined }),
      coupon('overnight', { hora_inicio: onReferenceDay(20, 0), hora_fin: onReferenceDay(2, 0) }),
      coupon('ok2'),
    ];
    expect(ids(await orderItems(items, 'Abierto', at(12, 0)))).toEqual(['ok', 'ok2']);
  });
});

describe('"Abierto" for businesses', () => {
  it('lists a business once when two intervals hold the time, and never when today is off', async () => {
    const items = [
      {
        id: 'twice',
        ...today([
          { abre: '09:00', cierra: '13:00' },
          { abre: '12:00', cierra: '18:00' },
        ]),
      },
      { id: 'off', ...today([{ abre: '09:00', cierra: '18:00' }], false) },
      { id: 'none' },
      { id: 'night', ...today([{ abre: '20:00', cierra: '02:00' }]) },
    ];
    // 12:30 lies in both intervals of 'twice', yet the list is filtered per business, so it
    // appears once.
    expect(ids(await orderItemsCompanies(items, 'Abierto', at(12, 30)))).toEqual(['twice']);
    expect(ids(await orderItemsCompanies(items, 'Abierto', at(23, 0)))).toEqual([]);
  });
});

describe('any other option', () => {
  // Options compare exactly, letter case included. At 03:00 the coupons are closed and their rates
  // ascend, so a loose match would empty or reverse the list.
  it.each(['none', '', 'relevancia', 'ABIERTO'])('%j keeps every item in order, as a new list', async (option) => {
    const items = [coupon('b', { rate: 1 }), coupon('a', { rate: 5 })];
    const result = await orderItems(items, option, at(3, 0));
    expect(ids(result)).toEqual(['b', 'a']);
    // Removing an item from the result must not shorten the input, which shows that the list is a
    // copy.
    result.pop();
    expect(items).toHaveLength(2);
  });
});
