import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';

const valuesEventFields = {
  id: field.string('id'),
  referencePago: field.reference('referencePago'),
  referenceTicket: field.reference('referenceTicket'),
  cantidad: field.int('cantidad'),
};

/** Event tickets that a redeemable code grants: the payment handed over, its ticket type and how many. */
export class ValuesEventStruct extends structClass('ValuesEventStruct', valuesEventFields) {
  static fromMap(map: DataMap): ValuesEventStruct {
    return structFromMap(ValuesEventStruct, map);
  }
}
