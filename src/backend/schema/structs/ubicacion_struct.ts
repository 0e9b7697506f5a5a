import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';

const ubicacionFields = {
  direccion: field.string('direccion'),
  geohash: field.string('geohash'),
  nombre: field.string('nombre'),
  ubicacion: field.latLng('ubicacion'),
};

/** One place of a business (a branch), as embedded in business and coupon documents. */
export class UbicacionStruct extends structClass('UbicacionStruct', ubicacionFields) {
  static fromMap(map: DataMap): UbicacionStruct {
    return structFromMap(UbicacionStruct, map);
  }
}
