/*
 * Lays out a small sample build in a temporary folder, strips its compressed copies, and checks
 * what is left on disk and in the measured totals.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { measureWebFiles, removeCompressedCopies } from './android_web_build';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the web files of the APK', () => {
  it('drop the compressed copies of built files, and keep a compressed file that is the only copy', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'dovu-android-web-'));
    mkdirSync(path.join(dir, 'assets'));
    for (const name of ['index.html', 'index.html.br', 'assets/app.js', 'assets/app.js.gz', 'demo.tar.gz']) {
      writeFileSync(path.join(dir, name), 'x'.repeat(10));
    }
    // The .br and .gz beside their originals go; demo.tar.gz stays, as no demo.tar exists.
    expect(removeCompressedCopies(dir)).toBe(2);
    expect(readdirSync(dir, { recursive: true }).sort()).toEqual([
      'assets',
      'assets/app.js',
      'demo.tar.gz',
      'index.html',
    ]);
    // Three files of 10 bytes remain; folders are not counted.
    expect(measureWebFiles(dir)).toEqual({ files: 3, bytes: 30, sourceMaps: 0 });
  });
});
