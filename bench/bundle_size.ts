/**
 * Gzip size of the JavaScript the first page really loads, measured by opening
 * the built app in chromium and collecting every script response, for the
 * local and the hosted backend builds.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStaticServer } from './static_server';

export interface BundleSize {
  mode: 'local' | 'firebase';
  files: number;
  gzipBytes: number;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export async function measureFirstPageJs(mode: 'local' | 'firebase'): Promise<BundleSize> {
  const outDir = mkdtempSync(path.join(tmpdir(), `dovu-bench-${mode}-`));
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BACKEND: mode,
        // A syntactically valid but unreachable project: the page loads its code and then fails to connect.
        VITE_FIREBASE_PROJECT_ID: mode === 'firebase' ? 'demo-bench' : '',
        VITE_FIREBASE_API_KEY: mode === 'firebase' ? 'bench-key' : '',
        VITE_FIREBASE_APP_ID: mode === 'firebase' ? '1:1:web:1' : '',
        VITE_LOCAL_BACKEND_URL: 'http://127.0.0.1:9',
      },
    });
    const server = await startStaticServer(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    try {
      const page = await browser.newPage();
      const scripts = new Set<string>();
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script' && res.url().startsWith(server.url)) scripts.add(res.url());
      });
      await page.goto(server.url, { waitUntil: 'networkidle' });
      let gzipBytes = 0;
      for (const url of scripts) {
        const file = path.join(outDir, new URL(url).pathname);
        gzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
      }
      return { mode, files: scripts.size, gzipBytes };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
