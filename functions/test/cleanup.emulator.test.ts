/*
 * Runs the hosted clean-up against a live Firestore emulator and checks what it deletes, moves and
 * leaves alone. The suite starts one emulator and shares one database handle, and it is skipped
 * with a logged reason where the emulator cannot run. Its single test writes rightful and
 * misplaced documents in one batch, cleans up, reads the paths back, then cleans up again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, getApp } from 'firebase-admin/app';
import type { Firestore } from 'firebase-admin/firestore';
import {
  firestoreEmulatorUnavailable,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/backend/platform/contract/emulator';
import { cleanUpHostedData, projectFirestore } from '../src/cleanup';

const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the hosted clean-up on the Firestore emulator: ${unavailable}.`);

const PROJECT = 'demo-dovu-cleanup';

describe.skipIf(unavailable !== null)('the hosted one-time clean-up (Firestore emulator)', () => {
  let emulator: FirestoreEmulator;
  let db: Firestore;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    // Must be set before the Firestore client is made, since the client takes its host from this
    // variable.
    process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
    db = projectFirestore(PROJECT);
  }, 90_000);
  afterAll(async () => {
    // getApp throws for an unknown name, so projectFirestore has to register its app under exactly
    // this one.
    await deleteApp(getApp(`cleanup-${PROJECT}`));
    await emulator?.stop();
  }, 30_000);

  const exists = async (path: string) => (await db.doc(path).get()).exists;

  it('removes planted group documents with what lies below them, moves listed tokens, and then finds nothing', async () => {
    const batch = db.batch();
    batch.set(db.doc('companies/b1/cupones/c1'), { id: 'c1' });
    batch.set(db.doc('usuarios/u1/cuponesUsados/v1'), { id_coupon: 'c1' });
    // Shares the collection id "cupones" with the rightful companies/b1/cupones/c1, so only the
    // full path tells them apart.
    batch.set(db.doc('usuarios/u1/favoritos/x/cupones/fake'), { id: 'c1' });
    batch.set(db.doc('usuarios/u1/favoritos/x/cupones/fake/usos_coupon/n'), { usos: 999999 });
    batch.set(db.doc('companies/b1/cupones/c1/amigos/a'), { uid: 'u2' });
    // Tokens pair with owners by index: t0 becomes ticketTokens/0 for u1, while t1 is dropped
    // because ticketTokens/1 already exists.
    batch.set(db.doc('companies/b1/pagos/p1'), {
      estatus: 'confirmado',
      ownersList: ['u1', 'u2'],
      invitadosToken: ['t0', 't1'],
    });
    // Transferred after the change: its own document holds the newer token.
    batch.set(db.doc('companies/b1/pagos/p1/ticketTokens/1'), { owner: 'u2', token: 'newer' });
    // Has no invitadosToken list, so the expected count of orders is 1, for p1 alone.
    batch.set(db.doc('companies/b1/pagos/p2'), { estatus: 'confirmado', ownersList: ['u3'] });
    await batch.commit();

    // The usage counter planted below the fake coupon goes with it.
    expect(await cleanUpHostedData(db)).toStrictEqual({ planted: 2, orders: 1 });

    expect(await exists('companies/b1/cupones/c1')).toBe(true);
    expect(await exists('usuarios/u1/cuponesUsados/v1')).toBe(true);
    expect(await exists('usuarios/u1/favoritos/x/cupones/fake')).toBe(false);
    expect(await exists('usuarios/u1/favoritos/x/cupones/fake/usos_coupon/n')).toBe(false);
    expect(await exists('companies/b1/cupones/c1/amigos/a')).toBe(false);
    const order = (await db.doc('companies/b1/pagos/p1').get()).data();
    expect(order).not.toHaveProperty('invitadosToken');
    expect(order).toMatchObject({ estatus: 'confirmado', ownersList: ['u1', 'u2'] });
    expect((await db.doc('companies/b1/pagos/p1/ticketTokens/0').get()).data()).toStrictEqual({
      owner: 'u1',
      token: 't0',
    });
    expect((await db.doc('companies/b1/pagos/p1/ticketTokens/1').get()).data()).toStrictEqual({
      owner: 'u2',
      token: 'newer',
    });

    // The first run removed the list itself, so p1 no longer counts as an order to move.
    expect(await cleanUpHostedData(db)).toStrictEqual({ planted: 0, orders: 0 });
  }, 60_000);
});
