/*
 * Checks the text forms in which route parameters travel: values are written as text, read back by
 * kind, and document ids are turned into records through a fake backend. Bad input to the two main
 * functions ends as null plus a logged line instead of an exception, so console output is captured
 * around each test and silence is asserted as well as noise. The lower-level readers throw
 * instead, and a document loader rejects its promise. The sample documents and place are shared
 * and never changed, while the installed backend is global state that the loader tests clear after
 * each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installDocumentBackend } from '../../backend/platform/documents';
import {
  DocumentReference,
  Timestamp,
  doc,
  type DocumentBackend,
  type DocumentSnapshot,
} from '../../backend/platform/types';
import { Color } from '../color';
import { DateTimeRange } from '../date_time_range';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import {
  ParamType,
  dateTimeRangeFromString,
  deserializeParam,
  getDocLoader,
  latLngFromString,
  placeFromString,
  placeToString,
  serializeParam,
} from './serialization_util';

/**
 * Reassigned before each test. The helpers below read it when they are called, so they see the spy
 * of the running test.
 */
let log: MockInstance<typeof console.log>;
// The empty implementation keeps expected error lines out of the test output while still recording
// them. A new spy per test matters because some tests count the lines exactly.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real `console.log` back, so recorded calls do not carry over into the next test.
afterEach(() => {
  log.mockRestore();
});

/**
 * Looks at the first argument of each call only, so the message prefix has to be there and not in
 * a later argument.
 */
const loggedLines = () => log.mock.calls.map((args) => String(args[0]));
/**
 * Asks for at least one matching line, not an exact number, because reading a list can log for
 * single elements.
 */
const expectDeserializeError = () => {
  expect(loggedLines().some((l) => l.startsWith('Error deserializing parameter: '))).toBe(true);
};

/**
 * Two levels deep. Its text is `biz1|cup9`: the ids alone, without the collection names, which the
 * reader has to supply again.
 */
const coupon = doc('companies/biz1/cupones/cup9');
const business = doc('companies/biz1');
/**
 * Every field is filled, so a key dropped in writing or reading shows up as a difference.
 */
const place = new FFPlace({
  latLng: new LatLng(25.6, -100.2),
  name: 'Fundidora',
  address: 'Av. Fundidora 501',
  city: 'Monterrey',
  state: 'NL',
  country: 'MX',
  zipCode: '64010',
});

