/*
 * Calls `recordPassportVisit` through one test server and checks both the answer and what the
 * store holds afterwards. The tests share that server and depend on their order: the main coupon's
 * counter starts at 2, rises to 3 with vera's first stamp and must still be 3 after her repeated
 * tries. The concurrent taps and the refusals use callers of their own, leo and ivo, so vera's
 * stamps cannot blur their counts. A new successful stamp placed early, or one test run alone,
 * changes the numbers the others expect.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError, type DocumentData } from '#common/documents';
import { serverForTests } from '../testing';
import { LIVE_COUPON } from './live_coupon_fixture';
import { listNow } from './local_data';
import { callUnchecked } from '../test_client';

const B = 'companies/taller-sello';
const couponPath = `${B}/cupones/sello`;
/**
 * A code matches by text, business and passport together, and the four codes exercise that: `t2`
 * belongs to another business, `t3` is a second code of the same passport, and `t4` repeats the
 * text SELLO7 for another passport. The coupons `otra` and `apagado` have counters, so their
 * refusals cannot come from a missing one; `sin-contador` deliberately has none.
 */
const fixtures: Record<string, DocumentData> = {
  [couponPath]: {
    ...LIVE_COUPON,
    trumocarta: true,
    utilidad: '0',
    recurrencia: 7,
    id: 'cup-sello',
    owner_id: 'taller-sello',
    owner_name: 'Taller',
    owner_img: 'https://img.test/t.png',
  },
  [`${B}/cupones/sin-contador`]: { ...LIVE_COUPON, trumocarta: true, id: 'cup-sin', owner_id: 'taller-sello' },
  [`${B}/usos_coupon/k`]: { id_coupon: 'cup-sello', usos: 2 },
  [`${B}/cupones/otra`]: { ...LIVE_COUPON, utilidad: '0', id: 'cup-otra', owner_id: 'taller-sello' },
  [`${B}/usos_coupon/k-otra`]: { id_coupon: 'cup-otra', usos: 0 },
  [`${B}/cupones/apagado`]: {
    ...LIVE_COUPON,
    estatus: false,
    trumocarta: true,
    id: 'cup-apagado',
    owner_id: 'taller-sello',
  },
  [`${B}/usos_coupon/k-apagado`]: { id_coupon: 'cup-apagado', usos: 0 },
  'trumocartaCodes/t1': { code: 'SELLO7', trumocartaId: 'pasaporte-1', owner_id: 'taller-sello', id: 'code-1' },
  'trumocartaCodes/t2': { code: 'OTRO', trumocartaId: 'pasaporte-1', owner_id: 'otro-negocio', id: 'code-2' },
  'trumocartaCodes/t3': { code: 'SEGUNDO', trumocartaId: 'pasaporte-1', owner_id: 'taller-sello', id: 'code-3' },
  'trumocartaCodes/t4': { code: 'SELLO7', trumocartaId: 'pasaporte-2', owner_id: 'taller-sello', id: 'code-4' },
  'usuarios/vera': { nombre: 'Vera' },
};

const server = serverForTests({ documents: fixtures });
/**
 * Whole numbers come back from the store as bigint, so the seeded 2 is compared as `2n`.
 */
const counter = () => server.store.get(`${B}/usos_coupon/k`)!.fields.get('usos');
/**
 * Reads the store directly, so a visit written in spite of a refusal would still show up. A user
 * without visits gives an empty list.
 */
const visitsOf = (uid: string) =>
  listNow(server.store, `usuarios/${uid}/cuponesUsados`).map((d) => Object.fromEntries(d.fields));
const visit = (uid: string | null, code: string, trumocartaId = 'pasaporte-1', path = couponPath) =>
  server.functionsAs(uid).call('recordPassportVisit', { couponPath: path, trumocartaId, code });

