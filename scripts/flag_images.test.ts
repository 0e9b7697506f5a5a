/*
 * Tests the flag set at three levels: the files rendered in memory, the cache folder that stores
 * them, and a dev server that answers them over HTTP. The cache tests work in a temporary root
 * that they remove, while the server runs on the repository root and so uses the cache under its
 * node_modules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getCountryFlag, getCountryList } from '../src/tessel/custom_functions/countries';
import { cachedFlagSet, FLAG_HEIGHT, flagImages, renderFlagSet } from './flag_images';

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(data: Buffer): { width: number; height: number } {
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk's length and type fill bytes 8 to 15, so the big-endian width starts at 16
  // and the height at 20.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe('the flag set', () => {
  let files: Map<string, Buffer>;
  beforeAll(async () => {
    files = await renderFlagSet();
  });

  it('has an 80-pixel-high PNG for every country of the picker but the withdrawn Netherlands Antilles', () => {
    // The tail of a flag's address, such as h80/mx.png, is also its key in the set; an address
    // without that form throws here.
    const wanted = getCountryList().map((name) => getCountryFlag(name)!.match(/\/(h\d+\/[a-z]{2}\.png)$/)![1]!);
    const missing = wanted.filter((name) => !files.has(name));
    // Equality makes this fail both when another flag goes missing and when this one appears.
    expect(missing).toEqual([`h${FLAG_HEIGHT}/an.png`]);
    for (const name of wanted.filter((n) => files.has(n))) {
      const { width, height } = pngSize(files.get(name)!);
      expect(height, name).toBe(FLAG_HEIGHT);
      expect(width, name).toBeGreaterThanOrEqual(FLAG_HEIGHT);
    }
  });

  it('stays within 300 KB in all', () => {
    const total = [...files.values()].reduce((sum, data) => sum + data.length, 0);
    expect(total).toBeLessThanOrEqual(300 * 1024);
  });

  it('carries the licence notice of the flags it is drawn from', () => {
    const notice = files.get('LICENSE.txt')!.toString();
    expect(notice).toMatch(/^The flag images in this folder are drawn from flag-icons \d+\.\d+\.\d+/);
    expect(notice).toContain('Permission is hereby granted');
  });
});

describe('the flag cache', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-flags-'));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('renders once, answers from its folder after that, and drops sets of other inputs', async () => {
    // This folder plays a set stored under another key, which storing the new set must delete.
    fs.mkdirSync(path.join(root, 'stale-key'));
    const first = await cachedFlagSet(root);
    const [key, ...others] = fs.readdirSync(root);
    // A single entry also shows that the staging folder was renamed into place and not left
    // behind.
    expect(others).toEqual([]);
    expect(key).not.toBe('stale-key');
    // A changed file in the folder proves the second answer came from it, not from a new rendering.
    fs.writeFileSync(path.join(root, key!, 'h80/mx.png'), 'cached');
    const second = await cachedFlagSet(root);
    expect(second.get('h80/mx.png')!.toString()).toBe('cached');
    // The stored name list keeps the order of rendering, so even the order of the keys must agree.
    expect([...second.keys()]).toEqual([...first.keys()]);
  });
});

describe('the dev server', () => {
  let server: ViteDevServer;
  let url: string;
  beforeAll(async () => {
    // Without the project's config file, the flag plugin is the only one passed in; port 0 takes a
    // free port, so the address is known only after listening.
    server = await createServer({
      configFile: false,
      root: path.join(path.dirname(new URL(import.meta.url).pathname), '..'),
      logLevel: 'silent',
      plugins: [flagImages()],
      server: { host: '127.0.0.1', port: 0, ws: false },
    });
    await server.listen();
    url = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  });
  afterAll(() => server.close());

  // The plugin itself answers 404 for an unknown flag, so the request never reaches the server's
  // page fallback.
  it.each([
    ['/flags/h80/mx.png', 200, 'image/png'],
    ['/flags/LICENSE.txt', 200, 'text/plain'],
    ['/flags/h80/an.png', 404, null],
  ])('answers %s with %i', async (route, status, type) => {
    const response = await fetch(`${url}${route}`);
    expect(response.status).toBe(status);
    if (type !== null) expect(response.headers.get('content-type')).toContain(type);
  });
});
