import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';

const horarioFields = {
  abre: field.string('abre'),
  cierra: field.string('cierra'),
};

/** One opening interval of a day, as 24-hour times of day ("09:00", "18:30:00"). */
export class HorarioStruct extends structClass('HorarioStruct', horarioFields) {
  static fromMap(map: DataMap): HorarioStruct {
    return structFromMap(HorarioStruct, map);
  }
}