describe('recordPassportVisit', () => {
  // OTRO fails on the business, sello7 on letter case, SEGUNDO because its only entry is for
  // pasaporte-1, and NADA on the text itself. The counter must still hold its seeded 2, so these
  // rows have to run before the first stamp.
  it.each([
    ['a code of another business', 'OTRO', 'pasaporte-1'],
    ['a code in another case', 'sello7', 'pasaporte-1'],
    ['a right code for another passport', 'SEGUNDO', 'pasaporte-2'],
    ['an unknown code', 'NADA', 'pasaporte-1'],
  ])('answers invalid for %s and writes nothing', async (_name, code, passport) => {
    expect(await visit('vera', code, passport)).toEqual({ outcome: 'invalid' });
    expect(visitsOf('vera')).toEqual([]);
    expect(counter()).toBe(2n);
  });

  // The typed code is trimmed before the lookup and stored trimmed, so `textCode` is SELLO7
  // without the blanks. `nombre` comes from vera's user document, and the owner fields are copied
  // from the coupon.
  it('stamps the visit for the right code typed with blanks, counting one use', async () => {
    expect(await visit('vera', '  SELLO7 ')).toEqual({ outcome: 'ok' });
    expect(counter()).toBe(3n);
    expect(visitsOf('vera')).toEqual([
      expect.objectContaining({
        id_coupon: 'cup-sello',
        textCode: 'SELLO7',
        scanned: false,
        trumocartaCodeId: 'code-1',
        trumocartaId: 'pasaporte-1',
        nombre: 'Vera',
        userId: 'vera',
        owner_id: 'taller-sello',
        owner_name: 'Taller',
        owner_img: 'https://img.test/t.png',
      }),
    ]);
  });

  // An earlier visit is recognised by coupon, passport and business, not by the code used. SEGUNDO
  // is a valid code of pasaporte-1, yet it finds the stamp made with SELLO7 and answers already.
  it('answers already for a second visit of the coupon in that passport, even with another right code', async () => {
    expect(await visit('vera', 'SEGUNDO')).toEqual({ outcome: 'already' });
    expect(await visit('vera', 'SELLO7')).toEqual({ outcome: 'already' });
    // A wrong code is reported first, stamped or not.
    expect(await visit('vera', 'NADA')).toEqual({ outcome: 'invalid' });
    expect(visitsOf('vera')).toHaveLength(1);
    expect(counter()).toBe(3n);
  });

  // Two stored codes read SELLO7, and the passport picks `t4` here. The stamp in pasaporte-1 does
  // not count as one in pasaporte-2, so vera ends with two visits.
  it('stamps the same coupon in another passport', async () => {
    expect(await visit('vera', 'SELLO7', 'pasaporte-2')).toEqual({ outcome: 'ok' });
    expect(visitsOf('vera')).toHaveLength(2);
  });

  it('stamps once of many taps at the same moment', async () => {
    // A rejected call becomes null, so one failure does not end `Promise.all`. Only the number of
    // ok answers and stored visits is fixed; how the nine losing calls end is left open.
    const answers = (await Promise.all(
      Array.from({ length: 10 }, () => visit('leo', 'SELLO7').catch(() => null)),
    )) as ({ outcome?: string } | null)[];
    expect(answers.filter((a) => a?.outcome === 'ok')).toHaveLength(1);
    expect(visitsOf('leo')).toHaveLength(1);
  });

  // The optional fifth item is the refusal reason expected in the error's details; rows without it
  // pin the error code alone. SELLO7 passes the code check for `otra` and `apagado` too, since
  // codes are tied to the business and not to a coupon, so it is the coupon use rule that refuses
  // them.
  it.each([
    ['a signed-out caller', null, { couponPath, trumocartaId: 'pasaporte-1', code: 'SELLO7' }, 'unauthenticated'],
    ['no passport', 'ivo', { couponPath, trumocartaId: '', code: 'SELLO7' }, 'invalid-argument'],
    ['a code that is no text', 'ivo', { couponPath, trumocartaId: 'pasaporte-1', code: 7 }, 'invalid-argument'],
    [
      'a coupon without a counter',
      'ivo',
      { couponPath: `${B}/cupones/sin-contador`, trumocartaId: 'pasaporte-1', code: 'SELLO7' },
      'failed-precondition',
    ],
    [
      'the right code on another coupon of the business than its passport coupon',
      'ivo',
      { couponPath: `${B}/cupones/otra`, trumocartaId: 'pasaporte-1', code: 'SELLO7' },
      'failed-precondition',
      'notPassport',
    ],
    [
      'the right code on a switched-off passport coupon',
      'ivo',
      { couponPath: `${B}/cupones/apagado`, trumocartaId: 'pasaporte-1', code: 'SELLO7' },
      'failed-precondition',
      'inactive',
    ],
  ] as const)('refuses %s and writes nothing', async (_name, uid, data, code, reason?: string) => {
    // A call that succeeds yields null here, which then fails the `FunctionsError` check instead
    // of passing unnoticed.
    const error = await callUnchecked(server.functionsAs(uid), 'recordPassportVisit', data).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FunctionsError);
    expect((error as FunctionsError).code).toBe(code);
    if (reason !== undefined) expect((error as FunctionsError).details).toEqual({ reason });
    expect(visitsOf('ivo')).toEqual([]);
  });
});
