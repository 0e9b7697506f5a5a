import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { ValuesAnswersStruct } from './structs/values_answers_struct';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const triviasFields = {
  id: field.string('id'),
  // Item i holds the options of question i.
  answers: field.structList('answers', ValuesAnswersStruct),
  questions: field.stringList('questions'),
};

/** The question set of a game (top-level collection `trivias`). */
export class TriviasRecord extends recordClass('TriviasRecord', triviasFields) {
  static get collection(): CollectionReference {
    return collection('trivias');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): TriviasRecord {
    return recordFromSnapshot(TriviasRecord, snapshot);
  }
}
