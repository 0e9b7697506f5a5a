/*
 * Holds `getJsonField` against jsonpath-plus: the same value and path go through both, with and
 * without `isList`, and the results must be deeply equal. The library's raw matches are first
 * folded into the shape `getJsonField` returns. Refused paths and absent answers are checked on
 * their own, as there the two are not meant to be compared.
 */
import { JSONPath } from 'jsonpath-plus';
import { describe, expect, it } from 'vitest';
import { getJsonField } from './json_path';

/** What the library alone gives, the way `getJsonField` reads its matches. */
function byLibrary(json: unknown, path: string, isList = false): unknown {
  // `wrap` keeps the matches in a list even when there is one or none, so a field holding null
  // (one match) stays apart from a missing field (no match).
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[];
  if (matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  return isList ? (Array.isArray(value) ? value : [value]) : value;
}

/**
 * Holds the values where walkers tend to differ: a null field, an empty list, an empty text, a
 * zero, and an object (`branches`) whose values "[*]" takes while "[:]" takes nothing from it.
 */
const company = {
  nombre: 'Café Cerro',
  distancia: 1.25,
  frontImg: null,
  subcategory: ['Café', 'Postres'],
  sucursales: [{ distance: 0.4 }, { distance: 2 }],
  horarios: [],
  nested: { list: [[1, 2], [3]] },
  branches: { centro: { km: 1 }, sur: { km: 4 } },
  empty: '',
  count: 0,
};

/** A branches answer: one inner list of branches. */
const branches = { result: [[{ ubicacion: { lat: 25.6 } }, { ubicacion: { lat: 25.7 } }]] };

describe('reading a value out of a JSON answer', () => {
  it.each([
    ['$.nombre'],
    ['$.distancia'],
    ['$.frontImg'],
    ['$.missing'],
    ['$.subcategory'],
    ['$.subcategory.length'],
    ['$.sucursales[0].distance'],
    ['$.sucursales[5].distance'],
    ['$.nested.list[0][1]'],
    ['$.nombre.length'],
    ['$.nombre.missing'],
    ['$'],
    ['$.sucursales[*].distance'],
    ['$.sucursales[:].distance'],
    ['$.nombre[0]'],
    ['$.nombre[:]'],
    ['$.nombre[*]'],
    ['$.empty.length'],
    ['$.count.length'],
    ['$.branches[*].km'],
    ['$.branches[:]'],
    ['$.nested.list[*][*]'],
    ['$.nested.list[:][0]'],
    ['$.horarios[:]'],
  ])('%s gives what the library gives', (path) => {
    // The flag changes only single matches that are not lists: `$.nombre` becomes a list of one
    // text, while `$.subcategory` comes back as it is.
    for (const isList of [false, true]) {
      expect(getJsonField(company, path, isList)).toEqual(byLibrary(company, path, isList));
    }
  });

  // `$.result[:]` has one match, the inner list, so it gives the two branches and not a list
  // around them; `$.result[:][:].ubicacion` has two matches and gives both points.
  it.each([['$.result[:]'], ['$.result[:][:].ubicacion'], ['$.result[0][1].ubicacion.lat']])(
    'reads the branches answer at %s as the library does',
    (path) => {
      for (const isList of [false, true]) {
        expect(getJsonField(branches, path, isList)).toEqual(byLibrary(branches, path, isList));
      }
    },
  );

  it.each([['$..distance'], ['$.sucursales[-1]'], ['$.sucursales[?(@.distance > 1)]'], ['nombre']])(
    'refuses the path %s, of a form the app does not read',
    (path) => {
      // Given a text, `toThrow` looks for it within the message, so the error must quote the
      // refused path.
      expect(() => getJsonField(company, path)).toThrow(path);
    },
  );

  it('reads a list answer by index and nothing out of no answer', () => {
    expect(getJsonField([{ id: 'a' }, { id: 'b' }], '$[1].id')).toBe('b');
    expect(getJsonField(null, '$.id')).toBeNull();
    expect(getJsonField(undefined, '$.id')).toBeNull();
  });
});
