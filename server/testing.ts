/**
 * An in-process local backend for tests: port 0 on 127.0.0.1, an in-memory
 * database and a random token secret.
 */
import { buildServer, type DovuServer } from './app';
import { seedDocuments } from './seed';

export interface TestServer {
  url: string;
  mintToken(uid: string): string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Allow every read and write, to test document semantics without rules. */
  openRules?: boolean;
  /** Start with the seed documents. */
  seed?: boolean;
}

/** Like `startTestServer`, with the server's internals for tests of the server itself. */
export async function startTestServerWithInternals(
  opts: TestServerOptions = {},
): Promise<TestServer & { server: DovuServer }> {
  const server = await buildServer({
    dataDir: null,
    rules: opts.openRules ? 'open' : undefined,
    seed: opts.seed ? seedDocuments : undefined,
  });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    mintToken: (uid) => server.tokens.issue(uid),
    close: () => server.close(),
    server,
  };
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { url, mintToken, close } = await startTestServerWithInternals(opts);
  return { url, mintToken, close };
}
