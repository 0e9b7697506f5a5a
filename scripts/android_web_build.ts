/**
 * The web build that goes into the Android app: a release build without source
 * maps, and without the compressed copies the local backend serves (the
 * shell reads the files from the APK itself, so both would only add weight).
 * `npm run android:sync` runs it before copying; the bench measures what it writes.
 *
 *   npx tsx scripts/android_web_build.ts [outDir]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const ANDROID_VITE_BUILD_ARGS = ['vite', 'build', '--logLevel', 'warn', '--sourcemap', 'false'] as const;

export function buildAndroidWeb(outDir = 'dist', env: NodeJS.ProcessEnv = process.env): void {
  execFileSync('npx', [...ANDROID_VITE_BUILD_ARGS, '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
  removeCompressedCopies(outDir);
}

/** Removes each `.br` and `.gz` file written beside the file it compresses; returns how many. */
export function removeCompressedCopies(dir: string): number {
  let removed = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const match = /^(.+)\.(?:br|gz)$/.exec(entry.name);
    if (!entry.isFile() || !match || !existsSync(path.join(entry.parentPath, match[1]!))) continue;
    rmSync(path.join(entry.parentPath, entry.name));
    removed += 1;
  }
  return removed;
}

export interface WebFiles {
  files: number;
  bytes: number;
  sourceMaps: number;
}

/** Every file under `dir`, as the Android project receives them. */
export function measureWebFiles(dir: string): WebFiles {
  const total: WebFiles = { files: 0, bytes: 0, sourceMaps: 0 };
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    total.files += 1;
    total.bytes += statSync(path.join(entry.parentPath, entry.name)).size;
    if (entry.name.endsWith('.map')) total.sourceMaps += 1;
  }
  return total;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) buildAndroidWeb(process.argv[2]);
