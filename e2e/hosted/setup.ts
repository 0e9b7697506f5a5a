/**
 * The hosted backend for the browser test: the Auth, Functions and Firestore
 * emulators with the built functions and `firestore.rules`, the demo city
 * seeded through firebase-admin from the local backend's seed, and the app
 * built for the hosted backend against those emulators, served on the E2E port.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setProjectRules } from '../../src/backend/platform/contract/emulator';
import { seedDocuments } from '../../server/seed';
import {
  buildFunctions,
  hostedEmulatorsUnavailable,
  queriesWithoutIndex,
  readQueryShapes,
  startHostedEmulators,
} from '../../functions/test/emulators';
import { seedEmulator } from '../../functions/test/seed_firestore';

export const PROJECT = 'demo-dovu-hosted';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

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
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const unavailable = hostedEmulatorsUnavailable();
  if (unavailable) {
    console.log(`Skipping the hosted-backend browser test: ${unavailable}.`);
    process.env.HOSTED_E2E_UNAVAILABLE = unavailable;
    return async () => {};
  }
  buildFunctions();
  const emulators = await startHostedEmulators({
    projectId: PROJECT,
    secrets: { STRIPE_SECRET_KEY: 'sk_test_unused' },
  });
  const outDir = mkdtempSync(join(tmpdir(), 'dovu-hosted-app-'));
  // The tests' fixture appends the shape of each query the app sends (one JSON a line).
  const appShapes = join(mkdtempSync(join(tmpdir(), 'dovu-hosted-queries-')), 'app.jsonl');
  process.env.HOSTED_QUERY_SHAPES_FILE = appShapes;
  let server: Server | undefined;
  try {
    await seedEmulator(emulators.firestore.hostPort, PROJECT, seedDocuments);
    await setProjectRules(emulators.firestore, PROJECT, readFileSync(join(ROOT, 'firestore.rules'), 'utf8'));

    const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_BACKEND: 'firebase',
        VITE_FIREBASE_API_KEY: 'demo-api-key',
        VITE_FIREBASE_PROJECT_ID: PROJECT,
        VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
        VITE_FIRESTORE_EMULATOR_HOST: emulators.firestore.hostPort,
        VITE_AUTH_EMULATOR_URL: `http://${emulators.auth}`,
        VITE_FUNCTIONS_EMULATOR_HOST: emulators.functions,
        VITE_E2E_HOOKS: '',
      },
    });
    if (built.status !== 0) throw new Error(`The hosted build failed:\n${built.stdout}\n${built.stderr}`);
    server = await serve(outDir, Number(process.env.E2E_PORT ?? 4810));
  } catch (e) {
    await emulators.stop();
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  return async () => {
    const sent = [...emulators.queryShapes(), ...readQueryShapes(appShapes)];
    await new Promise((resolve) => server?.close(resolve));
    await emulators.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dirname(appShapes), { recursive: true, force: true });
    // The emulator answers a query without its index; a project refuses it.
    const missing = queriesWithoutIndex(sent);
    if (missing) throw new Error(missing);
  };
}
