/** The seed as tests read it: every document decoded as the app would receive it, indexed by path. */
import { decodeFields } from '#common/wire/codec';
import type { DocumentData } from '#common/documents';
import type { WireFields } from '#common/wire/documents';
import { encodeFields } from '#common/wire/codec';
import { seedDocuments } from '.';

export interface SeededDoc {
  path: string;
  id: string;
  /** The collection id: the segment before the document id. */
  collection: string;
  /** The collection path, e.g. "companies/x/cupones". */
  parent: string;
  fields: WireFields;
  data: DocumentData;
}

export const seeded: readonly SeededDoc[] = seedDocuments.map((d) => {
  const fields = 'fields' in d ? d.fields : encodeFields(d.data);
  const segments = d.path.split('/');
  return {
    path: d.path,
    id: segments[segments.length - 1]!,
    collection: segments[segments.length - 2]!,
    parent: segments.slice(0, -1).join('/'),
    fields,
    data: decodeFields(fields),
  };
});

export function inCollection(collection: string): SeededDoc[] {
  return seeded.filter((d) => d.collection === collection);
}

export function byPath(path: string): SeededDoc {
  const found = seeded.find((d) => d.path === path);
  if (!found) throw new Error(`No seeded document at ${path}`);
  return found;
}
