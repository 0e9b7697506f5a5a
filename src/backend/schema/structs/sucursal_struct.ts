/*
 * Combines a nested location with a distance kept as text, so sorting by nearness needs the text
 * parsed first. One field table feeds the base class, and both factories pass the class itself to
 * shared helpers.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap, structMaybeFromMap } from './struct_class';
import { UbicacionJSONStruct } from './ubicacion_json_struct';

const sucursalFields = {
  ubicacion: field.struct('ubicacion', UbicacionJSONStruct),
  distance: field.string('distance'),
};

/** One branch near the user, with its distance in kilometres as text. */
export class SucursalStruct extends structClass('SucursalStruct', sucursalFields) {
  static fromMap(map: DataMap): SucursalStruct {
    return structFromMap(SucursalStruct, map);
  }

  /**
   * Can return null, so callers check the result before reading a field.
   */
  static maybeFromMap(value: unknown): SucursalStruct | null {
    return structMaybeFromMap(SucursalStruct, value);
  }
}
