import { LatLng } from '../lat_lng';

import type { JsonObject } from '../json_fields';
import { field, firstElement, isJsonObject, textOf } from '#common/custom_functions/json_values';
import type { UbicacionLike } from '#common/custom_functions/types';

/** Latitude of the fixed point every location-based call uses while the device position is not available. */
export const DEFAULT_LATITUDE = 25.651719620315042;
/** Longitude of the fixed point every location-based call uses while the device position is not available. */
export const DEFAULT_LONGITUDE = -100.2895292741891;

const RADIANS_PER_DEGREE = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** The coupons of one business at one map marker. */
export interface OwnerGroup {
  owner_id: string;
  owner_name: string;
  owner_img: string;
  cupones: JsonObject[];
}

/** What the branches map shows of one branch of a closest-branch answer. */
export interface BranchInfo {
  ubicacion: LatLng;
  nombre: string;
  distance: string;
  direccion: string;
}

/** The answer of `findUbicacionSelection` when no branch stands at the point. */
export type NoBranchInfo = Record<string, never>;

/** A `{"_latitude", "_longitude"}` map of an answer as a point, or null when it holds no finite pair. */
function pointOfJson(value: unknown): LatLng | null {
  const latitude = field(value, '_latitude');
  const longitude = field(value, '_longitude');
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return new LatLng(latitude, longitude);
}

/**
 * The haversine distance in kilometres between two points, as text with two
 * decimals; null while the second point (the device position) is at latitude 0,
 * that is, not known yet.
 */
export function calculateDistance(from: LatLng | null | undefined, to: LatLng | null | undefined): string | null {
  if (from == null || to == null || to.latitude === 0) return null;
  const p = RADIANS_PER_DEGREE;
  const a =
    0.5 -
    Math.cos((from.latitude - to.latitude) * p) / 2 +
    (Math.cos(to.latitude * p) * Math.cos(from.latitude * p) * (1 - Math.cos((from.longitude - to.longitude) * p))) / 2;
  // Rounding can lift `a` a hair above 1 for nearly opposite points, where asin has no value.
  const km = EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a)));
  return Number.isFinite(km) ? km.toFixed(2) : null;
}

/** One coordinate of a point ("lat" or "lng"), the default point's where the point has 0 or none; 0 for any other text. */
export function getParamLocation(which: string, point: LatLng | null | undefined): number {
  if (which === 'lat') return knownOr(point?.latitude, DEFAULT_LATITUDE);
  if (which === 'lng') return knownOr(point?.longitude, DEFAULT_LONGITUDE);
  return 0;
}

function knownOr(coordinate: number | undefined, fallback: number): number {
  return coordinate === undefined || coordinate === 0 || !Number.isFinite(coordinate) ? fallback : coordinate;
}

/** The point as [latitude, longitude]; the default point when there is none. */
export function separateLocation(point: LatLng | null | undefined): number[] {
  return point == null ? [DEFAULT_LATITUDE, DEFAULT_LONGITUDE] : [point.latitude, point.longitude];
}

// A coupon item carries its place twice: in "ubicacion" and in its nearest
// branch under "sucursales". Each grouping reads its own copy first and the
// other when its own is missing, so the groups and the markers built from one
// answer stay paired by index even for an item that lacks one of the copies.
function pointOfCouponUbicacion(item: JsonObject): LatLng | null {
  return pointOfJson(field(firstElement(item['ubicacion']), 'ubicacion'));
}

function pointOfCouponSucursal(item: JsonObject): LatLng | null {
  return pointOfJson(field(field(firstElement(item['sucursales']), 'ubicacion'), 'ubicacion'));
}

interface CouponGrouping {
  readonly groups: { readonly ownerId: string; readonly cupones: JsonObject[] }[];
  readonly points: LatLng[];
}

