/**
 * `npm run bench`: prints each measurement beside its budget. Nothing here is
 * a test: the numbers depend on the machine, so they are read, not asserted.
 */
import { measureFirstPageJs } from './bundle_size';
import { measureAndroidWebFiles } from './android_size';
import { measureLatency } from './latency';
import { measureScale } from './scale';
import { benchPrivateApi } from '../server/functions/bench';

interface Row {
  what: string;
  value: number;
  unit: string;
  budget: number;
}

function print(rows: Row[]): void {
  for (const r of rows) {
    const verdict = r.value <= r.budget ? 'within budget' : 'OVER BUDGET';
    console.log(`${r.what}: ${r.value.toFixed(1)} ${r.unit} (budget ${r.budget} ${r.unit}) — ${verdict}`);
  }
}

const rows: Row[] = [];
for (const mode of ['local', 'firebase'] as const) {
  const size = await measureFirstPageJs(mode);
  rows.push({
    what: `first page JS, ${mode} backend (${size.files} files, gzip)`,
    value: size.gzipBytes / 1024,
    unit: 'KB',
    budget: mode === 'local' ? 150 : 300,
  });
}
const android = measureAndroidWebFiles();
rows.push({
  what: `web files copied into the APK (${android.files} files, ${android.sourceMaps} source maps)`,
  value: android.bytes / 1e6,
  unit: 'MB',
  budget: 3,
});
const latency = await measureLatency();
rows.push({
  what: 'query: ==, orderBy, limit 20 over 10,000 documents (median)',
  value: latency.queryMedianMs,
  unit: 'ms',
  budget: 15,
});
rows.push({
  what: 'one commit reaching 100 live query listeners (median)',
  value: latency.fanOutMedianMs,
  unit: 'ms',
  budget: 100,
});
rows.push({
  what: 'GetCouponsByLocationCall over 5,000 coupons of 1,000 businesses (median)',
  value: await benchPrivateApi(),
  unit: 'ms',
  budget: 25,
});
rows.push(...(await measureScale()));
print(rows);
