/*
 * Redeems coupons through `recordCouponUse` and checks both the answer and what the store holds
 * afterwards: the coupon's counter and the user's `cuponesUsados`. Most tests call a local server
 * as some user, while the window tests call the operation directly with a fixed time on the same
 * store. That store is shared and the calls write to it, so state carries over. The second test
 * relies on the use and the count left by the first, and the two must stay in that order. Other
 * tests use their own users or coupons, or read the counter before they act.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError, Timestamp, type DocumentData } from '#common/documents';
import { NOT_AVAILABLE_TEXT, USED_UP_TEXT } from '#common/record_use_texts';
import { putDocuments } from '../store/fixtures';
import { refusal, serverForTests } from '../testing';
import { localDataAccess } from './local_data';
import { LIVE_COUPON } from './live_coupon_fixture';
import { recordCouponUse } from './record_coupon_use';
import { callUnchecked } from '../test_client';

const B = 'companies/negocio-usos';
const DAY = 86_400_000;
/**
 * The 400 milliseconds are there to be rounded off: a use recorded now must carry 18:00:00
 * exactly.
 */
const NOW = new Date('2030-03-10T18:00:00.400Z');

/**
 * `utilidad` is the number of uses as text, with "0" for unlimited, and `recurrencia` the window
 * in days. A counter belongs to a coupon through `id_coupon`, not through its document id. k-una
 * starts at 10, so adding one cannot be mistaken for starting again at 1. The coupon sin-contador
 * has no counter on purpose, and ex-socia is still flagged `prime` with a date that has passed.
 */
const fixtures: Record<string, DocumentData> = {
  [`${B}/cupones/una-vez`]: { ...LIVE_COUPON, id: 'cup-una', utilidad: '1', recurrencia: 7 },
  [`${B}/cupones/dos`]: { ...LIVE_COUPON, id: 'cup-dos', utilidad: '2', recurrencia: 7 },
  [`${B}/cupones/libre`]: { ...LIVE_COUPON, id: 'cup-libre', utilidad: '0', recurrencia: 7 },
  [`${B}/cupones/sin-contador`]: { ...LIVE_COUPON, id: 'cup-sin', utilidad: '1', recurrencia: 7 },
  [`${B}/usos_coupon/k-una`]: { id_coupon: 'cup-una', usos: 10 },
  [`${B}/usos_coupon/k-dos`]: { id_coupon: 'cup-dos', usos: 0 },
  [`${B}/usos_coupon/k-libre`]: { id_coupon: 'cup-libre', usos: 0 },
  'settings/general': { weekMask: true },
  'usuarios/socia': { prime: true, primeDate: Timestamp.fromMillis(Date.parse('2100-01-01T00:00:00Z')) },
  'usuarios/ex-socia': { prime: true, primeDate: Timestamp.fromMillis(Date.parse('2020-01-01T00:00:00Z')) },
  'usuarios/semana': { weekPrime: true },
};

/** A coupon of its own, with its counter, unlimited unless `fields` say otherwise. */
function couponWith(name: string, fields: DocumentData): string {
  // Writes straight into the running server's store. `server` is declared further down, which
  // works because this runs only inside tests, after the module has loaded. The counter is needed
  // too, since a coupon without one is refused as not available.
  putDocuments(server.store, {
    [`${B}/cupones/${name}`]: { ...LIVE_COUPON, id: `cup-${name}`, utilidad: '0', recurrencia: 7, ...fields },
    [`${B}/usos_coupon/k-${name}`]: { id_coupon: `cup-${name}`, usos: 0 },
  });
  return `${B}/cupones/${name}`;
}

/**
 * Reduces a call to one word for the tables: "allowed" when it succeeds, otherwise the `reason` in
 * the error's details. An error of another class comes back as its own text, so a failed
 * comparison shows what happened.
 */
async function reasonOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'allowed';
  } catch (e) {
    return e instanceof FunctionsError ? String((e.details as { reason?: unknown } | undefined)?.reason) : String(e);
  }
}

const server = serverForTests({ documents: fixtures });

/**
 * Integers are stored as bigint, hence the `n` in the expected counts. A missing counter document
 * throws here instead of passing as undefined.
 */
const counter = (id: string) => server.store.get(`${B}/usos_coupon/${id}`)!.fields.get('usos');
/**
 * Reads the store directly, not as a client, so the result does not depend on what the user may
 * read.
 */
const useDocs = async (uid: string) =>
  (await localDataAccess(server.store).list(`usuarios/${uid}/cuponesUsados`)).map((d) => Object.fromEntries(d.fields));

