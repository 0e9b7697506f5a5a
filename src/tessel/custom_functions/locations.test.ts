/*
 * Checks the location helpers as pure functions: distances, coordinate defaults, coupon grouping
 * for the map, and lookups among branches. Two fixed points and a coupon builder feed the grouping
 * cases, where the same items go through both the group list and the marker list, since the two
 * must pair by index. The rest pins what happens on null, empty or partly filled input. The cases
 * share only constants they do not change, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { LatLng } from '../lat_lng';
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  calculateDistance,
  findItemSelection,
  findUbicacionSelection,
  getDataListFromData,
  getIndexOfSucursal,
  getParamLocation,
  getTextListfromUbicacion,
  getUbicacionFromJSON,
  getUbicacionInfoFromJSON,
  getUbicacionListFromData,
  separateLocation,
  sucursalesToString,
  type BranchInfo,
} from './locations';

const P = new LatLng(25.67, -100.31);
const Q = new LatLng(25.7, -100.36);

function geo(point: LatLng) {
  return { _latitude: point.latitude, _longitude: point.longitude };
}

// A coupon item as the coupons-by-location answer sends it, with both copies of its place.
function coupon(id: string, owner: string, point: LatLng): Record<string, unknown> {
  return {
    id,
    owner_id: owner,
    owner_name: `Negocio ${owner}`,
    owner_img: `https://img.example/${owner}.png`,
    ubicacion: [{ nombre: 'Centro', ubicacion: geo(point) }],
    sucursales: [{ ubicacion: { nombre: 'Centro', ubicacion: geo(point) }, distance: '1.20' }],
  };
}

function ids(groups: ReturnType<typeof getDataListFromData>): string[][] {
  return groups.map((group) => group.cupones.map((item) => item['id'] as string));
}

describe('calculateDistance', () => {
  it.each([
    ['one degree along a meridian', new LatLng(0, 0), new LatLng(1, 0), '111.19'],
    ['the same point', P, P, '0.00'],
    ['a short walk, two decimals kept', new LatLng(25.651719620315042, -100.2895292741891), Q, '8.87'],
    [
      'opposite points, where rounding lifts the haversine term above 1',
      new LatLng(-3.8242253903361103, 126.22293623606623),
      new LatLng(3.8242253903361103, -53.77706376393377),
      '20015.09',
    ],
  ])('%s', (_, from, to, km) => {
    // One degree is 0.0174533 radians; half of it times the diameter 12742 gives 111.19. Opposite
    // points give half a great circle, 12742 × π / 2 = 20015.09, which would be null without the
    // cap at 1.
    expect(calculateDistance(from, to)).toBe(km);
  });

  it('gives a distance from the point 0, 0 to a known position', () => {
    // Latitude 0 means unknown only in the second argument, so swapping the two points here would
    // give null instead of a distance.
    expect(calculateDistance(new LatLng(0, 0), P)).toBe('11039.76');
  });

  it.each([
    ['second point at latitude 0', P, new LatLng(0, -100.3)],
    ['second point at 0, 0', P, new LatLng(0, 0)],
    ['no second point', P, null],
    ['no first point', undefined, P],
    ['a coordinate that is not a number', new LatLng(Number.NaN, 1), P],
  ])('gives null for %s', (_, from, to) => {
    // The NaN coordinate passes the checks for null and 0 and is stopped only at the end, where
    // the distance is not finite.
    expect(calculateDistance(from, to)).toBeNull();
  });
});

describe('getParamLocation and separateLocation', () => {
  it.each([
    ['lat', new LatLng(0, -100.1), DEFAULT_LATITUDE],
    ['lng', new LatLng(0, -100.1), -100.1],
    ['lng', new LatLng(25.6, 0), DEFAULT_LONGITUDE],
    ['lat', new LatLng(25.6, 0), 25.6],
    ['lat', null, DEFAULT_LATITUDE],
    ['lng', undefined, DEFAULT_LONGITUDE],
    ['lat', new LatLng(Number.NaN, 1), DEFAULT_LATITUDE],
    ['latitude', P, 0],
    ['', P, 0],
  ])('%s of %s gives %d', (which, point, expected) => {
    // The coordinates fall back one at a time: for (0, -100.1) the latitude becomes the default
    // while the longitude stays. A name other than "lat" or "lng" gives 0, not a default.
    expect(getParamLocation(which, point)).toBe(expected);
  });

  it('splits a point and falls back to the default point', () => {
    expect(separateLocation(P)).toEqual([25.67, -100.31]);
    // Unlike in `getParamLocation`, a coordinate of 0 is kept here; only an absent point brings in
    // the default pair.
    expect(separateLocation(new LatLng(0, 0))).toEqual([0, 0]);
    expect(separateLocation(null)).toEqual([DEFAULT_LATITUDE, DEFAULT_LONGITUDE]);
  });
});

describe('map grouping of coupons', () => {
  // A coupon joins a group when its owner already has one and its point is already a marker, two
  // tests made apart. In the third case c3 passes both, A through c1 and Q through c2, so it lands
  // in A's group, whose marker is P. When either test fails, a new group and a new point are
  // added, so P stands twice for two owners at one place.
  it.each([
    {
      name: 'one owner at two places',
      items: [coupon('c1', 'A', P), coupon('c2', 'A', Q)],
      groups: [['c1'], ['c2']],
      points: [P, Q],
    },
    {
      name: 'two owners at one place',
      items: [coupon('c1', 'A', P), coupon('c2', 'B', P)],
      groups: [['c1'], ['c2']],
      points: [P, P],
    },
    {
      name: 'an owner joining its group at a place another owner marked',
      items: [coupon('c1', 'A', P), coupon('c2', 'B', Q), coupon('c3', 'A', Q)],
      groups: [['c1', 'c3'], ['c2']],
      points: [P, Q],
    },
    {
      name: 'repeat coupons of one owner and place',
      items: [coupon('c1', 'A', P), coupon('c2', 'A', P), coupon('c3', 'A', P)],
      groups: [['c1', 'c2', 'c3']],
      points: [P],
    },
    { name: 'an empty answer', items: [], groups: [], points: [] },
    { name: 'no answer', items: undefined, groups: [], points: [] },
  ])('$name', ({ items, groups, points }) => {
    expect(ids(getDataListFromData(items))).toEqual(groups);
    expect(getUbicacionListFromData(items)).toEqual(points);
  });

  it('builds owner groups with their keys in order, copied from the first coupon', () => {
    const [group] = getDataListFromData([coupon('c1', 'A', P), coupon('c2', 'A', P)]);
    expect(Object.keys(group ?? {})).toEqual(['owner_id', 'owner_name', 'owner_img', 'cupones']);
    expect(group).toMatchObject({ owner_id: 'A', owner_name: 'Negocio A', owner_img: 'https://img.example/A.png' });
  });

  it('keeps groups and markers paired when an item lacks one copy of its place', () => {
    // c2 can be placed only through `sucursales` and c3 only through `ubicacion`, so both
    // functions need their second choice once. Without it the groups would come out as c1 and c3
    // while the markers stayed P and Q, with Q taken from c2.
    const noUbicacion = { ...coupon('c2', 'B', Q), ubicacion: [] };
    const noSucursales = { ...coupon('c3', 'A', Q) };
    delete noSucursales['sucursales'];
    const items = [coupon('c1', 'A', P), noUbicacion, noSucursales];
    expect(ids(getDataListFromData(items))).toEqual([['c1', 'c3'], ['c2']]);
    expect(getUbicacionListFromData(items)).toEqual([P, Q]);
  });

  it('leaves out items that have no place or are no map', () => {
    const placeless = { ...coupon('c2', 'B', Q), ubicacion: [{ ubicacion: {} }], sucursales: [] };
    const items = [null, 'x', coupon('c1', 'A', P), placeless];
    expect(ids(getDataListFromData(items))).toEqual([['c1']]);
    expect(getUbicacionListFromData(items)).toEqual([P]);
  });

  it('gives an item without owner texts empty ones', () => {
    const bare = { ubicacion: [{ ubicacion: geo(P) }] };
    expect(getDataListFromData([bare])).toEqual([{ owner_id: '', owner_name: '', owner_img: '', cupones: [bare] }]);
  });
});

describe('findItemSelection', () => {
  const groups = ['gP', 'gQ', 'gQ2'];
  // With Q the markers at index 1 and 2 both match, and the first wins, giving gQ. In the last
  // case the match is at index 3 while there are three groups, so the index is out of range and gP
  // is given.
  it.each([
    ['the group of the first marker at the point', Q, [P, Q, Q], 'gQ'],
    ['the first group for a point with no marker', new LatLng(1, 1), [P, Q, Q], 'gP'],
    ['the first group when there is no point', null, [P, Q], 'gP'],
    ['the first group when the marker has no group', Q, [P, P, P, Q], 'gP'],
  ])('gives %s', (_, point, points, expected) => {
    expect(findItemSelection(groups, point, points)).toBe(expected);
  });

  it('gives null without groups', () => {
    expect(findItemSelection([], P, [P])).toBeNull();
    expect(findItemSelection(undefined, P, [P])).toBeNull();
  });
});

describe('branches of the closest-branch answer', () => {
  // The coordinates sit two levels down, in `ubicacion.ubicacion`, while `distance` sits beside
  // the outer one. The extra `geohash` must not appear in the info maps.
  const branch = (nombre: string, point: LatLng, distance: string) => ({
    distance,
    ubicacion: { nombre, direccion: `Calle ${nombre}`, geohash: '9u8', ubicacion: geo(point) },
  });

  it('reads location items as points, leaving out those without one', () => {
    expect(getUbicacionFromJSON([{ ubicacion: geo(P) }, { ubicacion: null }, {}, { ubicacion: geo(Q) }])).toEqual([
      P,
      Q,
    ]);
    expect(getUbicacionFromJSON(null)).toEqual([]);
  });

  it('reads branch items as info maps with their keys in order', () => {
    const infos = getUbicacionInfoFromJSON([
      branch('Centro', P, '0.50'),
      { distance: '1.0' },
      branch('Valle', Q, '3.10'),
    ]);
    // The item with only a distance is skipped, so Valle moves from index 2 to 1: positions here
    // need not match those in the answer.
    expect(infos).toEqual([
      { ubicacion: P, nombre: 'Centro', distance: '0.50', direccion: 'Calle Centro' },
      { ubicacion: Q, nombre: 'Valle', distance: '3.10', direccion: 'Calle Valle' },
    ]);
    expect(Object.keys(infos[0] ?? {})).toEqual(['ubicacion', 'nombre', 'distance', 'direccion']);
  });

  it('gives a branch without texts empty ones', () => {
    expect(getUbicacionInfoFromJSON([{ ubicacion: { ubicacion: geo(P) } }])).toEqual([
      { ubicacion: P, nombre: '', distance: '', direccion: '' },
    ]);
  });

  it('selects the last branch at the point, or an empty map', () => {
    const infos: BranchInfo[] = [
      { ubicacion: P, nombre: 'first', distance: '1', direccion: '' },
      { ubicacion: Q, nombre: 'other', distance: '2', direccion: '' },
      { ubicacion: P, nombre: 'later', distance: '3', direccion: '' },
    ];
    // A fresh `LatLng` shows that points are compared by value, and `toBe` that the list's own
    // object is returned. Of the two branches at P the later one wins, whereas `findItemSelection`
    // takes the first marker.
    expect(findUbicacionSelection(infos, new LatLng(P.latitude, P.longitude))).toBe(infos[2]);
    expect(findUbicacionSelection(infos, new LatLng(1, 1))).toEqual({});
    expect(findUbicacionSelection(infos, null)).toEqual({});
    expect(findUbicacionSelection([], P)).toEqual({});
  });
});

describe('branch names', () => {
  // The nameless branch reads as "", so searching for "" finds index 2. The length, 4, means not
  // found, so a caller must check the result before using it as an index.
  const branches = [{ nombre: 'Centro' }, { nombre: 'Valle' }, {}, { nombre: 'Valle' }];

  it.each([
    ['Valle', 1],
    ['Centro', 0],
    ['', 2],
    ['Cumbres', 4],
    ['valle', 4],
  ])('getIndexOfSucursal of %j gives %d', (name, index) => {
    expect(getIndexOfSucursal(branches, name)).toBe(index);
  });

  it('lists the names, reading an absent one as ""', () => {
    expect(getTextListfromUbicacion(branches)).toEqual(['Centro', 'Valle', '', 'Valle']);
    expect(getTextListfromUbicacion(null)).toEqual([]);
  });

  it.each([
    [[{ nombre: 'Centro' }, { nombre: 'Valle' }], 'Valle'],
    [[{ nombre: 'Centro' }, {}], ''],
    [[], ''],
    [undefined, ''],
  ])('sucursalesToString of %j gives %j', (list, name) => {
    // A last branch without a name gives "", the same as an empty list; the name before it is not
    // used.
    expect(sucursalesToString(list)).toBe(name);
  });
});