describe('serializeParam', () => {
  // Whole doubles keep a decimal, so 25 becomes `25.0`, also inside points. A time of -1.5 ms
  // becomes `-2`, rounded towards the past, where cutting off the fraction would give -1. Colours
  // move the alpha byte from the front to the end and drop it when opaque: 0x80ee6f41 becomes
  // `#ee6f4180`, while 0xffffffff shortens to `#fff`. A record is written as its reference, so its
  // other fields do not travel.
  it.each([
    ['int', 42, ParamType.int, '42'],
    ['negative int', -7, ParamType.int, '-7'],
    ['whole double', 25, ParamType.double, '25.0'],
    ['double', -100.2895292741891, ParamType.double, '-100.2895292741891'],
    ['text', 'Hola | mundo', ParamType.String, 'Hola | mundo'],
    ['empty text', '', ParamType.String, ''],
    ['true', true, ParamType.bool, 'true'],
    ['false', false, ParamType.bool, 'false'],
    ['date-time', new Date(1_766_350_800_123), ParamType.DateTime, '1766350800123'],
    ['date-time 1.5 ms before the epoch', Timestamp.fromMillis(-1.5), ParamType.DateTime, '-2'],
    ['date-time before 1970', new Date(-86_400_000), ParamType.DateTime, '-86400000'],
    ['date range', new DateTimeRange(new Date(1000), new Date(3_601_000)), ParamType.DateTimeRange, '1000|3601000'],
    ['point', new LatLng(25.6, -100), ParamType.LatLng, '25.6,-100.0'],
    ['opaque white', new Color(0xffffffff), ParamType.Color, '#fff'],
    ['primary colour', new Color(0xffee6f41), ParamType.Color, '#ee6f41'],
    ['half transparent primary', new Color(0x80ee6f41), ParamType.Color, '#ee6f4180'],
    ['JSON', { a: [1, 'b'], c: null }, ParamType.JSON, '{"a":[1,"b"],"c":null}'],
    ['JSON text', 'x', ParamType.JSON, '"x"'],
    ['top-level reference', business, ParamType.DocumentReference, 'biz1'],
    ['nested reference', coupon, ParamType.DocumentReference, 'biz1|cup9'],
    ['record', { reference: coupon, nombre: 'x' }, ParamType.Document, 'biz1|cup9'],
    ['structure', { serialize: (): string => '{"x":1}' }, ParamType.DataStruct, '{"x":1}'],
  ])('%s', (_label, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
    expect(log).not.toHaveBeenCalled();
  });

  // The comparison is on the exact text, so key order counts too. The point is nested in its own
  // text form, `25.6,-100.2`, and not as a JSON object.
  it('writes a place as compact JSON with its seven keys', () => {
    const text = serializeParam(place, ParamType.FFPlace);
    expect(text).toBe(
      '{"latLng":"25.6,-100.2","name":"Fundidora","address":"Av. Fundidora 501","city":"Monterrey",' +
        '"state":"NL","country":"MX","zipCode":"64010"}',
    );
    // Ties the parameter form to the standalone function, so a text made by either can be read by
    // the same code.
    expect(text).toBe(placeToString(place));
  });

  it('writes an uploaded file as its own JSON', () => {
    const file = new FFUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2]) });
    expect(serializeParam(file, ParamType.FFUploadedFile)).toBe(file.serialize());
  });

  // An absent value is normal for an optional parameter, so it is not reported as an error, with
  // or without the list flag.
  it.each([null, undefined])('gives null for %s without logging', (value) => {
    expect(serializeParam(value, ParamType.String)).toBeNull();
    expect(serializeParam(value, ParamType.int, true)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('gives null for a value without a structure text', () => {
    expect(serializeParam({ a: 1 }, ParamType.DataStruct)).toBeNull();
  });

  // Values are not coerced: `'3'` is no int and 3 is no text. An id containing `|` is refused
  // because the separator would split it on reading, so `a|b` would come back as the ids `a` and
  // `b` and name a different document.
  it.each([
    ['a fractional int', 3.5, ParamType.int],
    ['a text as int', '3', ParamType.int],
    ['a number as text', 3, ParamType.String],
    ['a text as bool', 'true', ParamType.bool],
    ['an invalid date', new Date(NaN), ParamType.DateTime],
    ['a text as date-time', '2026-01-01', ParamType.DateTime],
    ['a plain object as point', { latitude: 1, longitude: 2 }, ParamType.LatLng],
    ['a number as colour', 0xffffffff, ParamType.Color],
    ['a record without reference', { id: 'x' }, ParamType.Document],
    ['a function as JSON', () => 1, ParamType.JSON],
    ['a reference whose id holds "|"', doc('companies/a|b'), ParamType.DocumentReference],
    ['a non-list with isList', 5, ParamType.int],
  ])('logs and gives null for %s', (label, value, type) => {
    // The list flag comes from the end of the label, so renaming the last row would silently
    // change what it tests.
    expect(serializeParam(value, type, label.endsWith('isList'))).toBeNull();
    expect(loggedLines()).toHaveLength(1);
    expect(loggedLines()[0]).toMatch(/^Error serializing parameter: /);
  });

  describe('lists', () => {
    // A list is a JSON array of element texts, which is why numbers appear quoted and JSON values
    // are encoded twice. Elements without text are left out instead of leaving a gap, so positions
    // can shift: `b` moves from index 2 to index 1.
    it.each([
      ['ints', [1, 2, 3], ParamType.int, '["1","2","3"]'],
      ['doubles', [1, 2.5], ParamType.double, '["1.0","2.5"]'],
      ['JSON values, one JSON text each', [{ a: 1 }, [2]], ParamType.JSON, '["{\\"a\\":1}","[2]"]'],
      ['references', [business, coupon], ParamType.DocumentReference, '["biz1","biz1|cup9"]'],
      ['elements without text are left out', ['a', null, 'b', undefined], ParamType.String, '["a","b"]'],
      ['all elements without text', [null, undefined], ParamType.String, '[]'],
      ['an empty list', [], ParamType.String, '[]'],
      ['a set', new Set(['x']), ParamType.String, '["x"]'],
    ])('%s', (_label, value, type, text) => {
      expect(serializeParam(value, type, true)).toBe(text);
    });

    // 2.5 is no int, so it alone is logged and dropped. The caller gets a shorter list, not null.
    it('drops an element that fails and keeps the others', () => {
      expect(serializeParam([1, 2.5, 3], ParamType.int, true)).toBe('["1","3"]');
      expect(loggedLines()).toEqual([expect.stringMatching(/^Error serializing parameter: /)]);
    });

    // A JavaScript string can be iterated, so without this refusal `abc` would pass as a list of
    // three letters.
    it('refuses a text as a list', () => {
      expect(serializeParam('abc', ParamType.String, true)).toBeNull();
    });
  });
});

describe('deserializeParam', () => {
  // These misfits give null without a log line, unlike the malformed texts further down. Booleans
  // never give null here: exactly `true` is true, and any other text in the table, even `TRUE`, is
  // false.
  it.each([
    ['int', '42', ParamType.int, 42],
    ['int with sign', '-7', ParamType.int, -7],
    ['int, not an integer', '4.2', ParamType.int, null],
    ['int, not a number', 'x', ParamType.int, null],
    ['double', '25.0', ParamType.double, 25],
    ['double from an integer text', '25', ParamType.double, 25],
    ['double, not a number', '25,0', ParamType.double, null],
    ['text', 'Hola', ParamType.String, 'Hola'],
    ['bool true', 'true', ParamType.bool, true],
    ['bool false', 'false', ParamType.bool, false],
    ['bool in capitals', 'TRUE', ParamType.bool, false],
    ['bool, any text', 'yes', ParamType.bool, false],
    ['date-time, not an integer', '1.5', ParamType.DateTime, null],
    ['date range of one value', '1000', ParamType.DateTimeRange, null],
    ['date range of three values', '1|2|3', ParamType.DateTimeRange, null],
    ['point, single number', '25.6', ParamType.LatLng, null],
    ['point, three numbers', '1,2,3', ParamType.LatLng, null],
    ['document (read by its loader)', 'biz1', ParamType.Document, null],
    ['structure', '{}', ParamType.DataStruct, null],
  ])('%s', (_label, text, type, value) => {
    expect(deserializeParam(text, type, false)).toBe(value);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([null, undefined])('gives null for %s', (text) => {
    expect(deserializeParam(text, ParamType.String, false)).toBeNull();
    expect(deserializeParam(text, ParamType.String, true)).toBeNull();
  });

  // Covers both sides of the epoch; `-2` is also what the writer makes of a time 1.5 ms before it.
  it('reads a date-time as that many milliseconds', () => {
    expect(deserializeParam<Date>('-2', ParamType.DateTime, false)?.getTime()).toBe(-2);
    expect(deserializeParam<Date>('1766350800123', ParamType.DateTime, false)?.getTime()).toBe(1_766_350_800_123);
  });

  // The ends are milliseconds: 1766354400000 minus 1766350800000 is 3600000, one hour.
  it('reads two values an hour apart as a one-hour range', () => {
    const range = deserializeParam<DateTimeRange>('1766350800000|1766354400000', ParamType.DateTimeRange, false);
    expect(range?.durationMs).toBe(3_600_000);
    expect(range?.start.getTime()).toBe(1_766_350_800_000);
  });

  // Spaces around either number are tolerated, and a whole number needs no decimal, though the
  // writer always adds one.
  it.each([
    ['25.6,-100.2', new LatLng(25.6, -100.2)],
    [' 25.6 , -100.2 ', new LatLng(25.6, -100.2)],
    ['25.6, -100.2', new LatLng(25.6, -100.2)],
    ['25,-100', new LatLng(25, -100)],
  ])('reads the point %j', (text, point) => {
    expect(deserializeParam<LatLng>(text, ParamType.LatLng, false)?.equals(point)).toBe(true);
  });

  // The date-time is one millisecond past the largest value a JavaScript `Date` can hold,
  // 8640000000000000. The point `25.6,` needs its own check because `Number('')` is 0, which would
  // turn the missing longitude into a real place. The file has 300 where a byte ends at 255.
  it.each([
    ['a date-time out of range', '8640000000000001', ParamType.DateTime],
    ['a range part that is not an integer', '1000|x', ParamType.DateTimeRange],
    ['a range that ends before it starts', '3000|1000', ParamType.DateTimeRange],
    ['a point of two non-numbers', 'a,b', ParamType.LatLng],
    ['a point with an empty part', '25.6,', ParamType.LatLng],
    ['a text that is no colour', 'banana', ParamType.Color],
    ['bad JSON', '{a:1}', ParamType.JSON],
    ['a place that is no JSON object', '[1]', ParamType.FFPlace],
    ['a place with a number as name', '{"name":5}', ParamType.FFPlace],
    ['a place with a bad point', '{"latLng":"1"}', ParamType.FFPlace],
    ['a file with bad bytes', '{"bytes":[300]}', ParamType.FFUploadedFile],
    ['a list that is no JSON', '[1', ParamType.int],
  ])('logs and gives null for %s', (label, text, type) => {
    // Here the start of the label switches list reading on, so a new row beginning with `a list`
    // is read as a list.
    expect(deserializeParam(text, type, label.startsWith('a list'))).toBeNull();
    expectDeserializeError();
  });

  // Reading accepts more CSS colour forms than writing produces. An opacity of 0.5 is 127.5 out of
  // 255 and rounds up to 128, hence the leading 0x80; forms without opacity get 0xff.
  it.each([
    ['#fff', 0xffffffff],
    ['#ee6f41', 0xffee6f41],
    ['#ee6f4180', 0x80ee6f41],
    ['rgba(238, 111, 65, 0.5)', 0x80ee6f41],
    ['hsl(0, 100%, 50%)', 0xffff0000],
    ['navy', 0xff000080],
  ])('reads the colour %j', (text, value) => {
    expect(deserializeParam<Color>(text, ParamType.Color, false)?.value).toBe(value);
  });

  it('reads back every written form', () => {
    // Each case brings its own comparison, because reading builds new objects that are equal but
    // not identical. The date is in local time with month 11 meaning December; as its milliseconds
    // are compared, the time zone of the machine does not matter.
    const cases: [unknown, ParamType, (a: unknown, b: unknown) => boolean][] = [
      [123, ParamType.int, Object.is],
      [-100.2895292741891, ParamType.double, Object.is],
      ['texto', ParamType.String, Object.is],
      [true, ParamType.bool, Object.is],
      [
        new Date(2026, 11, 21, 17, 5, 9, 250),
        ParamType.DateTime,
        (a, b) => (a as Date).getTime() === (b as Date).getTime(),
      ],
      [
        new DateTimeRange(new Date(0), new Date(5000)),
        ParamType.DateTimeRange,
        (a, b) => (a as DateTimeRange).equals(b),
      ],
      [new LatLng(25.651719620315042, -100.2895292741891), ParamType.LatLng, (a, b) => (a as LatLng).equals(b)],
      [new Color(0x12345678), ParamType.Color, (a, b) => (a as Color).equals(b)],
      [place, ParamType.FFPlace, (a, b) => (a as FFPlace).equals(b)],
      [{ k: [1, { x: 'y' }] }, ParamType.JSON, (a, b) => JSON.stringify(a) === JSON.stringify(b)],
    ];
    for (const [value, type, same] of cases) {
      const back = deserializeParam(serializeParam(value, type), type, false);
      expect(same(value, back), `${type}`).toBe(true);
    }
    // Checked once after the loop, so a log line from any of the kinds fails the test.
    expect(log).not.toHaveBeenCalled();
  });

  describe('places', () => {
    // A missing point and missing texts take the defaults of an empty `FFPlace`, and null counts
    // as missing. A text of the wrong type, such as a number as name, is an error instead.
    it('reads a missing point as 0, 0 and missing or null texts as empty', () => {
      const read = deserializeParam<FFPlace>('{"name":"Parque","city":null}', ParamType.FFPlace, false);
      expect(read?.equals(new FFPlace({ name: 'Parque' }))).toBe(true);
      expect(placeFromString('{}').equals(new FFPlace())).toBe(true);
    });
  });

  describe('references', () => {
    // Ids and collections are paired from the left, and the shorter side decides where the path
    // ends. `biz1|cup9` with `companies` alone stops at the company, and in `u1|a|b` with two
    // collections the `b` is dropped. Neither mismatch is an error.
    it.each([
      ['biz1|cup9', ['companies', 'cupones'], 'companies/biz1/cupones/cup9'],
      ['biz1|cup9', ['companies'], 'companies/biz1'],
      ['biz1', ['companies', 'cupones'], 'companies/biz1'],
      ['u1|a|b', ['users', 'wallet'], 'users/u1/wallet/a'],
    ])('%j with the path %j is %s', (text, collectionPath, path) => {
      const ref = deserializeParam<DocumentReference>(text, ParamType.DocumentReference, false, collectionPath);
      expect(ref).toBeInstanceOf(DocumentReference);
      expect(ref?.path).toBe(path);
    });

    // The collection path passed here has to match the one in the original reference, since the
    // text does not hold it.
    it('round-trips a nested reference with its collection path', () => {
      const text = serializeParam(coupon, ParamType.DocumentReference);
      const back = deserializeParam<DocumentReference>(text, ParamType.DocumentReference, false, [
        'companies',
        'cupones',
      ]);
      expect(back?.isEqual(coupon)).toBe(true);
    });

    // Joined unchecked, `biz1/cupones/cup9` under `companies` would form the path of a coupon
    // instead of a company. Ids are therefore checked before a reference is built, and empty or
    // dot ids are refused in the same way.
    it.each([
      ['an id with "/" that would reach a nested document', 'biz1/cupones/cup9', ['companies']],
      ['an id with "/" that would reach another collection', '../users/u1', ['companies']],
      ['an empty id', '', ['companies']],
      ['an empty inner id', 'biz1|', ['companies', 'cupones']],
      ['a dot id', '.', ['companies']],
      ['a dot-dot id', '..', ['companies']],
      ['no collection path', 'biz1', []],
    ])('logs and gives null for %s, never another document', (_label, text, collectionPath) => {
      expect(deserializeParam(text, ParamType.DocumentReference, false, collectionPath)).toBeNull();
      expectDeserializeError();
    });

    it('uses an empty collection path when none is given', () => {
      expect(deserializeParam('biz1', ParamType.DocumentReference, false)).toBeNull();
      expectDeserializeError();
    });
  });

  describe('lists', () => {
    // Writing an empty list gives `[]`, but reading that gives null, so an empty list does not
    // survive the round trip. None of these texts logs, since each is valid JSON.
    it('reads "[]" and non-lists as null, not an empty list', () => {
      for (const text of ['[]', '{}', '"a"', '5', 'null']) {
        expect(deserializeParam(text, ParamType.String, true)).toBeNull();
      }
      expect(log).not.toHaveBeenCalled();
    });

    // There are two filters. In `["1", 2, "x"]` the 2 goes first because it is not a text, then
    // `x` because it is no int, leaving `[1]`.
    it('keeps only the text elements, then only those that read', () => {
      expect(deserializeParam<number[]>('["1", 2, "x"]', ParamType.int, true)).toEqual([1]);
      expect(deserializeParam<string[]>('["a", null, ["b"], "c"]', ParamType.String, true)).toEqual(['a', 'c']);
    });

    // Null is for a list that was empty to begin with. One that had elements but lost them all
    // stays a list, so callers can meet both results.
    it('gives an empty list when no element reads', () => {
      expect(deserializeParam<number[]>('["x", 2]', ParamType.int, true)).toEqual([]);
    });

    // `a/b|c` has a slash in its first id, so it is logged and skipped, and the references around
    // it keep their order.
    it('reads each element with the collection path and drops the bad ones', () => {
      const refs = deserializeParam<DocumentReference[]>(
        '["biz1|c1", "a/b|c", "biz2|c2"]',
        ParamType.DocumentReference,
        true,
        ['companies', 'cupones'],
      );
      expect(refs?.map((r) => r.path)).toEqual(['companies/biz1/cupones/c1', 'companies/biz2/cupones/c2']);
      expectDeserializeError();
    });

    it('round-trips a list of JSON values', () => {
      const values = [{ a: 1 }, [2, 3], 'x'];
      expect(deserializeParam(serializeParam(values, ParamType.JSON, true), ParamType.JSON, true)).toEqual(values);
    });
  });
});

describe('text forms used outside routes', () => {
  it('latLngFromString gives null for no text', () => {
    expect(latLngFromString(null)).toBeNull();
    expect(latLngFromString(undefined)).toBeNull();
  });

  // Unlike `deserializeParam`, which turns the error into null and a log line, this function
  // leaves catching to whoever calls it.
  it('latLngFromString throws on a bad number (the caller logs it)', () => {
    expect(() => latLngFromString('x,1')).toThrow(TypeError);
  });

  // A wrong number of parts gives null, while a bad part in a proper pair throws, so callers must
  // handle both.
  it('dateTimeRangeFromString throws on a part that is not an integer', () => {
    expect(() => dateTimeRangeFromString('1|x')).toThrow(TypeError);
    expect(dateTimeRangeFromString('1')).toBeNull();
  });
});

describe('getDocLoader', () => {
  // Stands in for the document store with a map from full path to fields. Only `kind` and `getDoc`
  // are provided, which is why the cast is needed; code that used another backend method would
  // fail here.
  function backendWith(docs: Record<string, Record<string, unknown>>) {
    const reads: string[] = [];
    const backend = {
      kind: 'local',
      getDoc: async (ref: DocumentReference): Promise<DocumentSnapshot> => {
        // Recorded before the lookup, so a read of a document that does not exist counts too.
        reads.push(ref.path);
        const data = docs[ref.path];
        // A missing document still yields a snapshot, with `exists` false and no data, and does
        // not reject.
        return { ref, id: ref.id, exists: data !== undefined, data: () => data };
      },
    } as unknown as DocumentBackend;
    return { backend, reads };
  }

  // The backend is installed for the whole module, so without this reset a later test would read
  // from the previous fake.
  afterEach(() => installDocumentBackend(null));

  // The read goes to the full nested path, while the snapshot's `id` is the last part of it,
  // `cup9`.
  it('reads the document named by the ids with the collection path and builds the record', async () => {
    const { backend, reads } = backendWith({ 'companies/biz1/cupones/cup9': { titulo: '2x1' } });
    installDocumentBackend(backend);
    const load = getDocLoader(['companies', 'cupones'], (snap) => ({ id: snap.id, titulo: snap.data()?.['titulo'] }));
    await expect(load('biz1|cup9')).resolves.toEqual({ id: 'cup9', titulo: '2x1' });
    expect(reads).toEqual(['companies/biz1/cupones/cup9']);
  });

  // The loader hands the snapshot of a missing document to the builder and does not judge it.
  // Whether absence is an error is the builder's decision, and what it throws becomes the
  // rejection.
  it('fails when the builder fails on a missing document', async () => {
    const { backend } = backendWith({});
    installDocumentBackend(backend);
    const load = getDocLoader(['companies'], (snap) => {
      if (!snap.exists) throw new Error('missing document');
      return snap.id;
    });
    await expect(load('nope')).rejects.toThrow('missing document');
  });

  // A failed read reaches the caller unchanged, so a page can tell it from a bad id.
  it('fails with the read error', async () => {
    installDocumentBackend({
      getDoc: () => Promise.reject(new Error('offline')),
    } as unknown as DocumentBackend);
    await expect(getDocLoader(['companies'], (s) => s.id)('biz1')).rejects.toThrow('offline');
  });

  // The fake holds the very document that the slashed id would reach, so the rejection cannot come
  // from a failed lookup.
  it('refuses ids that would name another document, without reading anything', async () => {
    const { backend, reads } = backendWith({ 'companies/biz1/cupones/cup9': {} });
    installDocumentBackend(backend);
    const load = getDocLoader(['companies'], (snap) => snap.id);
    await expect(load('biz1/cupones/cup9')).rejects.toThrow(/Invalid document id/);
    await expect(load('')).rejects.toThrow(/Invalid document id/);
    // The ids are checked before the backend is asked, so a refused id costs no read.
    expect(reads).toEqual([]);
    // The bad id is both logged as a deserializing error and reported through the rejected
    // promise.
    expectDeserializeError();
  });
});