describe('recordCouponUse through the local backend', () => {
  it('counts the use and writes its document, with the server’s time, in one go', async () => {
    const before = Date.now();
    await server.functionsAs('rita').call('recordCouponUse', { couponPath: `${B}/cupones/una-vez` });
    expect(counter('k-una')).toBe(11n);
    // The rest list must be empty, which proves that exactly one use was written.
    const [use, ...more] = await useDocs('rita');
    expect(more).toEqual([]);
    expect(use).toMatchObject({ id_coupon: 'cup-una', scanned: false });
    // Without a code in the request the field is absent, not stored as null or empty.
    expect(use).not.toHaveProperty('textCode');
    const at = (use!.fecha_registro as Timestamp).toMillis();
    expect(at % 1000).toBe(0);
    // Rounding to the second can put the recorded time slightly before `before`: a call at 10.4 s
    // is recorded as 10 s. The bounds therefore leave about a second on either side.
    expect(at).toBeGreaterThanOrEqual(Math.round(before / 1000) * 1000 - 1000);
    expect(at).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('refuses a second use inside the window and leaves the counter alone', async () => {
    const answer = await refusal(
      server.functionsAs('rita').call('recordCouponUse', { couponPath: `${B}/cupones/una-vez` }),
    );
    expect(answer).toBe(`failed-precondition: ${USED_UP_TEXT}`);
    // Still the 11 that the previous test left, so the refusal came before anything was counted.
    expect(counter('k-una')).toBe(11n);
    expect(await useDocs('rita')).toHaveLength(1);
  });

  it('keeps the promotional code the text sheet revealed', async () => {
    await server.functionsAs('tomas').call('recordCouponUse', { couponPath: `${B}/cupones/libre`, textCode: 'AB12' });
    expect(await useDocs('tomas')).toEqual([expect.objectContaining({ id_coupon: 'cup-libre', textCode: 'AB12' })]);
  });

  // Each row breaks one condition of an otherwise plausible call. The last coupon exists and is
  // refused only for its missing counter.
  it.each([
    ['a signed-out caller', null, { couponPath: `${B}/cupones/libre` }, /^unauthenticated/],
    ['a path outside a business', 'lia', { couponPath: 'usuarios/lia/cupones/x' }, /^invalid-argument/],
    ['no path', 'lia', {}, /^invalid-argument/],
    ['an overlong code', 'lia', { couponPath: `${B}/cupones/libre`, textCode: 'x'.repeat(201) }, /^invalid-argument/],
    ['a coupon that does not exist', 'lia', { couponPath: `${B}/cupones/nada` }, /^not-found/],
    ['a coupon without a counter', 'lia', { couponPath: `${B}/cupones/sin-contador` }, NOT_AVAILABLE_TEXT],
  ] as const)('refuses %s and writes nothing', async (_name, uid, data, expected) => {
    // `toMatch` takes both kinds of expectation: a pattern for the start of the answer, or a text
    // that must occur in it.
    expect(await refusal(callUnchecked(server.functionsAs(uid), 'recordCouponUse', data))).toMatch(expected);
    expect(await useDocs('lia')).toEqual([]);
  });

  // The calls start together for one user, so this passes only if looking for earlier uses and
  // writing the new one cannot interleave. Otherwise several calls would find no earlier use and
  // each would record one.
  it('records exactly one use of 40 concurrent redemptions of a coupon allowed once per window', async () => {
    const client = server.functionsAs('multi');
    // Read here and not written as a number, because earlier tests have already raised this
    // counter.
    const before = counter('k-una') as bigint;
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => refusal(client.call('recordCouponUse', { couponPath: `${B}/cupones/una-vez` }))),
    );
    expect(answers.filter((a) => a === 'allowed')).toHaveLength(1);
    expect(await useDocs('multi')).toHaveLength(1);
    expect(counter('k-una')).toBe(before + 1n);
  });
});

