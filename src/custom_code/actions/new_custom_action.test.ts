/*
 * Runs the older coupon filter over one shared four-item answer. A table row gives the sort
 * option, the labels, the text and the ids expected in order, so it covers matching and sorting
 * together. A separate test covers items whose sort values are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { newCustomAction } from './new_custom_action';

const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  nombre: `Cupón ${id}`,
  owner_name: 'Negocio',
  categoryCoupon: ['Mexicana'],
  subcategory: ['Tacos'],
  distancia: '1.00',
  rate: 3,
  ...fields,
});
const ids = (items: unknown[]) => items.map((i) => (i as { id: string }).id);

describe('the older search filter', () => {
  // The explicit undefined in 'd' overrides the helper's default name, so its name is compared as
  // "null". In 'c' "Postres" stands in the owner alone, which the text search reads but the labels
  // do not.
  const answer = [
    item('a', { subcategory: ['postres'], distancia: '3.5', rate: 4 }),
    item('b', { nombre: 'Postres del día', subcategory: ['Desayuno'], distancia: '0.5', rate: 5 }),
    item('c', { owner_name: 'Postres Lulú', distancia: '2.0', rate: 1 }),
    item('d', { nombre: undefined, distancia: '9', rate: 2 }),
  ];

  // With the labels Postres and Desayuno, 'b' matches the first by name and the second by
  // subcategory, so it is kept twice.
  it.each([
    ['no labels and no text select every item', '', [], '', ['a', 'b', 'c', 'd']],
    ['a label matches name, subcategory or category, never the owner', '', ['Postres'], '', ['a', 'b']],
    ['an item is listed once for each label it matches', '', ['Postres', 'Desayuno'], '', ['a', 'b', 'b']],
    ['an empty label selects nothing', '', [''], '', []],
    ['the text is also matched against the owner', '', [], 'lulú', ['c']],
    ['a missing text key reads as "null"', '', [], 'null', ['d']],
    ['the search options of the page keep the answer order', 'Relevancia', ['Postres'], '', ['a', 'b']],
    ['"Tops" orders by rate, highest first', 'Tops', [], '', ['b', 'a', 'd', 'c']],
    ['"Distancia" orders by distance, nearest first', 'Distancia', [], '', ['b', 'c', 'a', 'd']],
  ])('%s', async (_name, orderBy, labels, text, expected) => {
    expect(ids(await newCustomAction(answer, orderBy, labels, text))).toEqual(expected);
  });

  it('returns the items themselves and sorts an item without a number last instead of failing', async () => {
    // Neither word parses as a number, so the rate counts as -Infinity and the distance as
    // Infinity. The item goes in first, so its last place must come from the sort.
    const odd = item('x', { rate: 'alto', distancia: 'lejos' });
    const result = await newCustomAction([odd, answer[0]], 'Tops', [], '');
    expect(result[1]).toBe(odd);
    expect(ids(await newCustomAction([odd, answer[0]], 'Distancia', [], ''))).toEqual(['a', 'x']);
  });
});
