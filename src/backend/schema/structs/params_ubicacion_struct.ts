/*
 * Declares a point as two real numbers under plain JSON keys. A missing coordinate reads as 0, so
 * the getters alone cannot tell an absent point from a stored 0, 0.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap, structMaybeFromMap } from './struct_class';

const paramsUbicacionFields = {
  latitude: field.double('latitude'),
  longitude: field.double('longitude'),
};

/** A point given as a JSON object with two numbers, in degrees. */
export class ParamsUbicacionStruct extends structClass('ParamsUbicacionStruct', paramsUbicacionFields) {
  static fromMap(map: DataMap): ParamsUbicacionStruct {
    return structFromMap(ParamsUbicacionStruct, map);
  }

  static maybeFromMap(value: unknown): ParamsUbicacionStruct | null {
    return structMaybeFromMap(ParamsUbicacionStruct, value);
  }
}
