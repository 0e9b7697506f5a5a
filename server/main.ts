/**
 * Starts the local backend: `npx tsx server/main.ts`. Settings come from the
 * environment (see config.ts and .env.example).
 */
import { buildServer } from './app';
import { BROWSER_TEST_LIMITS, configFromEnv } from './config';
import { seedDocuments } from './seed';
import { demoAccounts } from './seed/demo_accounts';

/**
 * Settings are read inside this async function, so even a synchronous throw from `configFromEnv`
 * becomes a rejection that the handler at the bottom reports.
 */
async function main(): Promise<void> {
  const config = configFromEnv();
  // In `limits`, `ticketOrders` comes after the spread, so the configured value wins even when the
  // browser test limits apply.
  const server = await buildServer({
    dataDir: config.dataDir,
    staticDir: config.staticDir,
    seed: seedDocuments,
    logger: true,
    devMode: config.devMode,
    testRoutes: config.testRoutes,
    demoAccounts: { accounts: demoAccounts, password: config.demoPassword },
    publicUrl: config.publicUrl,
    limits: { ...(config.testRoutes ? BROWSER_TEST_LIMITS : {}), ticketOrders: config.ticketOrders },
  });
  // The lines below print only once the port is bound; a failed bind rejects and skips them all.
  const address = await server.app.listen({ host: config.host, port: config.port });
  if (server.seeded > 0) console.log(`New database: loaded ${server.seeded} seed documents`);
  for (const row of server.quarantined) {
    console.log(`Set aside the stored document ${row.path}, which could not be read: ${row.reason}`);
  }
  if (server.quarantined.length > 0) {
    console.log(`${server.quarantined.length} unreadable documents wait in the table quarantined_documents`);
  }
  if (server.demoAccountsLoaded > 0) console.log(`New database: created ${server.demoAccountsLoaded} demo accounts`);
  if (config.devMode) console.log('Development mode: the log shows the SMS codes and reset links sent');
  if (config.testRoutes) console.log('Test routes are on: the outbox can be read over HTTP (browser tests only)');
  // Both hosts mean every network interface; a specific host gets no hint, even without a public
  // URL.
  if (config.publicUrl === null && (config.host === '0.0.0.0' || config.host === '::')) {
    console.log('Reached from other machines? Set DOVU_PUBLIC_URL to that address so their browsers are let in');
  }
  if (!server.servesApp) console.log(`No built app in ${config.staticDir}: serving the API only`);
  console.log(`Dovu local backend: ${address} (data in ${config.dataDir})`);

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl+C during a slow close meets Node's default handling and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The local backend could not start:', err);
  // Exits explicitly, since handles opened before the failure could keep the process alive; code 1
  // tells the caller that startup failed.
  process.exit(1);
});
