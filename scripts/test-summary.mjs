// One closing line for the whole run, counting the unit and the browser tests.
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

console.log(`Total: ${passed} passed, ${failed} failed, ${skipped} skipped`);
