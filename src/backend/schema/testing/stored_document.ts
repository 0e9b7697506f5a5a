/** Test fixtures: a document as the store hands it to a record's `fromSnapshot`. */
import { DocumentReference, type DocumentData, type DocumentSnapshot } from '../../platform/types';

export function storedDocument(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const ref = new DocumentReference(path);
  return { ref, id: ref.id, exists: data !== undefined, data: () => data };
}

/** The names of the record statics a class defines, of those the record pattern knows. */
export function staticsOf(type: object): string[] {
  return ['collection', 'getDocument', 'getDocumentOnce', 'fromSnapshot', 'getDocumentFromData', 'createDoc'].filter(
    (name) => name in type,
  );
}
