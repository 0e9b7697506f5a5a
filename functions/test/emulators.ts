/**
 * The hosted backend on this machine: gcloud's Firestore emulator and the
 * Auth and Functions emulators of firebase-tools, running the built functions
 * against that Firestore. Everything listens on loopback ports picked at run
 * time, and nothing is downloaded.
 *
 * firebase-tools only wires document triggers into a Firestore emulator it
 * started itself, so the triggers of the functions are registered with
 * gcloud's emulator here, the same way firebase-tools does it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  firestoreEmulatorUnavailable,
  freePort,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/backend/platform/contract/emulator';
import { missingIndexReport, type IndexFile, type QueryShape } from '#common/query_shapes';

export const FUNCTIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIREBASE_BIN = join(FUNCTIONS_DIR, 'node_modules', '.bin', 'firebase');
export const REGION = 'us-central1';

/** The query shapes a file of one JSON shape a line holds; none when there is no file. */
export function readQueryShapes(file: string): QueryShape[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as QueryShape);
}

/** Why some of these queries could not run on a real project (no index of `firestore.indexes.json` serves them), or null. */
export function queriesWithoutIndex(shapes: Iterable<QueryShape>): string | null {
  const file = JSON.parse(readFileSync(join(FUNCTIONS_DIR, '..', 'firestore.indexes.json'), 'utf8')) as IndexFile;
  return missingIndexReport(file, shapes);
}

/**
 * The functions' entry of the repository's `firebase.json`, which a deploy uses. Its runtime may name a newer
 * Node than this machine's: the Functions emulator then warns and runs them on the Node it runs on itself.
 */
export function deployedFunctionsConfig(): { source: string; runtime: string } {
  const config = JSON.parse(readFileSync(join(FUNCTIONS_DIR, '..', 'firebase.json'), 'utf8')) as {
    functions: { source: string; runtime: string }[];
  };
  const [functions] = config.functions;
  if (!functions) throw new Error('firebase.json names no functions');
  return functions;
}

