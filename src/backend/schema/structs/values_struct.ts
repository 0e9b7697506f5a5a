/*
 * Pairs a text id with a document reference to the coupon; ValuesEventStruct is the counterpart
 * for event tickets, with two references and a count.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';

const valuesFields = {
  id: field.string('id'),
  referenceCoupon: field.reference('referenceCoupon'),
};

/** A coupon that a redeemable code grants. */
export class ValuesStruct extends structClass('ValuesStruct', valuesFields) {
  static fromMap(map: DataMap): ValuesStruct {
    return structFromMap(ValuesStruct, map);
  }
}
