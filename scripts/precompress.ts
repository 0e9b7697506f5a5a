/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of
 * the built app, so the local backend sends them compressed without spending
 * a request's time on it. Pictures, videos and fonts are compressed already
 * and stay as they are; so do source maps, which only developer tools fetch.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml|wasm)$/;
/** Below this size the headers of a compressed reply weigh about what it saves. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Compresses the text files under `dir`; returns the files it wrote. */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = [];
  await Promise.all(
    filesUnder(dir)
      .filter((file) => COMPRESSIBLE.test(file))
      .map(async (file) => {
        const data = await fs.promises.readFile(file);
        if (data.length < MIN_BYTES) return;
        // Both run on the thread pool, so the files are compressed side by side.
        const copies: [string, Buffer][] = await Promise.all([
          brotli(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }).then((copy): [string, Buffer] => ['.br', copy]),
          gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }).then((copy): [string, Buffer] => ['.gz', copy]),
        ]);
        for (const [extension, copy] of copies) {
          // A copy that saves almost nothing would only cost the reader an unpacking.
          if (copy.length > data.length * 0.9) continue;
          await fs.promises.writeFile(file + extension, copy);
          written.push(file + extension);
        }
      }),
  );
  return written;
}

/** Compresses the build's output once every other plugin has written its files. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'dovu-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
