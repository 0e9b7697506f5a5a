/*
 * Tests that the loader fills a store a single time and leaves it alone afterwards. Closing a
 * store and opening it again on the same temporary folder plays the part of a server restart, so
 * what the second store sees must have come from disk. The last test loads the real demo documents
 * instead of the small sample.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '#common/documents';
import { write } from '../store/fixtures';
import { DocumentStore } from '../store/store';
import { toWireFields } from '../store/values';
import { seedDocuments } from '.';
import { loadSeedOnce, type SeedDocument } from './loader';

const dirs: string[] = [];
// splice(0) empties the list as it hands over the folders, so the next test starts with none to
// remove.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-seed-'));
  dirs.push(dir);
  return dir;
}

/**
 * One document in each form the loader accepts; the first goes through encodeFields, the second is
 * passed on as it is.
 */
const seed: SeedDocument[] = [
  { path: 'settings/general', data: { version: 1, point: new GeoPoint(25.65, -100.29) } },
  { path: 'banners/b1', fields: { title: { stringValue: 'Hola' } } },
];

describe('the seed', () => {
  it('fills a new database once, from plain and wire documents', () => {
    const store = DocumentStore.open(null);
    expect(loadSeedOnce(store, seed)).toBe(2);
    expect(toWireFields(store.get('settings/general')!.fields)).toStrictEqual({
      version: { integerValue: '1' },
      point: { geoPointValue: { latitude: 25.65, longitude: -100.29 } },
    });
    expect(toWireFields(store.get('banners/b1')!.fields)).toStrictEqual({ title: { stringValue: 'Hola' } });
  });

  it('never writes over existing data, nor again after everything was deleted', () => {
    const dir = tempDir();
    let store = DocumentStore.open(dir);
    loadSeedOnce(store, seed);
    write(store, 'set', 'settings/general', { version: 7 });
    store.close();

    store = DocumentStore.open(dir);
    expect(loadSeedOnce(store, seed)).toBe(0);
    expect(toWireFields(store.get('settings/general')!.fields)).toStrictEqual({ version: { integerValue: '7' } });
    // With both documents deleted the size is 0 again, so after the reopening below just the
    // stored 'seeded' mark stops a second fill.
    write(store, 'delete', 'settings/general');
    write(store, 'delete', 'banners/b1');
    store.close();

    store = DocumentStore.open(dir);
    expect(loadSeedOnce(store, seed)).toBe(0);
    expect(store.size).toBe(0);
    store.close();
  });

  it('does not seed a database that already holds data', () => {
    const store = DocumentStore.open(null);
    // The opposite case: no mark has been set, and the one existing document is enough to make the
    // loader return 0.
    write(store, 'set', 'companies/c1', { name: 'x' });
    expect(loadSeedOnce(store, seed)).toBe(0);
    expect(store.get('settings/general')).toBeNull();
  });

  it('holds the settings document the start page reads', () => {
    const store = DocumentStore.open(null);
    loadSeedOnce(store, seedDocuments);
    expect(store.get('settings/general')).not.toBeNull();
  });
});
