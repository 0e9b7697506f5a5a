import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap, structMaybeFromMap } from './struct_class';

const deliveryAppFields = {
  ios: field.string('ios'),
  android: field.string('android'),
};

/** The links of one delivery or ride app for a coupon; the coupon pages open `android`. */
export class DeliveryAppStruct extends structClass('DeliveryAppStruct', deliveryAppFields) {
  static fromMap(map: DataMap): DeliveryAppStruct {
    return structFromMap(DeliveryAppStruct, map);
  }

  static maybeFromMap(value: unknown): DeliveryAppStruct | null {
    return structMaybeFromMap(DeliveryAppStruct, value);
  }
}
