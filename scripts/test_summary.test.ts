/*
 * Runs the real summary script as a child process in a throwaway folder filled with made-up
 * reports, and checks the text it prints. Each case gives all four reports, since an absent one
 * counts as a failure in itself, and differs only in the errors of the hosted browser run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Absolute, because the child's working directory is the temporary folder, from which the script
 * reads its reports.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'test-summary.mjs');

const unitReport = { numPassedTests: 3, numFailedTests: 0, numPendingTests: 0, testResults: [] };
const browserReport = (errors: { message: string }[] = []) => ({
  config: { rootDir: '.' },
  stats: { expected: 2, unexpected: 0, flaky: 0, skipped: 0 },
  suites: [],
  errors,
});

describe('the closing lines of a whole run', () => {
  const runs: string[] = [];
  afterAll(() => runs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** The summary of a run whose reports are these. */
  function summary(reports: Record<string, unknown>): string {
    const dir = mkdtempSync(join(tmpdir(), 'test-summary-'));
    runs.push(dir);
    mkdirSync(join(dir, '.test-out'));
    for (const [name, report] of Object.entries(reports)) {
      writeFileSync(join(dir, '.test-out', name), JSON.stringify(report));
    }
    return spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' }).stdout;
  }

  it('count a browser run that stopped on an error outside its tests as failed, and name it', () => {
    const out = summary({
      'vitest.json': unitReport,
      'budgets.json': { within: 4, over: 0 },
      'e2e.json': browserReport(),
      'e2e-hosted.json': browserReport([{ message: 'Error: the emulators did not start\n    at setup' }]),
    });
    expect(out).toContain('browser tests on the hosted backend: Error: the emulators did not start');
    // 3 unit tests, 4 budgets and 2 browser tests from each of two reports make 11. The 1 failed
    // comes from the errors list alone, as both reports count 0 unexpected. With no stage times
    // noted, the line ends right after the counts.
    expect(out).toMatch(/^Total: 11 passed, 1 failed, 0 skipped$/m);
  });

  it('count nothing as failed when every report passed', () => {
    const out = summary({
      'vitest.json': unitReport,
      'budgets.json': { within: 4, over: 0 },
      'e2e.json': browserReport(),
      'e2e-hosted.json': browserReport(),
    });
    // The heading is printed only when some failure has a name.
    expect(out).not.toContain('Failed:');
    expect(out).toMatch(/^Total: 11 passed, 0 failed, 0 skipped$/m);
  });
});
