/*
 * Checks the structures read from private API answers and the ones built in code. Sample maps go
 * through `fromMap`, and the tests then look at the getters, at `toMap` and at the serialized
 * texts. A recurring theme is the difference between an absent field, which reads as a default,
 * and a present one, which is written out.
 */
import { describe, expect, it } from 'vitest';
import {
  CompanyStruct,
  FifteenDaysResponseStruct,
  MatchStruct,
  ParamsUbicacionStruct,
  StatusSignInEmailStruct,
  SucursalStruct,
  UbicacionJSONStruct,
} from '.';

// One item of the swipe-deck answer, as the private API sends it.
const matchItem = {
  id: 'm1',
  estatus: true,
  owner_id: 'o1',
  type_rewards: 2.0,
  trivia_ids: ['t1', 't2'],
  reward_ids: [],
  company: {
    id: 'c1',
    nombre: 'Café Norte',
    tipo: 'Eventos',
    fecha_registro: '12/05/2023',
    priority: 1,
    horarios: [{ key: 'lu', status: true, horarios: [{ abre: '09:00', cierra: '18:00' }] }],
    ubicacion: [{ nombre: 'Centro', ubicacion: { latitude: 25, longitude: -100.3 } }, 'x'],
  },
};

describe('matches and their businesses', () => {
  it('reads a whole answer item', () => {
    const match = MatchStruct.fromMap(matchItem);
    expect(match.typeRewards).toBe(2);
    expect(match.triviaIds).toEqual(['t1', 't2']);
    expect(match.company.tipo).toBe('Eventos');
    expect(match.company.fechaRegistro).toBe('12/05/2023');
    expect(match.company.horarios[0]!.horarios[0]!.cierra).toBe('18:00');
    // The sample list holds two elements, but 'x' is not a map and is dropped while reading, so
    // one location remains.
    expect(match.company.ubicacion).toHaveLength(1);
    expect(match.company.ubicacion[0]!.ubicacion.latitude).toBe(25);
  });

  it('a match without "company" gives the empty company and writes no "company"', () => {
    // Takes `company` out of a copy, leaving the shared `matchItem` intact for the other tests.
    const { company: _company, ...withoutCompany } = matchItem;
    const match = MatchStruct.fromMap(withoutCompany);
    expect(match.company).toBeInstanceOf(CompanyStruct);
    expect(match.company.id).toBe('');
    expect(match.company.tipo).toBe('');
    // The getter has already handed out an empty company above. That read must not count as
    // setting the field, or `toMap` would start writing it.
    expect(match.hasCompany()).toBe(false);
    expect(match.toMap()).not.toHaveProperty('company');
  });

  it.each([
    ['"type_rewards" as a text', { type_rewards: '2' }],
    ['"priority" with a fraction', { company: { priority: 1.5 } }],
    ['a trivia id that is a number', { trivia_ids: ['t1', 2] }],
  ])('fails on %s', (_name, item) => {
    // The failure comes from `fromMap` itself, before a getter is used. Nested maps are read at
    // the same time, so the fractional `priority` inside `company` fails the whole match.
    expect(() => MatchStruct.fromMap(item)).toThrow(TypeError);
  });

  it('codes the id lists and the company as JSON texts', () => {
    const serializable = MatchStruct.fromMap(matchItem).toSerializableMap();
    expect(serializable.trivia_ids).toBe('["t1","t2"]');
    expect(serializable.reward_ids).toBe('[]');
    // The nested company arrives as one JSON text whose values are texts again, hence '1' for the
    // number 1. Its `ubicacion` needs a further parse to become a list.
    const company = JSON.parse(serializable.company!) as Record<string, string>;
    expect(company.priority).toBe('1');
    expect(JSON.parse(company.ubicacion!)).toHaveLength(1);
  });
});

