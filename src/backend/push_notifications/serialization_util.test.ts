/*
 * Checks the coding of push-message parameters in both directions: what the writer puts into the
 * JSON text, and what the readers make of good, wrong and absent values. Round trips go through
 * real JSON text, while the failure cases hand raw values straight to the readers. Parameter
 * readers answer bad input with null or an empty object, so those tests also watch `console.log`
 * to tell a logged failure from a plain absence. Collection paths are checked apart, because there
 * a misfit throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, Timestamp } from '../platform/types';
import { CompaniesRecord } from '../schema/companies_record';
import { recordFromData } from '../schema/firestore_record';
import { Color } from '../../tessel/color';
import { DateTimeRange } from '../../tessel/date_time_range';
import { LatLng } from '../../tessel/lat_lng';
import { ParamType } from '../../tessel/nav/serialization_util';
import { FFPlace } from '../../tessel/place';
import {
  getInitialParameterData,
  getParameter,
  referenceInCollections,
  serializeParameterData,
} from './serialization_util';

// Puts the real `console.log` back after each test, so calls recorded by one spy cannot count in
// the next test.
afterEach(() => vi.restoreAllMocks());

const roundTrip = (value: unknown) => JSON.parse(serializeParameterData({ v: value })) as Record<string, unknown>;

describe('the parameter coding of push messages', () => {
  it('writes every kind in its coded form and leaves absent values out', () => {
    const text = serializeParameterData({
      when: new Date(1_700_000_000_123.9),
      stamp: Timestamp.fromMillis(1_700_000_000_500),
      point: new LatLng(25.5, -100.25),
      colour: new Color(0xffee6f41),
      event: new DocumentReference('companies/c1/eventos/e1'),
      record: recordFromData(CompaniesRecord, { nombre: 'Tacos' }, new DocumentReference('companies/c1')),
      index: 3,
      flags: [true, false],
      nothing: null,
      missing: undefined,
    });
    // Both `nothing` and `missing` must have no key at all. The opaque colour loses its alpha:
    // 0xffee6f41 is written as "#ee6f41".
    expect(JSON.parse(text)).toStrictEqual({
      when: 1_700_000_000_123,
      stamp: 1_700_000_000_500,
      point: '25.5,-100.25',
      colour: '#ee6f41',
      event: 'companies/c1/eventos/e1',
      record: 'companies/c1',
      index: 3,
      flags: [true, false],
    });
  });

  it.each<[string, ParamType, unknown]>([
    ['a colour', ParamType.Color, new Color(0x80123456)],
    ['a date-time', ParamType.DateTime, new Date(1_700_000_000_123)],
    ['a date range', ParamType.DateTimeRange, new DateTimeRange(new Date(1000), new Date(5000))],
    ['a point', ParamType.LatLng, new LatLng(25.65, -100.29)],
    ['a place', ParamType.FFPlace, new FFPlace({ latLng: new LatLng(1, 2), name: 'Casa', city: 'Monterrey' })],
    ['a decimal', ParamType.double, 4.5],
    ['true', ParamType.bool, true],
  ])('reads %s back as it was written', (_, type, value) => {
    // Strict equality also compares classes, so a plain object with the same fields as a `LatLng`
    // or `FFPlace` would fail.
    expect(getParameter(type, roundTrip(value), 'v')).toStrictEqual(value);
  });

  // These values skip the writer, since it would never pair them with these types. For instance,
  // 3.5 is a number but fails the safe-integer test, so it is refused rather than rounded.
  it.each<[string, ParamType, unknown]>([
    ['a text for an integer', ParamType.int, '3'],
    ['a decimal for an integer', ParamType.int, 3.5],
    ['a number for a text', ParamType.String, 7],
    ['a text for true/false', ParamType.bool, 'true'],
    ['a colour that does not read', ParamType.Color, 'not-a-colour'],
    ['a text for a date-time', ParamType.DateTime, '1700000000000'],
  ])('gives absent, with a log line, for %s', (_, type, value) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getParameter(type, { v: value }, 'v')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter "v": /));
  });

  it('gives absent, without a log line, for a parameter that is not there', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getParameter(ParamType.String, {}, 'v')).toBeNull();
    // A missing name returns before anything is parsed, which is why silence is expected here and
    // a log line above.
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no parameter data', {}, false],
    ['an empty text', { parameterData: '' }, false],
    ['JSON that does not read', { parameterData: '{"a":' }, true],
    ['a JSON list', { parameterData: '[1,2]' }, true],
  ])('decodes %s as no parameters', (_, data, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getInitialParameterData(data)).toStrictEqual({});
    // "[1,2]" is valid JSON, but a list is refused inside the same `try` and so is logged like
    // broken text; an empty text returns before parsing.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error parsing parameter data: '))).toBe(logged);
  });

  // A fitting path has two segments per collection, with the names at positions 0 and 2. Six
  // segments are too many for two collections, and two are too few.
  it.each([
    ['companies/c1/eventos/e1', true],
    ['/companies/c1/eventos/e1/', true],
    ['companies/c1', false],
    ['companies/c1/pagos/e1', false],
    ['usuarios/u1/eventos/e1', false],
    ['companies/c1/eventos/e1/extra/x', false],
    ['companies/../eventos/e1', false],
  ])('takes %s as an event of a company: %s', (path, accepted) => {
    // Kept as a function so that `toThrow` can make the call itself; outer slashes must vanish
    // from the accepted path.
    const read = () => referenceInCollections(path, ['companies', 'eventos']);
    if (accepted) expect(read().path).toBe('companies/c1/eventos/e1');
    else expect(read).toThrow();
  });
});
