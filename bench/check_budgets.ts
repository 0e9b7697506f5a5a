/**
 * The size budgets, enforced: builds the app for both backends, measures the
 * first page of a signed-out and a signed-in start and every page's own
 * chunk, prints them, and exits with a failure when one is over its budget.
 * `npm test` runs it after the unit tests.
 */
import { writeFileSync } from 'node:fs';
import { BUDGET_KB, buildApp, firstPageSizes, pageChunkSizes, scriptsOfSignedOutStart } from './budgets';

/** `--report file`: also write the checks' outcome as JSON, for the test run's closing line. */
const reportFile = process.argv.includes('--report') ? process.argv[process.argv.indexOf('--report') + 1] : null;

let over = 0;
let within = 0;
function report(what: string, valueKb: number, budgetKb: number): void {
  const ok = valueKb <= budgetKb;
  if (ok) within += 1;
  else over += 1;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${what}: ${valueKb.toFixed(1)} KB gzip (budget ${budgetKb} KB)`);
}

for (const mode of ['local', 'firebase'] as const) {
  const app = await buildApp(mode);
  try {
    const sizes = firstPageSizes(app, await scriptsOfSignedOutStart(app));
    const budget = BUDGET_KB.firstPage[mode];
    report(
      `first page JS, signed-out start, ${mode} backend (${sizes.signedOutFiles} files)`,
      sizes.signedOutKb,
      budget,
    );
    report(`first page JS, signed-in start, ${mode} backend (${sizes.signedInFiles} files)`, sizes.signedInKb, budget);
    console.log(`     to the first tab page, signed-in, ${mode} backend: ${sizes.firstTabKb.toFixed(1)} KB gzip`);
    const leaked = sizes.pageOnlyCode;
    if (leaked.length > 0) over += 1;
    else within += 1;
    console.log(
      `${leaked.length === 0 ? 'ok  ' : 'OVER'} page-only libraries in the first page, ${mode} backend: ${leaked.join(', ') || 'none'}`,
    );
    if (mode === 'local') {
      const pages = pageChunkSizes(app);
      for (const page of pages.filter((p) => p.kb > BUDGET_KB.pageChunk)) {
        report(`page chunk of ${page.routes.join(', ')}`, page.kb, BUDGET_KB.pageChunk);
      }
      const largest = pages[0]!;
      report(`largest page chunk (${largest.routes.slice(0, 3).join(', ')})`, largest.kb, BUDGET_KB.pageChunk);
    }
  } finally {
    app.close();
  }
}
if (reportFile) writeFileSync(reportFile, JSON.stringify({ within, over }));
if (over > 0) {
  console.log(`${over} size budget(s) exceeded`);
  process.exit(1);
}
