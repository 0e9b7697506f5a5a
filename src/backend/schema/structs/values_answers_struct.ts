/*
 * Wraps a list of answer items under the single key `values`. TriviasRecord holds a list of these
 * wrappers, so the options of question 2 are at `answers[2].values`.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';
import { AnswersItemStruct } from './answers_item_struct';

const valuesAnswersFields = {
  values: field.structList('values', AnswersItemStruct),
};

/** The answer options of one trivia question, in stored order. */
export class ValuesAnswersStruct extends structClass('ValuesAnswersStruct', valuesAnswersFields) {
  static fromMap(map: DataMap): ValuesAnswersStruct {
    return structFromMap(ValuesAnswersStruct, map);
  }
}
