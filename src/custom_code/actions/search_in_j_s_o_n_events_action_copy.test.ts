/*
 * Runs the event filter over four fixed events, with rows that pair a typed text and a second term
 * with the ids expected in input order. The events differ in which field holds a word, so a row
 * shows which fields are searched.
 */
import { describe, expect, it } from 'vitest';
import { searchInJSONEventsActionCopy } from './search_in_j_s_o_n_events_action_copy';

const EVENTS = [
  {
    id: 'rock',
    nombre: 'Noche de Rock',
    descripcion: 'bandas al aire libre',
    owner_name: 'Arena',
    categoria: 'Conciertos',
    community: 'Vida Nocturna',
  },
  {
    id: 'cata',
    nombre: 'Cata de vinos',
    descripcion: 'Vinos del norte',
    owner_name: 'Festival',
    categoria: 'Gastronomía: Comida y vino',
  },
  {
    id: 'cafe',
    nombre: 'Café en el parque',
    descripcion: 'Música acústica',
    owner_name: 'Foro',
    categoria: 'Música',
    community: 'Foodies',
  },
  { id: 'num', nombre: 'Carrera', descripcion: '', owner_name: 'Club', categoria: 'Deportes', community: 42 },
];

const ids = (found: unknown[]) => found.map((e) => (e as { id: string }).id);

describe('searchInJSONEventsActionCopy', () => {
  // No event holds 'zzz', so those rows test the term alone. 'norte' stands just in a description,
  // which the term is not compared with. In the 'parque' and 'conciertos' row the text finds
  // 'cafe' and the term finds 'rock', yet 'rock' comes first as in the input.
  it.each([
    ['a word of the description typed in capitals', 'BANDAS', '', ['rock']],
    ['the organiser', 'festival', '', ['cata']],
    ['the community', 'foodies', '', ['cafe']],
    ['a community stored as a number', '42', '', ['num']],
    ['a word without its accent', 'musica', '', []],
    ['the word with its accent', 'música', '', ['cafe']],
    ['the term alone, found in a category in any case', 'zzz', 'comida', ['cata']],
    ['text and term, in the input order', 'parque', 'conciertos', ['rock', 'cafe']],
    ['an empty text and an empty term', '', '', []],
    ['a term not looked for in the description', 'zzz', 'norte', []],
  ])('finds by %s', async (_case, text, term, expected) => {
    expect(ids(await searchInJSONEventsActionCopy(EVENTS, text, term))).toEqual(expected);
  });

  it('gives an empty list for no events', async () => {
    expect(await searchInJSONEventsActionCopy([], 'rock', 'Comida')).toEqual([]);
  });
});