export interface HostedEmulators {
  readonly projectId: string;
  readonly firestore: FirestoreEmulator;
  /** "127.0.0.1:port" of each. */
  readonly auth: string;
  readonly functions: string;
  /** The shapes of the queries the functions sent so far. */
  queryShapes(): QueryShape[];
  /**
   * Resolves once the emulators print `text` after this call: a line a function logs, such as the JSON of a
   * structured log entry, tells that its call has run.
   */
  printed(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Why the hosted emulators cannot run here, or null when they can. */
export function hostedEmulatorsUnavailable(): string | null {
  const firestore = firestoreEmulatorUnavailable();
  if (firestore) return firestore;
  if (!existsSync(FIREBASE_BIN)) return 'the functions/ packages are not installed (npm ci in functions/)';
  return null;
}

/**
 * How many function calls the Functions emulator runs at once; it queues the others. It starts a Node worker
 * for each call in flight that finds no idle one (the whole bundle loaded again), and the Firestore emulator
 * makes contending transactions wait on locks, so its own default of fifty at once stalls a busy machine.
 * Eight still race each other for a handful of places, as a deployment's instances do.
 */
export const FUNCTIONS_AT_ONCE = 8;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds lib/index.js from the sources, as a deploy's predeploy step does. */
export function buildFunctions(): void {
  const built = spawnSync(process.execPath, [join(FUNCTIONS_DIR, 'build.mjs')], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`The functions did not build:\n${built.stderr}`);
}

interface TriggerDefinition {
  id: string;
  eventTrigger?: {
    eventType: string;
    eventFilters?: Record<string, string>;
    eventFilterPathPatterns?: Record<string, string>;
  };
}

/** Registers each document trigger with the Firestore emulator, under the key the Functions emulator uses. */
async function registerTriggers(firestore: FirestoreEmulator, functionsHost: string, projectId: string) {
  const res = await fetch(`http://${functionsHost}/backends`);
  const { backends } = (await res.json()) as { backends: { functionTriggers: TriggerDefinition[] }[] };
  for (const def of backends.flatMap((b) => b.functionTriggers)) {
    const trigger = def.eventTrigger;
    if (!trigger?.eventType.startsWith('google.cloud.firestore.')) continue;
    const pattern = trigger.eventFilterPathPatterns?.document;
    const exact = trigger.eventFilters?.document;
    const bundle = {
      eventType: trigger.eventType,
      database: trigger.eventFilters?.database ?? '(default)',
      namespace: trigger.eventFilters?.namespace ?? '(default)',
      document: { value: pattern ?? exact, matchType: pattern ? 'PATH_PATTERN' : 'EXACT' },
    };
    // The Functions emulator keys the triggers of its first load "<id>-0".
    const key = `${def.id}-0`;
    const registered = await fetch(
      `http://${firestore.hostPort}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${key}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(bundle) },
    );
    if (!registered.ok) throw new Error(`The trigger ${key} was not registered: ${await registered.text()}`);
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
}

/** The loopback ports of the emulators (the hub and logging ones are firebase-tools' own). */
export interface EmulatorPorts {
  readonly firestore: number;
  readonly auth: number;
  readonly functions: number;
  readonly hub: number;
  readonly logging: number;
}

interface HostedEmulatorsOptions {
  projectId: string;
  /** Fixed ports; free ones are picked for the others. */
  ports?: Partial<EmulatorPorts>;
  /** Values of the functions' secrets, as `.secret.local` gives them to the emulator. */
  secrets?: Record<string, string>;
  /** More environment of the functions. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

/** What firebase-tools and the Firestore emulator print when a port they were given is no longer free. */
const PORT_TAKEN = ['port taken', 'Address already in use'];

/** Starts the emulators; their start is tried again on other free ports when one picked here was taken meanwhile. */
export async function startHostedEmulators(opts: HostedEmulatorsOptions): Promise<HostedEmulators> {
  // A port picked free is closed again until the emulator opens it: on a busy machine another process (an
  // outgoing connection's own port, among others) may take it in between.
  const given = opts.ports ?? {};
  const picksPorts = (['firestore', 'auth', 'functions', 'hub', 'logging'] as const).some(
    (k) => given[k] === undefined,
  );
  for (let attempt = 1; ; attempt++) {
    try {
      return await startHostedEmulatorsOnce(opts);
    } catch (e) {
      if (!picksPorts || attempt === 3 || !PORT_TAKEN.some((words) => String(e).includes(words))) throw e;
    }
  }
}

async function startHostedEmulatorsOnce(opts: HostedEmulatorsOptions): Promise<HostedEmulators> {
  const given = opts.ports ?? {};
  const [authPort, functionsPort, hubPort, loggingPort] = await Promise.all(
    [given.auth, given.functions, given.hub, given.logging].map((port) => port ?? freePort()),
  );
  const functionsHost = `127.0.0.1:${functionsPort}`;
  const firestore = await startFirestoreEmulator({ functionsEmulator: functionsHost, port: given.firestore });

  // A project folder of its own: the config with these ports, and the built functions beside their packages.
  const workDir = mkdtempSync(join(tmpdir(), 'hosted-emulators-'));
  const source = join(workDir, 'functions');
  mkdirSync(join(source, 'lib'), { recursive: true });
  copyFileSync(join(FUNCTIONS_DIR, 'package.json'), join(source, 'package.json'));
  copyFileSync(join(FUNCTIONS_DIR, 'lib', 'index.cjs'), join(source, 'lib', 'index.cjs'));
  symlinkSync(join(FUNCTIONS_DIR, 'node_modules'), join(source, 'node_modules'));
  const secrets = Object.entries(opts.secrets ?? {}).map(([k, v]) => `${k}=${v}\n`);
  writeFileSync(join(source, '.secret.local'), secrets.join(''));
  const host = '127.0.0.1';
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      functions: [{ source: 'functions', codebase: 'default', runtime: deployedFunctionsConfig().runtime }],
      emulators: {
        auth: { host, port: authPort },
        functions: { host, port: functionsPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  // A message of the day fetched "today" keeps the CLI from asking the network for one.
  const configHome = join(workDir, 'config');
  mkdirSync(join(configHome, 'configstore'), { recursive: true });
  writeFileSync(
    join(configHome, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() }, usage: false }),
  );

  const shapesFile = join(workDir, 'query-shapes.jsonl');
  const queryShapes = () => readQueryShapes(shapesFile);

  const child = spawn(FIREBASE_BIN, ['emulators:start', '--only', 'auth,functions', '--project', opts.projectId], {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...opts.env,
      FIRESTORE_EMULATOR_HOST: firestore.hostPort,
      DOVU_QUERY_SHAPES_FILE: shapesFile,
      XDG_CONFIG_HOME: configHome,
      NO_UPDATE_NOTIFIER: '1',
      FUNCTIONS_EMULATOR_PARALLEL: String(FUNCTIONS_AT_ONCE),
    },
  });
  let output = '';
  const awaited = new Set<{ text: string; seen: string; found: () => void }>();
  const printed = (text: string) => new Promise<void>((found) => awaited.add({ text, seen: '', found }));
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
    for (const wait of awaited) {
      const seen = wait.seen + chunk.toString();
      if (seen.includes(wait.text)) {
        awaited.delete(wait);
        wait.found();
      } else {
        // The end of what came, in case the text spans two chunks.
        wait.seen = seen.slice(Math.max(0, seen.length - wait.text.length + 1));
      }
    }
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A test process that ends without stopping them takes them along.
  const orphaned = () => killGroup(child, 'SIGKILL');
  process.once('exit', orphaned);
  let hasExited = false;
  void gone.then(() => (hasExited = true));

  const stop = async () => {
    process.off('exit', orphaned);
    killGroup(child, 'SIGINT');
    const stopped = await Promise.race([gone.then(() => true), sleep(10_000).then(() => false)]);
    if (!stopped) {
      killGroup(child, 'SIGKILL');
      await gone;
    }
    await firestore.stop();
    rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (opts.startTimeoutMs ?? 90_000);
  while (Date.now() < deadline && !hasExited) {
    if (output.includes('All emulators ready')) {
      try {
        await registerTriggers(firestore, functionsHost, opts.projectId);
        return {
          projectId: opts.projectId,
          firestore,
          auth: `${host}:${authPort}`,
          functions: functionsHost,
          queryShapes,
          printed,
          stop,
        };
      } catch (e) {
        await stop();
        throw e;
      }
    }
    await sleep(200);
  }
  await stop();
  throw new Error(`The hosted emulators did not start (${hasExited ? 'they exited' : 'timed out'}):\n${output}`);
}
