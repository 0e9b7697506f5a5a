/**
 * The restart row: rows the loader cannot read, planted in the data folder as
 * an older server (or a damaged disk) left them, never stop the next start.
 * They are set aside and reported, and every other document is served.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { DATABASE_FILE } from '../store/sqlite';
import { startTestServerWithInternals } from '../testing';
import { commitAs, getAs, expectServed } from './requests';
import type { RefusalRow } from './refusal_table';

const OWNER = 'abuse-restart';
const GOOD = `usuarios/${OWNER}`;

/** The wire JSON of `depth` maps nested in each other around an integer. */
function nestedJson(depth: number): string {
  let fields: unknown = { n: { integerValue: '1' } };
  for (let i = depth - 1; i >= 1; i--) fields = { [`m${i}`]: { mapValue: { fields } } };
  return JSON.stringify({ m0: { mapValue: { fields } } });
}

const PLANTED: readonly { path: string; data: string }[] = [
  // What a deep increment left before writes were checked: 21 levels.
  { path: `usuarios/${OWNER}/notas/profunda`, data: nestedJson(21) },
  { path: `usuarios/${OWNER}/notas/etiqueta`, data: '{"a":{"mysteryValue":1}}' },
  { path: `usuarios/${OWNER}/notas/lista`, data: '[1,2,3]' },
  { path: `usuarios/${OWNER}/notas/__reservada__`, data: '{}' },
];

function plant(dataDir: string): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    const insert = db.prepare(
      `INSERT INTO documents (path, parent, collection_id, data, create_time, update_time)
       VALUES (?, ?, 'notas', ?, 1, 1)`,
    );
    for (const row of PLANTED) insert.run(row.path, `usuarios/${OWNER}/notas`, row.data);
  } finally {
    db.close();
  }
}

function tableRows(dataDir: string, sql: string): unknown[] {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

export const restartRows: readonly RefusalRow[] = [
  {
    name: 'stored rows the loader cannot read, found at the next start',
    async run() {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-restart-'));
      try {
        const first = await startTestServerWithInternals({ dataDir });
        try {
          expectServed(
            await commitAs(first, OWNER, [{ op: 'set', path: GOOD, fields: { ok: { booleanValue: true } } }]),
          );
        } finally {
          await first.close();
        }
        plant(dataDir);

        const second = await startTestServerWithInternals({ dataDir });
        try {
          expect(second.server.quarantined.map((q) => q.path).sort()).toStrictEqual(PLANTED.map((p) => p.path).sort());
          for (const q of second.server.quarantined) expect(q.reason).not.toBe('');
          const good = await getAs(second, OWNER, GOOD);
          expectServed(good);
          expect(good.body).toMatchObject({ document: { exists: true, fields: { ok: { booleanValue: true } } } });
          for (const row of PLANTED) expect(second.server.store.get(row.path)).toBeNull();
        } finally {
          await second.close();
        }

        // Set aside, not lost: the rows wait in their own table, and the next start finds nothing to set aside.
        const kept = tableRows(dataDir, 'SELECT path, data FROM quarantined_documents ORDER BY path');
        expect(kept).toStrictEqual([...PLANTED].sort((a, b) => (a.path < b.path ? -1 : 1)));
        const third = await startTestServerWithInternals({ dataDir });
        try {
          expect(third.server.quarantined).toStrictEqual([]);
          expectServed(await getAs(third, OWNER, GOOD));
        } finally {
          await third.close();
        }
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  },
];
