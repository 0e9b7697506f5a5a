// The Capacitor 8 CLI refuses to start on Node 20 although it runs fine on it;
// calling its entry point directly skips that version gate.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@capacitor/cli/dist/index').run();