// Groups and points grow together, one point per group, so the i-th point is
// the marker of the i-th group. An item whose place cannot be read has no
// marker and is left out.
function groupCoupons(
  items: readonly unknown[] | null | undefined,
  pointOf: (item: JsonObject) => LatLng | null,
): CouponGrouping {
  const grouping: CouponGrouping = { groups: [], points: [] };
  for (const item of items ?? []) {
    if (!isJsonObject(item)) continue;
    const point = pointOf(item);
    if (point === null) continue;
    const ownerId = textOf(item['owner_id']);
    const ownerGroup = grouping.groups.find((group) => group.ownerId === ownerId);
    const pointIsMarker = grouping.points.some((marker) => marker.equals(point));
    if (ownerGroup !== undefined && pointIsMarker) {
      ownerGroup.cupones.push(item);
    } else {
      grouping.groups.push({ ownerId, cupones: [item] });
      grouping.points.push(point);
    }
  }
  return grouping;
}

/** The coupons of a coupons-by-location answer grouped per business and place, one group per map marker. */
export function getDataListFromData(items: readonly unknown[] | null | undefined): OwnerGroup[] {
  const pointOf = (item: JsonObject) => pointOfCouponUbicacion(item) ?? pointOfCouponSucursal(item);
  return groupCoupons(items, pointOf).groups.map(({ cupones }) => {
    const first = cupones[0] as JsonObject;
    return {
      owner_id: textOf(first['owner_id']),
      owner_name: textOf(first['owner_name']),
      owner_img: textOf(first['owner_img']),
      cupones,
    };
  });
}

/** The map markers of a coupons-by-location answer, the i-th the place of the i-th group of `getDataListFromData`. */
export function getUbicacionListFromData(items: readonly unknown[] | null | undefined): LatLng[] {
  const pointOf = (item: JsonObject) => pointOfCouponSucursal(item) ?? pointOfCouponUbicacion(item);
  return groupCoupons(items, pointOf).points;
}

/** The group of the first marker at the point, else the first group; null when there are no groups. */
export function findItemSelection<T>(
  groups: readonly T[] | null | undefined,
  point: LatLng | null | undefined,
  points: readonly LatLng[] | null | undefined,
): T | null {
  if (groups == null || groups.length === 0) return null;
  const index = point == null ? -1 : (points ?? []).findIndex((marker) => marker.equals(point));
  return (index >= 0 && index < groups.length ? groups[index] : groups[0]) as T;
}

/** The points of the location items of a closest-branch answer, in order; items without a point are left out. */
export function getUbicacionFromJSON(items: readonly unknown[] | null | undefined): LatLng[] {
  const points: LatLng[] = [];
  for (const item of items ?? []) {
    const point = pointOfJson(field(item, 'ubicacion'));
    if (point !== null) points.push(point);
  }
  return points;
}

/** The branch items of a closest-branch answer as branch info maps, in order; items without a point are left out. */
export function getUbicacionInfoFromJSON(items: readonly unknown[] | null | undefined): BranchInfo[] {
  const infos: BranchInfo[] = [];
  for (const item of items ?? []) {
    const ubicacion = field(item, 'ubicacion');
    const point = pointOfJson(field(ubicacion, 'ubicacion'));
    if (point === null) continue;
    infos.push({
      ubicacion: point,
      nombre: textOf(field(ubicacion, 'nombre')),
      distance: textOf(field(item, 'distance')),
      direccion: textOf(field(ubicacion, 'direccion')),
    });
  }
  return infos;
}

/** The last branch info standing exactly at the point; an empty map when none does. */
export function findUbicacionSelection(
  infos: readonly BranchInfo[] | null | undefined,
  point: LatLng | null | undefined,
): BranchInfo | NoBranchInfo {
  if (point == null) return {};
  return (infos ?? []).findLast((info) => point.equals(info.ubicacion)) ?? {};
}

function nameOf(branch: UbicacionLike): string {
  return branch.nombre ?? '';
}

/** The position of the first branch with the name; the list's length when none has it. */
export function getIndexOfSucursal(branches: readonly UbicacionLike[] | null | undefined, name: string): number {
  const list = branches ?? [];
  const index = list.findIndex((branch) => nameOf(branch) === name);
  return index < 0 ? list.length : index;
}

/** The names of the branches, in order. */
export function getTextListfromUbicacion(branches: readonly UbicacionLike[] | null | undefined): string[] {
  return (branches ?? []).map(nameOf);
}

/** The name of the last branch; "" when there is none. */
export function sucursalesToString(branches: readonly UbicacionLike[] | null | undefined): string {
  const last = branches?.at(-1);
  return last === undefined ? '' : nameOf(last);
}
