/**
 * The browser test of the app on the hosted backend (the Firebase emulators),
 * apart from the local-backend browser tests: its own setup builds the app
 * for the hosted backend and serves it on a free port, the tests' base URL
 * (e2e/hosted/fixtures.ts).
 */
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  testDir: 'e2e/hosted',
  testMatch: '*.hosted.ts',
  outputDir: 'e2e/out/hosted',
  globalSetup: './e2e/hosted/setup.ts',
  timeout: 60_000,
  // The same wait bound as the other browser tests: a function's first call on the emulators loads its code.
  expect: base.expect,
  retries: 0,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: '.test-out/e2e-hosted.json' }]],
  use: { ...base.use, baseURL: undefined },
});
