/*
 * Declares the business structure nested in a match. Its field table mixes plain texts and numbers
 * with two lists of nested structures, the opening days and the locations. Reading a map therefore
 * reads those inner maps too, and a wrong kind inside them fails the whole company.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap, structMaybeFromMap } from './struct_class';
import { HorariosStruct } from './horarios_struct';
import { UbicacionJSONStruct } from './ubicacion_json_struct';

const companyFields = {
  id: field.string('id'),
  estatus: field.bool('estatus'),
  img: field.string('img'),
  imgLarge: field.string('img_large'),
  imgMedium: field.string('img_medium'),
  imgSmall: field.string('img_small'),
  nombre: field.string('nombre'),
  bg: field.string('bg'),
  bgLarge: field.string('bg_large'),
  bgMedium: field.string('bg_medium'),
  bgSmall: field.string('bg_small'),
  tipo: field.string('tipo'),
  fechaRegistro: field.string('fecha_registro'),
  priority: field.int('priority'),
  horarios: field.structList('horarios', HorariosStruct),
  ubicacion: field.structList('ubicacion', UbicacionJSONStruct),
  descripcion: field.string('descripcion'),
};

/** A business as the private API returns it inside a match; `fecha_registro` is display text. */
export class CompanyStruct extends structClass('CompanyStruct', companyFields) {
  static fromMap(map: DataMap): CompanyStruct {
    return structFromMap(CompanyStruct, map);
  }

  /**
   * Gives null for a value that is not a map. A map holding a field of the wrong kind still throws
   * a TypeError.
   */
  static maybeFromMap(value: unknown): CompanyStruct | null {
    return structMaybeFromMap(CompanyStruct, value);
  }
}
