/*
 * Checks the rules that decide how a coupon may be redeemed: the uses left, the wait, the texts
 * shown and the controls offered, both to a user and on the public coupon page. The clock stands
 * still at NOW and uses are built as distances back from it, so the waits work out to fixed
 * numbers of days. Cases spread a few changed fields over a baseline coupon, so a failure points
 * to the field that was changed. Lists of uses run newest first, as the functions under test
 * expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  publicRedemptionOf,
  recurrenceWindowStart,
  redemptionOf,
  usesRow,
  usesText,
  waitDaysFrom,
  type PublicRedeemableCoupon,
  type RedeemableCoupon,
} from './redemption';

/**
 * Month 4 is May, and this day is a Wednesday. The case of a coupon valid on "lu" and "ma" and the
 * one open from 20 to 22 need a Wednesday at noon; with another day or hour they could pass
 * without testing a closed coupon.
 */
const NOW = new Date(2026, 4, 13, 12, 0, 0);
const HOUR = 3600_000;
/**
 * Fractions of an hour work too: ago(0.1) is six minutes before NOW.
 */
const ago = (hours: number) => ({ fechaRegistro: new Date(NOW.getTime() - hours * HOUR) });

/**
 * Unlimited, without flags and valid on every day, so it offers the QR control alone until a case
 * overrides something.
 */
const plain: RedeemableCoupon = {
  utilidad: '0',
  recurrencia: 7,
  eventCoupon: false,
  barcodeStatus: false,
  informativeCoupon: false,
  trumocarta: false,
  estatus: true,
  vigencia: new Date(2026, 11, 31),
  clase: 'normal',
  validez: ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'],
  horaInicio: new Date(2023, 0, 1, 0, 0, 0),
  horaFin: new Date(2023, 0, 1, 23, 59, 59),
};
const anyone = { member: false, weekOpen: false };
const redeem = (coupon: RedeemableCoupon, uses: Parameters<typeof redemptionOf>[1]) =>
  redemptionOf(coupon, uses, anyone, NOW);

