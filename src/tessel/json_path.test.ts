import { JSONPath } from 'jsonpath-plus';
import { describe, expect, it } from 'vitest';
import { getJsonField } from './json_path';

/** What the library alone gives, the way `getJsonField` reads its matches. */
function byLibrary(json: unknown, path: string, isList = false): unknown {
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[];
  if (matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  return isList ? (Array.isArray(value) ? value : [value]) : value;
}

const company = {
  nombre: 'Café Cerro',
  distancia: 1.25,
  frontImg: null,
  subcategory: ['Café', 'Postres'],
  sucursales: [{ distance: 0.4 }, { distance: 2 }],
  horarios: [],
  nested: { list: [[1, 2], [3]] },
};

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
    ['$..distance'],
  ])('%s gives what the library gives', (path) => {
    for (const isList of [false, true]) {
      expect(getJsonField(company, path, isList)).toEqual(byLibrary(company, path, isList));
    }
  });

  it('reads a list answer by index and nothing out of no answer', () => {
    expect(getJsonField([{ id: 'a' }, { id: 'b' }], '$[1].id')).toBe('b');
    expect(getJsonField(null, '$.id')).toBeNull();
    expect(getJsonField(undefined, '$.id')).toBeNull();
  });
});
