/**
 * `npm run start:hosted`: the app on its hosted backend, on this machine's
 * emulators (see hosted_mode.ts), on fixed loopback ports that the
 * environment may change. Ctrl-C stops everything it started.
 */
import { hostedEmulatorsUnavailable } from '../functions/test/emulators';
import { DEFAULT_DEMO_PASSWORD } from '../server/config';
import { startHostedMode } from './hosted_mode';

/**
 * An unset or empty variable takes the fallback; Number('') is 0, so an empty one would otherwise
 * fail the range check. '8e3' passes as 8000, while '80.5', '0' and '70000' throw.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65_535) throw new Error(`${name} must be a port, not "${text}"`);
  return value;
}

/**
 * Asked before the start below, so that leaving here has nothing to stop.
 */
const unavailable = hostedEmulatorsUnavailable();
if (unavailable) {
  console.error(`The hosted backend cannot run here: ${unavailable}.`);
  process.exit(1);
}

const mode = await startHostedMode({
  projectId: 'demo-dovu',
  port: port('DOVU_HOSTED_PORT', 8090),
  emulatorPorts: {
    firestore: port('DOVU_FIRESTORE_EMULATOR_PORT', 8085),
    auth: port('DOVU_AUTH_EMULATOR_PORT', 9099),
    functions: port('DOVU_FUNCTIONS_EMULATOR_PORT', 5001),
    hub: port('DOVU_EMULATOR_HUB_PORT', 4400),
    logging: port('DOVU_EMULATOR_LOGGING_PORT', 4500),
  },
  demoPassword: process.env.DOVU_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  progress: (step) => console.log(step),
});
console.log(`Dovu on the hosted backend (emulators): ${mode.url}`);
console.log('Card payments open the marked test sheet and charge nothing. Ctrl-C stops everything.');

/**
 * Set at the first signal, so that a second Ctrl-C during the shutdown does not call mode.stop
 * again.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('Stopping…');
  mode.stop().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
};
// A listener for these signals replaces Node's own exit on them, so ending the process is left to
// stop: status 0, or 1 when mode.stop rejects.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
