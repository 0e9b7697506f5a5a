/*
 * Runs a store on a real temporary directory, closes it and opens it again, so the second half of
 * the checks sees only what the constructor rebuilt from the SQLite rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compile, idsOf, putDocuments, write } from './fixtures';
import { DATABASE_FILE } from './sqlite';
import { DocumentStore } from './store';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the directories over, so no later test removes them
  // again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('the durable store', () => {
  it('comes back after a restart with the same documents, times and indexes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-store-'));
    dirs.push(dir);
    let store = DocumentStore.open(dir);
    putDocuments(store, { 'c/a': { n: 1 }, 'c/b': { n: 2 }, 'p/x/c/y': { n: 3 } });
    write(store, 'delete', 'c/b');
    const before = store.get('c/a')!;
    store.close();

    // The mask drops the file type bits that `mode` also carries.
    expect(fs.statSync(path.join(dir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
    store = DocumentStore.open(dir);
    const after = store.get('c/a')!;
    expect([after.fieldsJson, after.createTime, after.updateTime]).toStrictEqual([
      before.fieldsJson,
      before.createTime,
      before.updateTime,
    ]);
    expect(store.get('c/b')).toBeNull();
    // `p/x/c/y` sits in a nested `c`: the group query finds it, the plain collection count below
    // does not.
    expect(idsOf(store, { source: 'c', group: true })).toStrictEqual(['a', 'y']);
    expect(store.count(compile({ source: 'c' }))).toBe(1);
    // Commit times keep increasing across restarts.
    write(store, 'update', 'c/a', { n: 5 });
    // Reopening restores `lastTime` from the stored update times, so this holds even if the clock
    // stood still. The data must differ too, since an unchanged write keeps its old time.
    expect(store.get('c/a')!.updateTime).toBeGreaterThan(before.updateTime);
    store.close();
  });
});