describe('recordCouponUse records only what the coupon page offers', () => {
  // Hours after midnight at UTC-6 on a past date. `later(0.001)` is 3,600 milliseconds, so the
  // out-of-hours row has a daily window of 3.6 seconds from midnight.
  const later = (hours: number) => Timestamp.fromMillis(Date.parse('2023-01-01T00:00:00-06:00') + hours * 3_600_000);
  // The users differ only in the fields of the fixtures: socia's membership date lies ahead,
  // ex-socia's has passed, semana has `weekPrime` and lia has no document there. The week rows
  // also need `weekMask` in settings/general, which is what keeps lia out.
  it.each<[string, DocumentData, string, string]>([
    ['a switched-off coupon', { estatus: false }, 'lia', 'inactive'],
    ['a coupon past its validity', { vigencia: Timestamp.fromMillis(Date.now() - 60_000) }, 'lia', 'expired'],
    ['a coupon without a validity date', { vigencia: null }, 'lia', 'expired'],
    ['a VIP coupon to a user who is no member', { clase: 'vip' }, 'lia', 'membersOnly'],
    ['a VIP coupon to a member whose membership ended', { clase: 'vip' }, 'ex-socia', 'membersOnly'],
    ['a VIP coupon to a member', { clase: 'vip' }, 'socia', 'allowed'],
    ['a week coupon to a user without early access while the week is masked', { clase: 'week' }, 'lia', 'membersOnly'],
    ['a week coupon to a user with early access', { clase: 'week' }, 'semana', 'allowed'],
    ['a coupon on none of its weekdays, whatever its hours', { validez: [] }, 'lia', 'notToday'],
    ['a coupon outside its daily hours', { hora_inicio: later(0), hora_fin: later(0.001) }, 'lia', 'outOfHours'],
  ])('%s: %s', async (name, fields, uid, expected) => {
    const path = couponWith(`clase-${name.length}-${uid}`, fields);
    expect(await reasonOf(server.functionsAs(uid).call('recordCouponUse', { couponPath: path }))).toBe(expected);
    // Several rows share a user, so this looks for the row's own coupon among the user's uses
    // instead of counting them.
    expect((await useDocs(uid)).some((use) => use.id_coupon === `cup-clase-${name.length}-${uid}`)).toBe(
      expected === 'allowed',
    );
  });

  // The coupon page reads a text without a whole number of uses as none allowed: once, then its window.
  it.each(['', '-1', 'muchos'])('allows one use of a coupon whose utilidad is %j, and no second', async (utilidad) => {
    // The name must differ per text, and the empty one has no first character: `charCodeAt(0)` is
    // NaN there and becomes 0. The names are texto00, texto245 and texto6109.
    const path = couponWith(`texto${utilidad.length}${utilidad.charCodeAt(0) || 0}`, { utilidad });
    const client = server.functionsAs(`texto-${utilidad.length}`);
    expect(await reasonOf(client.call('recordCouponUse', { couponPath: path }))).toBe('allowed');
    // `couponWith` sets a window of 7 days, so the use recorded just above still counts.
    expect(await reasonOf(client.call('recordCouponUse', { couponPath: path }))).toBe('usedUp');
  });
});

describe('the recurrence window of recordCouponUse', () => {
  // Dates a use back from the fixed NOW; fractions of a day work too, so 6.9 days lies just inside
  // a 7-day window.
  const use = (daysAgo: number) => ({
    id_coupon: 'cup-dos',
    scanned: true,
    fecha_registro: Timestamp.fromMillis(NOW.getTime() - daysAgo * DAY),
  });
  // Calls the operation itself, passing a clock that stands at NOW, so the ages in the table are
  // exact. It works on the server's store, where the dos coupon and its counter are.
  const record = (uid: string) =>
    recordCouponUse({ couponPath: `${B}/cupones/dos` }, { uid }, localDataAccess(server.store), () => NOW);

  // The dos coupon allows 2 uses in 7 days. Ages 8 and 30 leave none in the window and ages 6 and
  // 8 leave one, so a further use fits. Ages 1 and 6.9 are both inside and use it up.
  it.each([
    ['two uses older than the window', [8, 30], 'allowed'],
    ['one use in the window and one before it', [6, 8], 'allowed'],
    ['two uses in the window', [1, 6.9], 'failed-precondition'],
  ] as const)('%s: %s', async (name, ages, expected) => {
    // Gives each row a user without other uses. The dot of 6.9 is replaced, so the last row's user
    // is "ventana-22-1-6_9".
    const uid = `ventana-${name.length}-${ages.join('-')}`.replace(/\./g, '_');
    putDocuments(
      server.store,
      Object.fromEntries(ages.map((d, i) => [`usuarios/${uid}/cuponesUsados/old${i}`, use(d)])),
    );
    const outcome = await record(uid).then(
      () => 'allowed',
      (e: { code?: string }) => e.code,
    );
    expect(outcome).toBe(expected);
    const stored = await useDocs(uid);
    // The old uses stay in either case: three documents after an allowed call, two after a refused
    // one.
    expect(stored).toHaveLength(ages.length + (expected === 'allowed' ? 1 : 0));
    if (expected === 'allowed') {
      // The new use carries the server's time to the second.
      expect(stored.map((u) => (u.fecha_registro as Timestamp).toMillis())).toContain(
        Math.round(NOW.getTime() / 1000) * 1000,
      );
    }
  });
});
