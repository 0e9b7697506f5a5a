/*
 * Fills one user's document quota over HTTP, closes the server and starts another on the same data
 * directory. The second server begins with no totals in memory, so its refusal shows that the
 * count comes from the stored rows. The directory outlives both servers and is removed after the
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeFields } from '#common/wire/codec';
import { buildServer, type DovuServer } from '../app';
import { errorOf, postJson } from '../test_client';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function start(dataDir: string, limits: { documentsPerUser: number }) {
  const server = await buildServer({ dataDir, limits });
  const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { server, url };
}

const create = (s: { server: DovuServer; url: string }, uid: string, paths: string[]) =>
  postJson(
    s.url,
    'commit',
    {
      writes: paths.map((p) => ({ op: 'set', path: p, fields: encodeFields({ companyId: 'negocio' }), merge: false })),
    },
    s.server.tokens.issue(uid),
  );

describe('the document quota', () => {
  it('is counted again after a restart, from what each user created', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-quota-'));
    dirs.push(dataDir);
    const first = await start(dataDir, { documentsPerUser: 3 });
    try {
      expect((await create(first, 'ana', ['usuarios/ana/favoritos/a', 'usuarios/ana/favoritos/b'])).status).toBe(200);
      expect((await create(first, 'ana', ['usuarios/ana/favoritos/c'])).status).toBe(200);
    } finally {
      await first.server.close();
    }
    const second = await start(dataDir, { documentsPerUser: 3 });
    try {
      // Ana's two commits left 2 + 1 = 3 stored documents, so this new one would be the fourth: 3
      // + 1 > 3 is refused before anything is written.
      const refused = await create(second, 'ana', ['usuarios/ana/favoritos/d']);
      expect(errorOf(refused)?.code).toBe('resource-exhausted');
      expect(errorOf(refused)?.message).toMatch(/at most 3 documents/);
      // Bob owns nothing yet, so Ana's full quota must not count against him.
      expect((await create(second, 'bob', ['usuarios/bob/favoritos/a'])).status).toBe(200);
    } finally {
      await second.server.close();
    }
  });
});
