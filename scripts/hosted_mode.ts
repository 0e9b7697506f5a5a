/**
 * The app on its hosted backend, all on this machine: gcloud's Firestore
 * emulator and the Auth and Functions emulators of firebase-tools running the
 * built functions, with `firestore.rules`, the demo city and its demo
 * accounts, and the app built for them and served on loopback. The hosted
 * browser tests and `npm run start:hosted` run this same set-up.
 *
 * The emulators answer every query without an index, so `firestore.indexes.json`
 * is not loaded into them: the hosted tests check each query's index instead.
 * Card payments go through the marked test sheet (the build's
 * `VITE_TEST_PAYMENT_SHEET`), which the functions honour only on the emulator.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildFunctions,
  FUNCTIONS_AT_ONCE,
  startHostedEmulators,
  type EmulatorPorts,
  type HostedEmulators,
} from '../functions/test/emulators';
import { createEmulatorAccounts, seedEmulator } from '../functions/test/seed_firestore';
import { setProjectRules } from '../src/backend/platform/contract/emulator';
import { seedDocuments } from '../server/seed';
import { demoAccounts } from '../server/seed/demo_accounts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** The built app, with every unknown path answered by index.html as the router expects. */
function serve(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Starts the processes of the private API before anyone opens the coupon home: its first visit asks for all its
 * sections at once, more calls than the Functions emulator runs at once, and the emulator starts a process for each
 * call in flight that finds none idle, which takes seconds on a busy machine. The calls carry no request, so the
 * functions refuse them before they count or read anything; the processes stay, idle, for the calls that follow.
 */
async function warmFunctions(emulators: HostedEmulators): Promise<void> {
  const url = `http://${emulators.functions}/${emulators.projectId}/us-central1/ffPrivateApiCall`;
  await Promise.all(
    Array.from({ length: FUNCTIONS_AT_ONCE }, async () => {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
        signal: AbortSignal.timeout(60_000),
      });
      // A callable refuses a body without its `data` with 400: anything else means the function is not there.
      if (answer.status !== 400) throw new Error(`ffPrivateApiCall answered ${answer.status} to its warm-up call`);
    }),
  );
}

export interface HostedMode {
  readonly emulators: HostedEmulators;
  /** The app's address. */
  readonly url: string;
  stop(): Promise<void>;
}

export async function startHostedMode(opts: {
  projectId: string;
  /** The app's port; 0 for a free one, which `url` then names. */
  port: number;
  /** The emulators' ports; free ones where left out. */
  emulatorPorts?: Partial<EmulatorPorts>;
  demoPassword: string;
  /** Told of each step as it starts. */
  progress?: (step: string) => void;
}): Promise<HostedMode> {
  const step = opts.progress ?? (() => {});
  step('Building the functions…');
  buildFunctions();
  step('Starting the Firestore, Auth and Functions emulators…');
  const emulators = await startHostedEmulators({
    projectId: opts.projectId,
    ports: opts.emulatorPorts,
    // The payment provider is never reached: the functions answer the test sheet's payments themselves.
    secrets: { STRIPE_SECRET_KEY: '' },
    env: { DOVU_TEST_PAYMENTS: '1' },
  });
  const outDir = mkdtempSync(join(tmpdir(), 'dovu-hosted-app-'));
  let server: Server | undefined;
  const stop = async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await emulators.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    step('Writing the rules, the demo city and the demo accounts…');
    await setProjectRules(emulators.firestore, opts.projectId, readFileSync(join(ROOT, 'firestore.rules'), 'utf8'));
    await seedEmulator(emulators.firestore.hostPort, opts.projectId, seedDocuments);
    await createEmulatorAccounts(emulators.auth, opts.projectId, demoAccounts, opts.demoPassword);
    step('Starting the functions…');
    await warmFunctions(emulators);
    step('Building the app for the hosted backend…');
    const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_BACKEND: 'firebase',
        VITE_FIREBASE_API_KEY: 'demo-api-key',
        VITE_FIREBASE_PROJECT_ID: opts.projectId,
        VITE_FIREBASE_AUTH_DOMAIN: `${opts.projectId}.firebaseapp.com`,
        VITE_FIRESTORE_EMULATOR_HOST: emulators.firestore.hostPort,
        VITE_AUTH_EMULATOR_URL: `http://${emulators.auth}`,
        VITE_FUNCTIONS_EMULATOR_HOST: emulators.functions,
        VITE_TEST_PAYMENT_SHEET: 'true',
        VITE_E2E_HOOKS: '',
      },
    });
    if (built.status !== 0) throw new Error(`The hosted build failed:\n${built.stdout}\n${built.stderr}`);
    server = await serve(outDir, opts.port);
  } catch (e) {
    await stop();
    throw e;
  }
  return { emulators, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, stop };
}
