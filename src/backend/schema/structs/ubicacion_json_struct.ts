/*
 * Describes a location whose nested `ubicacion` goes through ParamsUbicacionStruct, whereas
 * UbicacionStruct declares the same key as a latLng field; the other three keys match in both.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap, structMaybeFromMap } from './struct_class';
import { ParamsUbicacionStruct } from './params_ubicacion_struct';

const ubicacionJSONFields = {
  direccion: field.string('direccion'),
  geohash: field.string('geohash'),
  nombre: field.string('nombre'),
  ubicacion: field.struct('ubicacion', ParamsUbicacionStruct),
};

/** A branch location in the private API's JSON form. */
export class UbicacionJSONStruct extends structClass('UbicacionJSONStruct', ubicacionJSONFields) {
  static fromMap(map: DataMap): UbicacionJSONStruct {
    return structFromMap(UbicacionJSONStruct, map);
  }

  /**
   * Accepts a value of unknown shape, unlike `fromMap`, and callers must handle a null result.
   */
  static maybeFromMap(value: unknown): UbicacionJSONStruct | null {
    return structMaybeFromMap(UbicacionJSONStruct, value);
  }
}
