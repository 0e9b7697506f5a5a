import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { FAKETIME_START } from './e2e/city_clock';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    throw new Error('chromium was not found on PATH; run scripts/ensure-browser-tools.sh or set CHROMIUM_PATH');
  }
}

const port = Number(process.env.E2E_PORT ?? 4810);

export default defineConfig({
  testDir: 'e2e',
  // Apart from the hosted tests' (e2e/out/hosted), which run beside these: each run empties its own.
  outputDir: 'e2e/out/local',
  // One bound for every wait of a browser test, and one for a whole test, both for a machine busy with other work:
  // a wait ends as soon as what it waits for is there.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  // A browser per three cores or so, beside the one server they share: 3 on an 8-core machine.
  workers: Math.max(1, Math.min(4, Math.round(availableParallelism() / 3))),
  reporter: [['list'], ['json', { outputFile: '.test-out/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The built app served by the same server `npm start` runs, on a fresh data folder and the tests' clock.
    command: `bash e2e/serve.sh ${port} '${FAKETIME_START}'`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