// publicRedemptionOf takes no time argument, and one test calls waitDaysFrom without one, so the
// system clock has to be held. The redeem helper passes NOW itself.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('redemptionOf', () => {
  it('works the example through: two uses of two allowed wait four of seven days', () => {
    // The oldest use sets the wait: 77 hours hold three whole days, and 7 - 3 leaves 4. Both uses
    // lie inside the window, so 2 - 2 leaves none.
    const r = redeem({ ...plain, utilidad: '2' }, [ago(24), ago(3 * 24 + 5)]);
    expect(r).toMatchObject({ unlimited: false, remaining: 0, waitDays: 4, usedUp: true });
    expect(Object.values(r.controls).some(Boolean)).toBe(false);
  });

  it.each<[string, Partial<RedeemableCoupon>, string[]]>([
    ['no flag', {}, ['qr']],
    ['bar code and promotional code', { barcodeStatus: true, eventCoupon: true }, ['barCode', 'promoCode']],
    ['passport and bar code', { trumocarta: true, barcodeStatus: true }, ['barCode', 'passport']],
    ['informative, whatever else', { informativeCoupon: true, eventCoupon: true, trumocarta: true }, ['informative']],
  ])('shows the controls of %s', (_, flags, shown) => {
    const { controls } = redeem({ ...plain, ...flags }, []);
    // Names come out in the order redemptionOf writes its controls, so the expected lists must
    // keep that order: barCode stands before passport whatever the order of the flags.
    expect(
      Object.entries(controls)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(shown);
  });

  it('keeps the informative box on a used-up coupon, and hides every code control', () => {
    // The informative control copies its flag, while the four code controls also require that the
    // coupon is not used up.
    const informative = redeem({ ...plain, utilidad: '1', informativeCoupon: true }, [ago(1)]);
    expect(informative.usedUp).toBe(true);
    expect(informative.controls.informative).toBe(true);
    const barCode = redeem({ ...plain, utilidad: '1', barcodeStatus: true }, [ago(1)]);
    expect(barCode.controls.barCode).toBe(false);
  });

  it('waits the whole window after a use of a few minutes, and after one of a few seconds', () => {
    expect(
      redeem({ ...plain, utilidad: '1' }, [{ fechaRegistro: new Date(NOW.getTime() - 10 * 60_000) }]),
    ).toMatchObject({ usedUp: true, waitDays: 7 });
    // Just redeemed: the sheet has recorded the use a moment ago.
    expect(waitDaysFrom(new Date(NOW.getTime() - 5_000), 7)).toBe(7);
  });

  it.each([
    ['uses left', '5', 1, false],
    ['no use recorded', '1', 0, false],
    ['unlimited', '0', 3, false],
  ])('is not used up with %s', (_, utilidad, uses, usedUp) => {
    // Uses one, two and three hours old, newest first and all well inside the seven-day window.
    const recent = Array.from({ length: uses }, (_, n) => ago(n + 1));
    expect(redeem({ ...plain, utilidad }, recent).usedUp).toBe(usedUp);
  });

  it('never counts a coupon without a window as used up', () => {
    expect(redeem({ ...plain, utilidad: '1', recurrencia: 0 }, [ago(0.1)]).usedUp).toBe(false);
  });

  // The users of the last two rows hold the other right, which shows that weekOpen does not open a
  // VIP coupon and membership does not open one of the week.
  it.each<[string, Partial<RedeemableCoupon>, { member: boolean; weekOpen: boolean }]>([
    ['switched off', { estatus: false }, anyone],
    ['past its validity', { vigencia: new Date(NOW.getTime() - 1000) }, anyone],
    ['without a validity date', { vigencia: null }, anyone],
    ['of the VIP class, to a user who is no member', { clase: 'vip' }, { member: false, weekOpen: true }],
    ['of the week, to a user who does not see the week', { clase: 'week' }, { member: true, weekOpen: false }],
  ])('offers no code control for a coupon %s', (_, fields, user) => {
    const { controls } = redemptionOf({ ...plain, ...fields }, [], user, NOW);
    expect(controls.qr).toBe(false);
    // A coupon with eventCoupon set has no QR control anyway, so the promotional control needs a
    // check of its own on a second coupon.
    expect(redemptionOf({ ...plain, ...fields, eventCoupon: true }, [], user, NOW).controls.promoCode).toBe(false);
  });

  it('offers the controls outside the coupon’s hours and on a day that is none of its days: the tap says so', () => {
    // NOW is noon, eight hours before opening. The refusals for the hour and the day leave the
    // control in place; the other refusals remove it.
    const closed = { ...plain, horaInicio: new Date(2023, 0, 1, 20), horaFin: new Date(2023, 0, 1, 22) };
    expect(redeem(closed, []).controls.qr).toBe(true);
    expect(redeem({ ...plain, validez: ['lu', 'ma'] }, []).controls.qr).toBe(true);
    expect(redemptionOf({ ...plain, clase: 'vip' }, [], { member: true, weekOpen: false }, NOW).controls.qr).toBe(true);
  });
});

describe('uses texts', () => {
  it.each([
    ['0', 'ilimitado'],
    ['1', '1 solo uso'],
    ['2', '2 usos'],
  ])('utilidad %s reads %s', (utilidad, text) => {
    expect(usesText(utilidad)).toBe(text);
  });

  // One use of five gives a blank row, a single space without an icon; two uses give 5 - 2 = 3
  // left. With three uses of two the result is -1, which takes the same branch as 0.
  it.each<[string, number, ReturnType<typeof usesRow>]>([
    ['5', 1, { icon: null, text: ' ' }],
    ['5', 2, { icon: 'info', text: 'Usos restantes: 3' }],
    ['2', 2, { icon: 'close', text: 'Sin usos restantes. Cupón inválido.' }],
    ['2', 3, { icon: 'close', text: 'Sin usos restantes. Cupón inválido.' }],
  ])('utilidad %s with %i uses shows %j', (utilidad, uses, row) => {
    expect(usesRow(utilidad, uses)).toEqual(row);
  });
});

