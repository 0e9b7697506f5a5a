/**
 * Document and collection paths coming from clients, checked before they reach
 * the store: no empty or dot segments, no reserved, overlong or malformed
 * ids, and a document path where a document is expected.
 */
import { InvalidPathError, pathSegments } from '#common/documents';
import { invalidArgument } from '../errors';
import { checkId } from './limits';

export interface DocumentPath {
  readonly path: string;
  /** Path of the collection holding the document. */
  readonly parent: string;
  readonly collectionId: string;
  readonly id: string;
}

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string') throw invalidArgument(`${what} must be a text`);
  let segments: string[];
  try {
    segments = pathSegments(path);
  } catch (e) {
    if (e instanceof InvalidPathError) throw invalidArgument(e.message);
    throw e;
  }
  for (const s of segments) checkId(s, path);
  return segments;
}

export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path, 'A document path');
  if (segments.length % 2 !== 0) throw invalidArgument(`"${String(path)}" names a collection, not a document`);
  const joined = segments.join('/');
  const cut = joined.lastIndexOf('/');
  return {
    path: joined,
    parent: joined.slice(0, cut),
    collectionId: segments[segments.length - 2]!,
    id: segments[segments.length - 1]!,
  };
}

export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'A collection path');
  if (segments.length % 2 !== 1) throw invalidArgument(`"${String(path)}" names a document, not a collection`);
  return segments.join('/');
}

export function parseCollectionId(id: unknown): string {
  const segments = segmentsOf(id, 'A collection id');
  if (segments.length !== 1) throw invalidArgument(`A collection group id cannot contain "/": "${String(id)}"`);
  return segments[0]!;
}
