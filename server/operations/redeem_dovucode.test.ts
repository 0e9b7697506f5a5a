/*
 * Redeems codes through one test server with a fixed clock, then reads wallets, balances, orders
 * and use records back from its store. The tests share that store and run in order, so a code
 * switched off by one test stays off for the next, and a user's records pile up. Rita's wallet,
 * for instance, must hold exactly TRES's three coupons before she redeems CUPONES2, which would
 * add c1 again. Two kinds of limit are covered: a use count kept per user, and a switch-off that
 * ends a code for everyone. New cases are easiest to add with a user and a code of their own.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '#common/documents';
import { putDocuments } from '../store/fixtures';
import { toWireFields } from '../store/values';
import { refusal, serverForTests } from '../testing';
import { localDataAccess } from './local_data';
import { CODE_ORDER_MISSING_TEXT } from './redeem_dovucode';

/**
 * Serves both as the key of the seeded order and as the target of the BOLETOS code's
 * `referencePago`, so the two cannot drift apart.
 */
const ORDER = 'companies/negocio-codigos/pagos/orden-1';
/**
 * The 400 milliseconds matter: they tell a time stored exactly (18:00:00.400) from one cut to the
 * whole second (18:00:00.000).
 */
const NOW = new Date('2030-03-10T18:00:00.400Z');

const coupon = (id: string) => ({
  id,
  referenceCoupon: new DocumentReference(`companies/negocio-codigos/cupones/${id}`),
});

/**
 * Gaps in this data are cases of their own: `c3` has no reference, `puntos-cero` has no points,
 * tomas has no balance, and the order has three positions but only two tokens. Filling one in
 * would remove the case that relies on it.
 */
const fixtures: Record<string, DocumentData> = {
  'dovucodes/cupones-dos': { codigo: 'CUPONES2', tipo: 'cupones', estatus: true, usos: 2, values: [coupon('c1')] },
  'dovucodes/cupones-tres': {
    codigo: 'TRES',
    tipo: 'cupones',
    estatus: true,
    usos: 1,
    values: [coupon('c1'), coupon('c2'), { id: 'c3' }],
  },
  'dovucodes/cupones-vacio': { codigo: 'VACIO', tipo: 'cupones', estatus: true, values: [] },
  'dovucodes/puntos': { codigo: 'PUNTOS', tipo: 'dovupoints', estatus: true, usos: 5, dovupoints: 150 },
  'dovucodes/puntos-cero': { codigo: 'CERO', tipo: 'dovupoints', estatus: true, usos: 1 },
  'dovucodes/apagado': { codigo: 'APAGADO', tipo: 'dovupoints', estatus: false, usos: 1, dovupoints: 10 },
  'dovucodes/otro': { codigo: 'OTRO', tipo: 'sorpresa', estatus: true, usos: 1 },
  'dovucodes/vencido': {
    codigo: 'VENCIDO',
    tipo: 'cupones',
    estatus: true,
    usos: 1,
    values: [],
    vigencia: Timestamp.fromMillis(Date.UTC(2020, 0, 1)),
  },
  'dovucodes/eventos': {
    codigo: 'BOLETOS',
    tipo: 'eventos',
    estatus: true,
    usos: 1,
    valuesEvent: [
      {
        id: 'orden-1',
        referencePago: new DocumentReference(ORDER),
        referenceTicket: new DocumentReference('companies/negocio-codigos/tickets/general'),
        cantidad: 3,
      },
    ],
  },
  'dovucodes/eventos-sin-orden': { codigo: 'SINORDEN', tipo: 'eventos', estatus: true, usos: 1, valuesEvent: [] },
  'dovucodes/carrera': { codigo: 'CARRERA', tipo: 'dovupoints', estatus: true, usos: 1, dovupoints: 40 },
  [ORDER]: {
    ownersList: ['vendedor', 'vendedor', 'vendedor'],
    invitados: ['Ana', 'Beto', ''],
    eventName: 'Concierto',
  },
  [`${ORDER}/ticketTokens/0`]: { owner: 'vendedor', token: 't0' },
  [`${ORDER}/ticketTokens/1`]: { owner: 'vendedor', token: 't1' },
  'usuarios/rita': { nombre: 'Rita', dovu_points: 20 },
  'usuarios/tomas': { nombre: 'Tomás' },
};

