/**
 * Starts and stops Google's Firestore emulator (`gcloud emulators firestore`)
 * for tests of the hosted adapter and of `firestore.rules`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** "127.0.0.1:port", as `createFirebaseBackend({ firestoreEmulator })` takes it. */
  readonly hostPort: string;
  stop(): Promise<void>;
}

/** Rules that allow everything: what the document contract runs under. */
export const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

function onPath(command: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, command);
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Why the emulator cannot run here, or null when it can. */
export function firestoreEmulatorUnavailable(): string | null {
  const gcloud = onPath('gcloud');
  if (!gcloud) return 'gcloud is not on PATH';
  if (!onPath('java')) return 'java is not on PATH';
  const sdkRoot = dirname(dirname(realpathSync(gcloud)));
  const jar = join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
  if (!existsSync(jar)) return `the cloud-firestore-emulator component is not installed in ${sdkRoot}`;
  return null;
}

/** The emulator's own start script, beside its jar: it takes flags that `gcloud` does not pass on. */
function componentScript(): string {
  const sdkRoot = dirname(dirname(realpathSync(onPath('gcloud')!)));
  return join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
}

/** Sets the rules of one project of a running emulator (each project has its own; none means open). */
export async function setProjectRules(emulator: { hostPort: string }, projectId: string, rules: string): Promise<void> {
  const res = await fetch(`http://${emulator.hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!res.ok) throw new Error(`The emulator refused the rules of ${projectId}: ${res.status} ${await res.text()}`);
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    // The emulator runs as gcloud -> shell script -> java; its own group holds all three.
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
}

export async function startFirestoreEmulator(
  opts: {
    rules?: string;
    startTimeoutMs?: number;
    port?: number;
    /** "host:port" of a Functions emulator that receives the document triggers. */
    functionsEmulator?: string;
  } = {},
): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  const port = opts.port ?? (await freePort());
  const workDir = mkdtempSync(join(tmpdir(), 'firestore-emulator-'));
  let rulesFile: string | undefined;
  if (opts.rules !== undefined) {
    rulesFile = join(workDir, 'firestore.rules');
    writeFileSync(rulesFile, opts.rules);
  }
  const [command, args] = opts.functionsEmulator
    ? [
        componentScript(),
        [
          `--host=${host}`,
          `--port=${port}`,
          `--functions_emulator=${opts.functionsEmulator}`,
          ...(rulesFile ? [`--rules=${rulesFile}`] : []),
        ],
      ]
    : [
        'gcloud',
        [
          'emulators',
          'firestore',
          'start',
          `--host-port=${host}:${port}`,
          ...(rulesFile ? [`--rules=${rulesFile}`] : []),
        ],
      ];
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Keeps gcloud from writing its config and logs into the user's home.
    env: { ...process.env, CLOUDSDK_CONFIG: join(workDir, 'gcloud'), CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const gone = exited(child);
  // A test process that ends without stopping it takes it along.
  const orphaned = () => killGroup(child, 'SIGKILL');
  process.once('exit', orphaned);

  const stop = async () => {
    process.off('exit', orphaned);
    killGroup(child, 'SIGTERM');
    const stopped = await Promise.race([gone.then(() => true), sleep(10_000).then(() => false)]);
    if (!stopped) {
      killGroup(child, 'SIGKILL');
      await gone;
    }
    rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (opts.startTimeoutMs ?? 60_000);
  let hasExited = false;
  void gone.then(() => (hasExited = true));
  while (Date.now() < deadline && !hasExited) {
    try {
      const res = await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return { host, port, hostPort: `${host}:${port}`, stop };
    } catch {
      // Not listening yet.
    }
    await sleep(250);
  }
  await stop();
  throw new Error(
    `Firestore emulator did not start on ${host}:${port} (${hasExited ? 'it exited' : 'timed out'}):\n${output}`,
  );
}
