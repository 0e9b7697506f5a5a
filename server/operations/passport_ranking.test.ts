/*
 * Checks the passport ranking through a test server whose store is filled with visits under
 * several users. The cases call the function by passport id and compare the names, counts and
 * order that come back, then what must stay out of the answer and which ids are refused. They only
 * read, so they share the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '#common/documents';
import { serverForTests } from '../testing';
import { RANKING_SIZE } from './passport_ranking';
import { callUnchecked } from '../test_client';

const visit = (uid: string, nombre: string, trumocartaId = 'pasaporte-1'): DocumentData => ({
  trumocartaId,
  userId: uid,
  nombre,
  textCode: 'SECRETO',
  trumocartaCodeId: 'code-1',
  owner_id: 'negocio',
  fecha_registro: Timestamp.fromMillis(1_700_000_000_000),
});

/**
 * For `pasaporte-1`, `a` has three visits and is named by the first in path order, `Ana`, not
 * `Anita`. `c` counts two, as the third belongs to another passport, and `d` has a coupon use with
 * no passport id, which is skipped.
 */
const fixtures: Record<string, DocumentData> = {
  'usuarios/a/cuponesUsados/1': visit('a', 'Ana'),
  'usuarios/a/cuponesUsados/2': visit('a', 'Anita'),
  'usuarios/a/cuponesUsados/3': visit('a', 'Ana'),
  'usuarios/b/cuponesUsados/1': visit('b', 'Beto'),
  'usuarios/c/cuponesUsados/1': visit('c', 'Caro'),
  'usuarios/c/cuponesUsados/2': visit('c', 'Caro'),
  'usuarios/c/cuponesUsados/3': visit('c', 'Caro', 'pasaporte-2'),
  'usuarios/d/cuponesUsados/1': { id_coupon: 'c1', userId: 'd', nombre: 'Dani' },
};
for (let i = 0; i < 12; i++) fixtures[`usuarios/p${i}/cuponesUsados/1`] = visit(`p${i}`, `P${i}`, 'pasaporte-3');
// Adds visits `v0` to `v<i>` to the single one above, so visitor `i` has `i + 2`: 13 for `P11`, 4
// for `P2`. `P1` and `P0` fall outside the top ten.
for (let i = 0; i < 12; i++) {
  for (let n = 0; n <= i; n++) fixtures[`usuarios/p${i}/cuponesUsados/v${n}`] = visit(`p${i}`, `P${i}`, 'pasaporte-3');
}

const server = serverForTests({ documents: fixtures });
const rank = (trumocartaId: unknown, uid: string | null = null) =>
  callUnchecked(server.functionsAs(uid), 'passportRanking', { trumocartaId });

describe('passportRanking', () => {
  it('counts each visitor’s visits of the passport, most first, named by their first visit read', async () => {
    expect(await rank('pasaporte-1')).toEqual({
      ranking: [
        { nombre: 'Ana', count: 3 },
        { nombre: 'Caro', count: 2 },
        { nombre: 'Beto', count: 1 },
      ],
    });
  });

  it('gives counts and first names only: never the typed codes or the visitors’ ids', async () => {
    const text = JSON.stringify(await rank('pasaporte-1', 'b'));
    // The uid is searched with its quotes, as a JSON string, so the letter in `Ana` does not
    // match.
    for (const hidden of ['SECRETO', 'code-1', '"a"', 'userId']) expect(text).not.toContain(hidden);
  });

  it(`keeps the ${RANKING_SIZE} visitors with the most visits`, async () => {
    const { ranking } = (await rank('pasaporte-3')) as { ranking: { nombre: string; count: number }[] };
    expect(ranking.map((r) => r.nombre)).toEqual(['P11', 'P10', 'P9', 'P8', 'P7', 'P6', 'P5', 'P4', 'P3', 'P2']);
    expect(ranking[0]!.count).toBe(13);
  });

  // The empty id is answered before any visit is read; the unknown one goes through all visits and
  // matches none.
  it.each([
    ['an empty passport id', ''],
    ['a passport nobody visited', 'nadie'],
  ])('gives an empty ranking for %s', async (_name, id) => {
    expect(await rank(id)).toEqual({ ranking: [] });
  });

  it.each([
    ['no text', 5],
    ['an overlong id', 'x'.repeat(201)],
  ])('refuses a passport id that is %s', async (_name, id) => {
    await expect(rank(id)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
