/**
 * The web files that `npm run android:sync` copies into the APK: the same
 * release build, written to a scratch folder and added up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildAndroidWeb, measureWebFiles, type WebFiles } from '../scripts/android_web_build';

export function measureAndroidWebFiles(): WebFiles {
  const outDir = mkdtempSync(path.join(tmpdir(), 'dovu-bench-android-'));
  try {
    buildAndroidWeb(outDir);
    return measureWebFiles(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
