/**
 * A server killed with SIGKILL loses no write it acknowledged, and keeps each
 * commit whole: the child process runs the real entry point on a temp folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createTokenService, loadOrCreateSecret } from './auth/tokens';
import { postJson } from './test_client';

/**
 * The server runs from the repository root, one level above this folder.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const children: ChildProcess[] = [];
const dirs: string[] = [];

// Kills the children before deleting their folders, so no live server still writes into a folder
// being removed. `splice(0)` empties both lists as it reads them, so a later test doesn't clean up
// the same entries twice.
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** Starts server/main.ts and resolves with its address once it prints it. */
function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string; exited: Promise<unknown> }> {
  // Port 0 lets the operating system pick a free port, so the real address is known only from what
  // the child prints.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DOVU_DATA_DIR: dataDir,
      DOVU_HOST: '127.0.0.1',
      DOVU_PORT: '0',
      DOVU_STATIC_DIR: path.join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // Listening starts right after the spawn, so an exit that happens before anyone awaits this
  // promise is not missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    // Output arrives in chunks of any size, so the pattern is tried on all the text so far; the
    // same text goes into the error messages.
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Dovu local backend: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1]!, exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Once the address has resolved the promise, this rejection has no effect, so the later
    // SIGKILL does not fail the start.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/**
 * Both writes carry the same number in one commit, so finding `a7` without `b7` would show a
 * commit that was split.
 */
const pair = (i: number) => ({
  writes: [
    { op: 'set', path: `usuarios/u1/favoritos/a${i}`, fields: { companyId: { stringValue: String(i) } } },
    { op: 'set', path: `usuarios/u1/favoritos/b${i}`, fields: { companyId: { stringValue: String(i) } } },
  ],
});

describe('durability', () => {
  it('keeps every acknowledged commit, whole, after a SIGKILL', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-durable-'));
    dirs.push(dataDir);
    const first = await startServer(dataDir);
    // The test signs its own token with the secret of the data folder, which the restarted server
    // finds there again.
    const token = createTokenService(loadOrCreateSecret(dataDir)).issue('u1');

    const acknowledged: number[] = [];
    for (let i = 0; i < 20; i++) {
      const answer = await postJson(first.url, 'commit', pair(i), token);
      if (answer.status === 200) acknowledged.push(i);
    }
    // More commits in flight when the process dies: each lands whole or not at all.
    const inFlight = Array.from({ length: 30 }, (_, k) =>
      postJson(first.url, 'commit', pair(20 + k), token).then(
        (a) => {
          if (a.status === 200) acknowledged.push(20 + k);
        },
        () => {},
      ),
    );
    // The 20 commits above give at most 20 acknowledgements, so passing 22 proves that at least
    // three of the parallel ones were answered before the kill.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (acknowledged.length > 22) {
          clearInterval(poll);
          resolve();
        }
      }, 1);
    });
    // The copy fixes what was promised before the signal; answers still arriving from the socket
    // may add to the original list afterwards.
    const acknowledgedBeforeKill = [...acknowledged];
    first.child.kill('SIGKILL');
    await Promise.all(inFlight);
    // The second server must not open the folder while the first process still holds it.
    await first.exited;

    const second = await startServer(dataDir);
    const answer = await postJson(
      second.url,
      'query',
      { query: { source: 'usuarios/u1/favoritos', collectionGroup: false, where: [], orderBy: [], limit: null } },
      token,
    );
    expect(answer.status).toBe(200);
    const ids = new Set(
      (answer.body as { documents: { path: string }[] }).documents.map((d) => d.path.split('/').pop()),
    );
    for (const i of acknowledgedBeforeKill) {
      expect(ids.has(`a${i}`), `commit ${i}`).toBe(true);
    }
    // Covers all 50 numbers, 20 sequential and 30 parallel. An unacknowledged commit may be
    // missing, but then both of its documents must be.
    for (let i = 0; i < 50; i++) expect(ids.has(`a${i}`), `commit ${i} is whole`).toBe(ids.has(`b${i}`));
    second.child.kill('SIGTERM');
  });
});