const server = serverForTests({ now: () => NOW.getTime(), documents: fixtures });
/**
 * The cast lets a test send a `codigo` that is not text, such as the number 5, past the type
 * checker so that the server has to refuse it.
 */
const redeem = (uid: string | null, codigo: unknown) =>
  server.functionsAs(uid).call('redeemDovucode', { codigo } as never);

/**
 * Gives fields in wire form, so integers appear as strings (`integerValue: '170'`). Null means the
 * document does not exist, which several tests use to show that nothing was written for a user.
 */
const fieldsOf = (path: string) => {
  const stored = server.store.get(path);
  return stored ? toWireFields(stored.fields) : null;
};
/**
 * Gives decoded values instead, so integers are bigint (`usos: 1n`) and references and timestamps
 * are objects.
 */
const docsUnder = async (path: string) =>
  (await localDataAccess(server.store).list(path)).map((d) => Object.fromEntries(d.fields));

describe('redeemDovucode through the local backend', () => {
  it('puts every coupon of a "cupones" code into the wallet with one instant, and keeps the code on', async () => {
    expect(await redeem('rita', 'TRES')).toEqual({ outcome: 'success', tipo: 'cupones' });
    const wallet = await docsUnder('usuarios/rita/wallet');
    expect(wallet.map((w) => w.cuponId).sort()).toEqual(['c1', 'c2', 'c3']);
    for (const entry of wallet) {
      expect(entry).toMatchObject({ estatus: true, tipo: 'cupones', codigo: 'TRES' });
      expect((entry.userRef as DocumentReference).path).toBe('usuarios/rita');
      // The exact time, not cut to whole seconds.
      expect((entry.fecha_registro as Timestamp).toMillis()).toBe(NOW.getTime());
    }
    // A coupon entry without a reference is stored with a null one.
    expect(wallet.find((w) => w.cuponId === 'c3')?.cuponRef).toBeNull();
    expect(fieldsOf('dovucodes/cupones-tres')).toMatchObject({ estatus: { booleanValue: true } });
    // Taking the first record is enough only because TRES is the first code rita redeems.
    const [use] = await docsUnder('usuarios/rita/usedDovucodes');
    expect(use).toMatchObject({ codigo: 'TRES', usos: 1n });
    // The use record's time is cut down to the second, unlike the wallet entries of the same
    // redemption, which keep the 400 milliseconds.
    expect((use!.fecha_registro as Timestamp).toMillis()).toBe(Math.floor(NOW.getTime() / 1000) * 1000);
  });

  // CUPONES2 allows 2 uses, so the third try is invalid for tomas while rita can still redeem it.
  // His two uses raise one record to 2 instead of adding a second, and each puts one coupon into
  // the wallet.
  it('lets each user redeem a code as often as its uses, counting in one record', async () => {
    expect(await redeem('tomas', 'CUPONES2')).toMatchObject({ outcome: 'success' });
    expect(await redeem('tomas', 'CUPONES2')).toMatchObject({ outcome: 'success' });
    expect(await redeem('tomas', 'CUPONES2')).toEqual({ outcome: 'invalid' });
    const uses = await docsUnder('usuarios/tomas/usedDovucodes');
    expect(uses).toEqual([expect.objectContaining({ codigo: 'CUPONES2', usos: 2n })]);
    expect(await docsUnder('usuarios/tomas/wallet')).toHaveLength(2);
    // Another user still can: a "cupones" code stays on.
    expect(await redeem('rita', 'CUPONES2')).toMatchObject({ outcome: 'success' });
  });

  it('counts a use recorded before, wherever its record is', async () => {
    // Seeds a use under a document name of the test's own choosing, so the earlier use has to be
    // found by its `codigo`. With 1 of 2 uses spent, one more succeeds, raising this same record
    // to 2, and the next is invalid.
    putDocuments(server.store, { 'usuarios/vieja/usedDovucodes/registro-viejo': { codigo: 'CUPONES2', usos: 1 } });
    expect(await redeem('vieja', 'CUPONES2')).toMatchObject({ outcome: 'success' });
    expect(await docsUnder('usuarios/vieja/usedDovucodes')).toEqual([expect.objectContaining({ usos: 2n })]);
    expect(await redeem('vieja', 'CUPONES2')).toEqual({ outcome: 'invalid' });
  });

  // Rita's 20 points plus the code's 150 give 170, and her other fields must survive the write.
  // PUNTOS has `usos` 5, yet tomas is refused after a single redemption, because the switch-off
  // applies before any count per user.
  it('adds the points of a "dovupoints" code to the balance and switches the code off for everyone', async () => {
    expect(await redeem('rita', 'PUNTOS')).toEqual({ outcome: 'success', tipo: 'dovupoints' });
    expect(fieldsOf('usuarios/rita')).toMatchObject({
      dovu_points: { integerValue: '170' },
      nombre: { stringValue: 'Rita' },
    });
    expect(fieldsOf('dovucodes/puntos')).toMatchObject({ estatus: { booleanValue: false } });
    expect(await redeem('tomas', 'PUNTOS')).toEqual({ outcome: 'invalid' });
  });

  // Both the code's points and tomas's balance are missing and count as 0, so a balance of 0 is
  // written where there was none.
  it('adds nothing for a points code without points, and still switches it off', async () => {
    expect(await redeem('tomas', 'CERO')).toMatchObject({ outcome: 'success' });
    expect(fieldsOf('usuarios/tomas')).toMatchObject({ dovu_points: { integerValue: '0' } });
    expect(fieldsOf('dovucodes/puntos-cero')).toMatchObject({ estatus: { booleanValue: false } });
  });

  it('hands every position of an "eventos" code’s order to the user and records the purchase', async () => {
    expect(await redeem('tomas', 'BOLETOS')).toEqual({ outcome: 'success', tipo: 'eventos' });
    const order = server.store.get(ORDER)!.fields;
    expect(order.get('ownersList')).toEqual(['tomas', 'tomas', 'tomas']);
    expect(order.get('userOwner')).toBe('tomas');
    expect((order.get('referenceOwner') as DocumentReference).path).toBe('usuarios/tomas');
    // Guests and tokens stay as the checkout wrote them, the tokens now the user's alone; a position without
    // one gets its first.
    expect(order.get('invitados')).toEqual(['Ana', 'Beto', '']);
    // Token documents are named by position, 0 to 2. The first two keep their tokens and only
    // change owner; position 2 had no document, so its token is newly generated and only its shape
    // can be checked.
    const tokens = [0, 1, 2].map((i) => Object.fromEntries(server.store.get(`${ORDER}/ticketTokens/${i}`)!.fields));
    expect(tokens.slice(0, 2)).toEqual([
      { owner: 'tomas', token: 't0' },
      { owner: 'tomas', token: 't1' },
    ]);
    expect(tokens[2]!.owner).toBe('tomas');
    expect(tokens[2]!.token).toMatch(/^[A-Za-z0-9]{20}$/);
    // Collecting the rest proves that three positions make one purchase record, not three.
    const [purchase, ...more] = await docsUnder('usuarios/tomas/miscompras');
    expect(more).toEqual([]);
    expect(purchase).toMatchObject({ categoria: '', pagoId: 'orden-1' });
    expect((purchase!.pagoReference as DocumentReference).path).toBe(ORDER);
    expect((purchase!.ticketReference as DocumentReference).path).toBe('companies/negocio-codigos/tickets/general');
    expect(await redeem('rita', 'BOLETOS')).toEqual({ outcome: 'invalid' });
  });

  it('answers "invalid" and writes nothing for an unknown, switched-off or differently typed code', async () => {
    // OTRO is switched on and redeemable, as the next test shows, so the blanks alone make these
    // two spellings invalid: the code is compared exactly as typed, without trimming.
    for (const typed of ['NOEXISTE', 'APAGADO', 'puntos', ' OTRO', 'OTRO ']) {
      expect(await redeem('nadia', typed), typed).toEqual({ outcome: 'invalid' });
    }
    expect(await docsUnder('usuarios/nadia/usedDovucodes')).toEqual([]);
    expect(fieldsOf('usuarios/nadia')).toBeNull();
  });

  // VENCIDO's `vigencia` lies in 2020 and the clock stands in 2030, yet the redemption succeeds.
  // Neither code carries anything to hand out, so both leave a use record and no wallet entry.
  it('counts a code of another kind and a code past its validity date like any other', async () => {
    expect(await redeem('nadia', 'OTRO')).toEqual({ outcome: 'success', tipo: 'sorpresa' });
    expect(await redeem('nadia', 'VENCIDO')).toEqual({ outcome: 'success', tipo: 'cupones' });
    expect((await docsUnder('usuarios/nadia/usedDovucodes')).map((u) => u.codigo).sort()).toEqual(['OTRO', 'VENCIDO']);
    expect(await docsUnder('usuarios/nadia/wallet')).toEqual([]);
  });

  it('refuses an "eventos" code without an order, writing nothing', async () => {
    expect(await refusal(redeem('nadia', 'SINORDEN'))).toBe(`failed-precondition: ${CODE_ORDER_MISSING_TEXT}`);
    // Nadia already has records of OTRO and VENCIDO, so the check looks for this code rather than
    // for an empty list. The code must also stay on, since a refusal may not use it up.
    expect((await docsUnder('usuarios/nadia/usedDovucodes')).map((u) => u.codigo)).not.toContain('SINORDEN');
    expect(fieldsOf('dovucodes/eventos-sin-orden')).toMatchObject({ estatus: { booleanValue: true } });
  });

  it.each<[string, string | null, unknown, string]>([
    ['a signed-out caller', null, 'PUNTOS', 'unauthenticated'],
    ['a code that is no text', 'rita', 5, 'invalid-argument'],
    ['an overlong code', 'rita', 'x'.repeat(201), 'invalid-argument'],
  ])('refuses %s', async (_, uid, codigo, code) => {
    expect(await refusal(redeem(uid, codigo))).toMatch(new RegExp(`^${code}:`));
  });

  // Every caller is a different user, so a use count per user would let all 30 through. Only
  // reading the code's state and switching it off in one step leaves a single winner.
  it('gives a single-use points code to exactly one of 30 concurrent redemptions', async () => {
    const users = Array.from({ length: 30 }, (_, i) => `carrera${i}`);
    const answers = await Promise.all(users.map((uid) => redeem(uid, 'CARRERA')));
    const winners = users.filter((_, i) => (answers[i] as { outcome: string }).outcome === 'success');
    expect(winners).toHaveLength(1);
    expect(fieldsOf(`usuarios/${winners[0]}`)).toMatchObject({ dovu_points: { integerValue: '40' } });
    // These users have no document beforehand, so one exists afterwards only where points were
    // credited. Its 40 points are the code's 40 added to nothing.
    const credited = users.filter((uid) => fieldsOf(`usuarios/${uid}`) !== null);
    expect(credited).toEqual(winners);
  });

  // Here the count per user is the limit, as the code stays on. Of 20 simultaneous calls 2
  // succeed, and the two wallet entries and the single record at 2 show that no call worked from
  // an outdated count.
  it('lets one user take a code allowed twice exactly twice, however many taps come at once', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => redeem('prisa', 'CUPONES2')));
    expect(answers.filter((a) => (a as { outcome: string }).outcome === 'success')).toHaveLength(2);
    expect(await docsUnder('usuarios/prisa/wallet')).toHaveLength(2);
    expect(await docsUnder('usuarios/prisa/usedDovucodes')).toEqual([expect.objectContaining({ usos: 2n })]);
  });
});