describe('recurrenceWindowStart', () => {
  it('goes back whole calendar days from now in whole seconds', () => {
    // The 600 milliseconds come out as the next full second, and 13 May less seven days is 6 May
    // at the same hour.
    const start = recurrenceWindowStart(7, new Date(2026, 4, 13, 12, 0, 0, 600));
    expect(start).toEqual(new Date(2026, 4, 6, 12, 0, 1));
  });
});

describe('publicRedemptionOf', () => {
  const registeredAgo = (days: number) => new Date(NOW.getTime() - days * 24 * HOUR);
  // Registered 30 days ago with a window of 7, yet still inside it: the ratio is only checked
  // against an upper bound of 1.
  const limited: PublicRedeemableCoupon = {
    utilidad: '2',
    recurrencia: 7,
    eventCoupon: false,
    barcodeStatus: false,
    fechaRegistro: registeredAgo(30),
  };
  const twoUses = [ago(24), ago(3 * 24 + 5)];

  it.each<[string, Partial<PublicRedeemableCoupon>, { blocked: boolean; qr: boolean }]>([
    ['used up in the window of a coupon registered long ago', {}, { blocked: true, qr: false }],
    // The coupon's own date decides whether its window applies: one dated ahead is not in it.
    ['dated ahead of now', { fechaRegistro: new Date(NOW.getTime() + 10 * 24 * HOUR) }, { blocked: false, qr: true }],
    ['without a date', { fechaRegistro: null }, { blocked: false, qr: true }],
    // No window: a past date's ratio is minus infinity, at most 1.
    ['with no window', { recurrencia: 0 }, { blocked: true, qr: false }],
    ['unlimited', { utilidad: '0' }, { blocked: false, qr: true }],
    ['whose uses are not a number', { utilidad: 'muchos' }, { blocked: false, qr: true }],
  ])('a coupon %s: blocked %j', (_, fields, expected) => {
    // Both allowed uses are spent in each row, so a coupon that is not blocked owes it to the
    // changed field alone.
    const r = publicRedemptionOf({ ...limited, ...fields }, twoUses);
    expect({ blocked: r.blocked, qr: r.controls.qr }).toEqual(expected);
  });

  it('counts the wait from the oldest use, and reads more uses than allowed as none left', () => {
    // Three uses of two leave 2 - 3 = -1. The use of an hour ago does not restart the wait, which
    // still runs from the one 77 hours old.
    const r = publicRedemptionOf(limited, [ago(1), ...twoUses]);
    expect(r).toMatchObject({ remaining: -1, blocked: true, waitDays: 4 });
    expect(usesRow(limited.utilidad, 3)).toEqual({ icon: 'close', text: 'Sin usos restantes. Cupón inválido.' });
  });

  it.each<[string, Partial<PublicRedeemableCoupon>, number, boolean]>([
    ['with uses left', {}, 1, true],
    ['used up', {}, 2, false],
    ['unlimited', { utilidad: '0' }, 0, false],
    ['dated ahead of now', { fechaRegistro: new Date(NOW.getTime() + 10 * 24 * HOUR) }, 0, false],
  ])('offers the bar code of a bar-code coupon %s: %s', (_, fields, uses, shown) => {
    // Taking one use keeps the newest and leaves 2 - 1 = 1. The unlimited and the ahead-dated
    // coupon have no uses at all and still get no bar code, because that control asks for a limit
    // and an open window.
    const recent = twoUses.slice(0, uses);
    expect(publicRedemptionOf({ ...limited, barcodeStatus: true, ...fields }, recent).controls.barCode).toBe(shown);
  });
});
