/**
 * Fills a new database with its first documents, once: only when the store is
 * empty and was never seeded, so restarting never writes over real data.
 * Documents come in wire form (`fields`) or as plain port values (`data`).
 */
import type { DocumentData } from '#common/documents';
import type { WireFields } from '#common/wire/documents';
import { encodeFields } from '#common/wire/codec';
import type { DocumentStore } from '../store/store';
import { parseWrites } from '../store/writes';

export type SeedDocument = { path: string; fields: WireFields } | { path: string; data: DocumentData };

const SEEDED_KEY = 'seeded';

/** Loads the seed when the store is new; returns how many documents it wrote. */
export function loadSeedOnce(store: DocumentStore, documents: readonly SeedDocument[]): number {
  if (store.size > 0 || store.getMeta(SEEDED_KEY) !== null) return 0;
  const writes = parseWrites(
    documents.map((d) => ({ op: 'set', path: d.path, fields: 'fields' in d ? d.fields : encodeFields(d.data) })),
  );
  store.commit(writes);
  store.setMeta(SEEDED_KEY, new Date().toISOString());
  return writes.length;
}