describe('branches and locations', () => {
  it('a branch whose "ubicacion" is a text has an empty location', () => {
    const branch = SucursalStruct.fromMap({ ubicacion: 'Centro', distance: '1.2' });
    expect(branch.ubicacion.nombre).toBe('');
    expect(branch.distance).toBe('1.2');
    // The mismatched location counts as absent and raises no error, so it is left out here and the
    // original text 'Centro' is not written back.
    expect(branch.toMap()).toStrictEqual({ distance: '1.2' });
  });

  it('a branch reads its nested location and point', () => {
    const branch = SucursalStruct.maybeFromMap({
      ubicacion: { nombre: 'Sur', ubicacion: { latitude: 25.65, longitude: -100.29 } },
      distance: '0.8',
    });
    expect(branch?.ubicacion.ubicacion.longitude).toBe(-100.29);
    expect(SucursalStruct.maybeFromMap(7)).toBeNull();
  });

  it('a whole-number latitude reads as that real number', () => {
    const location = UbicacionJSONStruct.fromMap({ ubicacion: { latitude: 25, longitude: -100 } });
    expect(location.ubicacion.latitude).toBe(25);
    // JavaScript does not tell 25 from 25.0, so the field's double kind decides the text: 25
    // becomes '25.0'.
    expect(location.ubicacion.toSerializableMap()).toStrictEqual({ latitude: '25.0', longitude: '-100.0' });
  });

  it('an absent point equals the point 0.0, 0.0, and an absent location an empty one', () => {
    const origin = new ParamsUbicacionStruct({ latitude: 0, longitude: 0 });
    // Equality compares getter values, defaults included. A missing point reads as latitude 0 and
    // longitude 0, the same values as `origin`.
    expect(new UbicacionJSONStruct().equals(new UbicacionJSONStruct({ ubicacion: origin }))).toBe(true);
    expect(new SucursalStruct().equals(new SucursalStruct({ ubicacion: new UbicacionJSONStruct() }))).toBe(true);
    expect(new ParamsUbicacionStruct({ latitude: 1 }).equals(origin)).toBe(false);
  });

  it('the branch map is what the coupon page reads "$.distance" from', () => {
    expect(SucursalStruct.fromMap({ distance: '3.4' }).toMap().distance).toBe('3.4');
  });
});

describe('computed structures', () => {
  it('two fifteen-day windows without dates are equal when their days agree', () => {
    expect(new FifteenDaysResponseStruct({ diffDays: 4 }).equals(new FifteenDaysResponseStruct({ diffDays: 4 }))).toBe(
      true,
    );
    expect(new FifteenDaysResponseStruct({ diffDays: 4 }).equals(new FifteenDaysResponseStruct({ diffDays: 5 }))).toBe(
      false,
    );
  });

  it('compares dates by time and codes them as milliseconds', () => {
    // The added 1,296,000,000 ms are 15 days of 86,400,000 ms. Each call builds new `Date`
    // objects, so the equality below cannot rest on object identity.
    const window = (ms: number) =>
      new FifteenDaysResponseStruct({ lastDate: new Date(ms), nextDate: new Date(ms + 1_296_000_000), diffDays: 3 });
    expect(window(1_700_000_000_000).equals(window(1_700_000_000_000))).toBe(true);
    expect(window(1_700_000_000_000).hashCode()).toBe(window(1_700_000_000_000).hashCode());
    expect(window(1_700_000_000_000).equals(new FifteenDaysResponseStruct({ diffDays: 3 }))).toBe(false);
    expect(window(1_700_000_000_000).toSerializableMap()).toStrictEqual({
      lastDate: '1700000000000',
      nextDate: '1701296000000',
      diffDays: '3',
    });
    expect(new FifteenDaysResponseStruct().lastDate).toBeNull();
  });

  it('the sign-in outcome is built empty and then filled', () => {
    const outcome = new StatusSignInEmailStruct();
    expect(outcome.status).toBe('');
    outcome.status = 'succeed';
    outcome.message = 'Linked Succesfully';
    expect(outcome.toMap()).toStrictEqual({ status: 'succeed', message: 'Linked Succesfully' });
  });
});
