/** The local backend's settings, read from the environment when it starts. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** Development mode (DOVU_DEV=1): the log shows SMS codes and reset links. */
  devMode: boolean;
  /** The password of the demo accounts a new database starts with. */
  demoPassword: string;
  /** DOVU_TEST_ROUTES=1, only for the browser tests: routes that read the outbox (SMS codes, reset links). */
  testRoutes: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'dovu-demo-2026';

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const value = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const portText = value('DOVU_PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`DOVU_PORT must be a port number, not "${portText}"`);
  return {
    host: value('DOVU_HOST') ?? '127.0.0.1',
    port,
    dataDir: path.resolve(value('DOVU_DATA_DIR') ?? 'data'),
    staticDir: path.resolve(value('DOVU_STATIC_DIR') ?? path.join(repoRoot, 'dist')),
    devMode: value('DOVU_DEV') === '1',
    demoPassword: value('DOVU_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    testRoutes: value('DOVU_TEST_ROUTES') === '1',
  };
}
