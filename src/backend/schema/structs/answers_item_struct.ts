/*
 * Declares an answer option as a text with a correctness flag, read from a map through the shared
 * struct reader, which throws on wrong kinds.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';

const answersItemFields = {
  correct: field.bool('correct'),
  value: field.string('value'),
};

/** One answer option of a trivia question. */
export class AnswersItemStruct extends structClass('AnswersItemStruct', answersItemFields) {
  static fromMap(map: DataMap): AnswersItemStruct {
    return structFromMap(AnswersItemStruct, map);
  }
}
