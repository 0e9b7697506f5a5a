/*
 * Runs the membership code's two parts: the end date as a plain function of an instant, and the
 * whole call through a test server filled with the fixtures. One store serves all the cases and is
 * not reset between them, so their order matters: `VIPMES` has to be live for the refusals and the
 * signed-out caller, and is spent after them. Expectations are read from the store as well as from
 * the answers, because a refusal must also leave code and profile unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError, Timestamp, type DocumentData } from '#common/documents';
import { putDocuments } from '../store/fixtures';
import { serverForTests } from '../testing';
import { membershipEnd } from './redeem_membership_code';
import { callUnchecked } from '../test_client';

const fixtures: Record<string, DocumentData> = {
  'dovucodes/m1': { codigo: 'VIPMES', tipo: 'membership', estatus: true, usos: 1 },
  'dovucodes/m2': { codigo: 'CARRERA', tipo: 'membership', estatus: true, usos: 1 },
  'dovucodes/m3': { codigo: 'YAGASTADO', tipo: 'membership', estatus: false },
  'dovucodes/m4': { codigo: 'PUNTOS', tipo: 'dovupoints', estatus: true, dovupoints: 50 },
  'dovucodes/m5': { codigo: 'SINESTADO', tipo: 'membership' },
  'usuarios/vera': { nombre: 'Vera', prime: false, dovu_points: 10 },
  ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`usuarios/r${i}`, { nombre: `R${i}`, prime: false }])),
};

/**
 * `NOW` is declared below, so this arrow works only because the clock is asked after the module
 * has loaded.
 */
const server = serverForTests({ now: () => NOW.getTime(), documents: fixtures });
/**
 * Noon of 31 January in the city: one month on would be 31 February, which rolls over to 3 March.
 */
const NOW = new Date('2027-01-31T18:00:00Z');
const redeem = (uid: string | null, codigo: unknown) =>
  callUnchecked(server.functionsAs(uid), 'redeemMembershipCode', { codigo });
/**
 * A missing document reads as an empty object here; a test for absence has to ask the store
 * itself.
 */
const fieldsOf = (path: string) => Object.fromEntries(server.store.get(path)?.fields ?? []);

describe('membershipEnd', () => {
  // The city is six hours behind UTC in these rows, so 23:59:59 on 10 June is written as 05:59:59Z
  // on 11 June.
  it.each([
    ['an ordinary day', '2027-05-10T15:00:00Z', '2027-06-11T05:59:59.000Z'],
    ['31 January, rolling over February', '2027-01-31T18:00:00Z', '2027-03-04T05:59:59.000Z'],
    ['31 January of a leap year', '2028-01-31T18:00:00Z', '2028-03-03T05:59:59.000Z'],
    ['December, into the next year', '2027-12-15T12:00:00Z', '2028-01-16T05:59:59.000Z'],
    // 23:30 in the city is already the next day in UTC: the city's date counts.
    ['late in the city’s evening', '2027-03-11T05:30:00Z', '2027-04-11T05:59:59.000Z'],
  ])('ends at 23:59:59 city time one month on, for %s', (_name, now, end) => {
    expect(membershipEnd(new Date(now)).toISOString()).toBe(end);
  });
});

describe('redeemMembershipCode', () => {
  // Blanks are trimmed at the ends alone, so "VIP MES" stays another text, and three blanks become
  // the empty code, which is refused without a lookup.
  it.each([
    ['an unknown code', 'NADA'],
    ['a spent code', 'YAGASTADO'],
    ['a code of another kind', 'PUNTOS'],
    ['a code without a status', 'SINESTADO'],
    ['the code in another case', 'vipmes'],
    ['the code with a blank inside', 'VIP MES'],
    ['an empty field', '   '],
  ])('answers invalid for %s and writes nothing', async (_name, codigo) => {
    expect(await redeem('vera', codigo)).toEqual({ outcome: 'invalid' });
    expect(fieldsOf('usuarios/vera')).toEqual({ nombre: 'Vera', prime: false, dovu_points: 10n });
    expect(fieldsOf('dovucodes/m1').estatus).toBe(true);
  });

  it('tells a signed-out caller to register for a live code, and spends nothing', async () => {
    expect(await redeem(null, ' VIPMES ')).toEqual({ outcome: 'signIn' });
    expect(await redeem(null, 'YAGASTADO')).toEqual({ outcome: 'invalid' });
    expect(fieldsOf('dovucodes/m1').estatus).toBe(true);
  });

  it('spends a code typed with blanks around it and makes the caller a member, keeping the rest of the profile', async () => {
    const end = membershipEnd(NOW).getTime();
    expect(await redeem('vera', '  VIPMES ')).toEqual({ outcome: 'member', primeDate: end });
    // Compared as a whole, so a write that dropped `nombre` or `dovu_points` would fail here.
    expect(fieldsOf('usuarios/vera')).toEqual({
      nombre: 'Vera',
      prime: true,
      primeDate: Timestamp.fromMillis(end),
      dovu_points: 10n,
    });
    expect(fieldsOf('dovucodes/m1')).toEqual({ codigo: 'VIPMES', tipo: 'membership', estatus: false, usos: 1n });
    // Spent: refused to anybody afterwards, its owner included.
    expect(await redeem('vera', 'VIPMES')).toEqual({ outcome: 'invalid' });
    expect(await redeem('r0', 'VIPMES')).toEqual({ outcome: 'invalid' });
    // `r0` must stay a non-member, since it races again below and members are counted there.
    expect(fieldsOf('usuarios/r0').prime).toBe(false);
  });

  it('makes exactly one member of users racing for one code', async () => {
    const racers = Array.from({ length: 8 }, (_, i) => `r${i}`);
    // A racer whose call fails becomes null, so one rejection does not end the wait for the
    // others.
    const answers = (await Promise.all(racers.map((uid) => redeem(uid, 'CARRERA').catch(() => null)))) as ({
      outcome?: string;
    } | null)[];
    expect(answers.filter((a) => a?.outcome === 'member')).toHaveLength(1);
    expect(racers.filter((uid) => fieldsOf(`usuarios/${uid}`).prime === true)).toHaveLength(1);
    expect(fieldsOf('dovucodes/m2').estatus).toBe(false);
  });

  it.each([
    ['a code that is no text', 7],
    ['an overlong code', 'x'.repeat(201)],
  ] as const)('refuses %s', async (_name, codigo) => {
    // An unexpected success becomes null and fails the next check.
    const error = await redeem('vera', codigo).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FunctionsError);
    expect((error as FunctionsError).code).toBe('invalid-argument');
  });

  it('refuses a live code to a caller without a profile, and leaves the code live', async () => {
    // The code is found before the profile is missed, so the refusal comes from inside the
    // transaction, ahead of both writes.
    putDocuments(server.store, { 'dovucodes/m6': { codigo: 'SINPERFIL', tipo: 'membership', estatus: true } });
    const error = await redeem('nadie', 'SINPERFIL').then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as FunctionsError).code).toBe('failed-precondition');
    expect(fieldsOf('dovucodes/m6').estatus).toBe(true);
    expect(server.store.get('usuarios/nadie')).toBeNull();
  });
});
