// One closing line for the whole run, counting the unit tests, the size budgets and the browser tests, with how long
// each stage took (noted by scripts/test.sh in .test-out/stages.tsv).
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync('.test-out/vitest.json')) {
  const v = JSON.parse(readFileSync('.test-out/vitest.json', 'utf8'));
  passed += v.numPassedTests;
  failed += v.numFailedTests;
  skipped += v.numPendingTests + (v.numTodoTests ?? 0);
  // A file that failed to load has no tests to count; count it as a failure.
  failed += (v.testResults ?? []).filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
} else {
  failed += 1;
}

// Each size budget counts as one check.
if (existsSync('.test-out/budgets.json')) {
  const b = JSON.parse(readFileSync('.test-out/budgets.json', 'utf8'));
  passed += b.within;
  failed += b.over;
} else {
  failed += 1;
}

if (existsSync('.test-out/e2e.json')) {
  const e = JSON.parse(readFileSync('.test-out/e2e.json', 'utf8'));
  passed += e.stats.expected;
  failed += e.stats.unexpected + e.stats.flaky;
  skipped += e.stats.skipped;
} else {
  failed += 1;
}

// The hosted-backend browser test writes its own report; it is absent only when that run never started.
if (existsSync('.test-out/e2e-hosted.json')) {
  const h = JSON.parse(readFileSync('.test-out/e2e-hosted.json', 'utf8'));
  passed += h.stats.expected;
  failed += h.stats.unexpected + h.stats.flaky;
  skipped += h.stats.skipped;
} else {
  failed += 1;
}

/** "42 s", "3 min 05 s". */
function duration(ms) {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

// A stage run twice (the two type-checks) counts once, with both times.
const stages = new Map();
if (existsSync('.test-out/stages.tsv')) {
  for (const line of readFileSync('.test-out/stages.tsv', 'utf8').split('\n').filter(Boolean)) {
    const [name, ms] = line.split('\t');
    stages.set(name, (stages.get(name) ?? 0) + Number(ms));
  }
}
const total = [...stages.values()].reduce((sum, ms) => sum + ms, 0);
const times = [...stages].map(([name, ms]) => `${name} ${duration(ms)}`).join(', ');

console.log(
  `Total: ${passed} passed, ${failed} failed, ${skipped} skipped` +
    (stages.size > 0 ? ` in ${duration(total)} (${times})` : ''),
);
