import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';
import { HorarioStruct } from './horario_struct';

const horariosFields = {
  nombre: field.string('nombre'),
  key: field.string('key'),
  status: field.bool('status'),
  horarios: field.structList('horarios', HorarioStruct),
};

/** The opening hours of one weekday; `key` is "lu" to "do", Monday to Sunday, and a
 * day without `status` is closed all day. */
export class HorariosStruct extends structClass('HorariosStruct', horariosFields) {
  static fromMap(map: DataMap): HorariosStruct {
    return structFromMap(HorariosStruct, map);
  }
}
