/**
 * The hosted backend for the browser tests: the same set-up `npm run start:hosted` runs (the emulators with
 * the built functions, the rules, the demo city and its accounts, and the app built for them), serving the
 * app on a free port of its own, so that it can run beside the other browser tests (their server holds the E2E
 * port). When the run ends, every query the app and the functions sent must have its index.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { hostedEmulatorsUnavailable, queriesWithoutIndex, readQueryShapes } from '../../functions/test/emulators';
import { DEFAULT_DEMO_PASSWORD } from '../../server/config';
import { startHostedMode } from '../../scripts/hosted_mode';

const PROJECT = 'demo-dovu-hosted';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const unavailable = hostedEmulatorsUnavailable();
  if (unavailable) {
    console.log(`Skipping the hosted-backend browser test: ${unavailable}.`);
    process.env.HOSTED_E2E_UNAVAILABLE = unavailable;
    return async () => {};
  }
  // The tests' fixture appends the shape of each query the app sends (one JSON a line).
  const appShapes = join(mkdtempSync(join(tmpdir(), 'dovu-hosted-queries-')), 'app.jsonl');
  process.env.HOSTED_QUERY_SHAPES_FILE = appShapes;
  const mode = await startHostedMode({
    projectId: PROJECT,
    port: 0,
    demoPassword: DEFAULT_DEMO_PASSWORD,
  });
  // The tests' processes start after this set-up and see its environment (fixtures.ts).
  process.env.HOSTED_APP_URL = mode.url;
  return async () => {
    const sent = [...mode.emulators.queryShapes(), ...readQueryShapes(appShapes)];
    await mode.stop();
    rmSync(dirname(appShapes), { recursive: true, force: true });
    // The emulator answers a query without its index; a project refuses it.
    const missing = queriesWithoutIndex(sent);
    if (missing) throw new Error(missing);
  };
}
