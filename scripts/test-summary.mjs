// One closing line for the whole run, counting the unit tests, the size budgets and the browser tests, with how long
// the run and each stage took (noted by scripts/test.sh in .test-out/started and .test-out/stages.tsv).
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

let passed = 0;
let failed = 0;
let skipped = 0;
/** What failed, by name: the closing lines are often all a CI log keeps. */
const failures = [];

if (existsSync('.test-out/vitest.json')) {
  const v = JSON.parse(readFileSync('.test-out/vitest.json', 'utf8'));
  passed += v.numPassedTests;
  failed += v.numFailedTests;
  skipped += v.numPendingTests + (v.numTodoTests ?? 0);
  for (const file of v.testResults ?? []) {
    const where = relative(process.cwd(), file.name);
    // A file that failed to load has no tests to count; count it as a failure.
    if (file.status === 'failed' && file.assertionResults.length === 0) {
      failed += 1;
      failures.push(`${where}: ${(file.message ?? 'did not load').split('\n')[0]}`);
    }
    for (const test of file.assertionResults) {
      if (test.status === 'failed') failures.push([where, ...test.ancestorTitles, test.title].join(' › '));
    }
  }
} else {
  failed += 1;
  failures.push('unit and component tests: no report');
}
// Vitest fails a run on an unhandled error that no test's result shows.
const unitStatus = Number(process.env.UNIT_STATUS ?? 0);
if (unitStatus !== 0 && failures.length === 0) {
  failed += 1;
  failures.push(`unit and component tests: exited with status ${unitStatus} (see "Unhandled Errors" above)`);
}

// Each size budget counts as one check.
if (existsSync('.test-out/budgets.json')) {
  const b = JSON.parse(readFileSync('.test-out/budgets.json', 'utf8'));
  passed += b.within;
  failed += b.over;
  if (b.over > 0) failures.push(`size budgets: ${b.over} over (see above)`);
} else {
  failed += 1;
  failures.push('size budgets: no report');
}

/** The browser tests of a Playwright report that did not pass at the first try, by file and title. */
function browserFailures(suite, rootDir, titles = []) {
  const path = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
  const here = (suite.specs ?? []).flatMap((spec) =>
    spec.tests
      .filter((t) => t.status === 'unexpected' || t.status === 'flaky')
      .map(
        (t) =>
          `${relative(process.cwd(), join(rootDir, spec.file))}:${spec.line} › ${[...path, spec.title].join(' › ')}${t.status === 'flaky' ? ' (flaky)' : ''}`,
      ),
  );
  return [...here, ...(suite.suites ?? []).flatMap((s) => browserFailures(s, rootDir, path))];
}

// The hosted-backend browser tests write their own report; a report is absent only when its run never started.
for (const [report, label] of [
  ['.test-out/e2e.json', 'browser tests'],
  ['.test-out/e2e-hosted.json', 'browser tests on the hosted backend'],
]) {
  if (existsSync(report)) {
    const e = JSON.parse(readFileSync(report, 'utf8'));
    passed += e.stats.expected;
    failed += e.stats.unexpected + e.stats.flaky;
    skipped += e.stats.skipped;
    failures.push(...(e.suites ?? []).flatMap((s) => browserFailures(s, e.config?.rootDir ?? '.')));
    // An error outside the tests (a set-up that failed, a test file that did not load) fails the run, whatever ran.
    if ((e.errors ?? []).length > 0) {
      failed += 1;
      failures.push(`${label}: ${e.errors[0].message?.split('\n')[0]}`);
    }
  } else {
    failed += 1;
    failures.push(`${label}: no report`);
  }
}

/** "42 s", "3 min 05 s". */
function duration(ms) {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

// A stage noted twice counts once, with both times.
const stages = new Map();
if (existsSync('.test-out/stages.tsv')) {
  for (const line of readFileSync('.test-out/stages.tsv', 'utf8').split('\n').filter(Boolean)) {
    const [name, ms] = line.split('\t');
    stages.set(name, (stages.get(name) ?? 0) + Number(ms));
  }
}
// The run's own length from its start: stages side by side overlap, so their sum would say more.
const total = existsSync('.test-out/started')
  ? Date.now() - Number(readFileSync('.test-out/started', 'utf8'))
  : [...stages.values()].reduce((sum, ms) => sum + ms, 0);
const times = [...stages].map(([name, ms]) => `${name} ${duration(ms)}`).join(', ');

if (failures.length > 0) console.log(['Failed:', ...failures.map((f) => `  ${f}`)].join('\n'));
console.log(
  `Total: ${passed} passed, ${failed} failed, ${skipped} skipped` +
    (stages.size > 0 ? ` in ${duration(total)} (stages, some side by side: ${times})` : ''),
);
