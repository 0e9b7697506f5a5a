import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { pageImportsRule } from './scripts/lint_page_imports.mjs';

// ---------------------------------------------------------------------------
// The boundaries of the layout (README, "How a request travels"), held here so
// that `npm test` fails when one is crossed.

const CODE = ['**/*.{ts,tsx,js,mjs}'];
const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test_setup.ts', 'src/tessel/nav/nav_test_utils.ts'];

/** The hosted backend's SDK, reached only through the hosted adapter of the port. */
const HOSTED_ADAPTER = ['src/backend/platform/firebase/**'];
/** The hosted adapter's own tests on the emulators. */
const HOSTED_TESTS = [
  'src/backend/platform/contract/**',
  '**/*.firebase.test.ts',
  '**/*.firestore.test.ts',
  'functions/**/*.test.ts',
];
const NO_FIREBASE = {
  regex: '^@?firebase(/|$)',
  message: 'The hosted backend is reached through the port (src/backend/platform); only its adapter imports firebase.',
};
const NO_FIREBASE_LOADED = {
  selector: 'ImportExpression[source.value=/^@?firebase(\\u002F|$)/]',
  message: 'The hosted backend is reached through the port (src/backend/platform); only its adapter loads firebase.',
};

const NO_SERVER = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'The app reaches the server only over the wire; what both sides speak lives in common/ (#common/*).',
};
const NO_APP = {
  regex: '^((\\.\\./)+src(/|$)|@/)',
  message: 'The servers never import the app; what both sides speak lives in common/ (#common/*).',
};
const NO_SERVERS = {
  regex: '^(\\.\\./)+(server|functions)(/|$)',
  message: 'common/ is what both sides speak: it imports neither the app nor the servers.',
};
/** Tests and measurements drive the server through the app's own client adapter. */
const SERVER_TEST_SUPPORT = ['server/abuse/**', 'server/testing.ts', 'functions/test/**'];

/** Pages and components read and write through the data hooks, the query functions and the calls. */
const PAGES_AND_COMPONENTS = ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'];
/** Within the app, a path that climbs more than two folders says where it goes from the app's root instead. */
const NO_DEEP_CLIMB = {
  regex: '^(\\.\\./){3,}(?!(\\.\\./)*(server|assets|common|functions)(/|$))',
  message: 'Import from the app\'s root as "@/…" rather than climbing more than two folders.',
};
/** A shared component is below the pages: what a page and a component share lives in src/components. */
const NO_PAGES = {
  regex: '^((\\.\\./)+pages|@/pages)(/|$)',
  message: 'Components do not import pages; move what both use into src/components.',
};
const NO_PORT_CLIENTS = [
  {
    regex: '(^|/)backend/platform(/(index|documents|local|firebase)(/.*)?)?$',
    message:
      'Pages and components do not use the port directly: read through useLive/useOnce over the query ' +
      'functions of src/backend/backend.ts, write through src/backend/writes.ts or the calls.',
  },
  {
    regex: '(^|/)backend/platform/services$',
    importNames: ['functionsBackend', 'storageBackend'],
    message:
      'Pages and components call functions through the call classes or src/backend/cloud_functions, not the port.',
  },
];

function restrictedImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'data', 'coverage', '.ci-out', 'e2e/out', 'functions/lib'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // The data hooks take a dependency list like an effect, and are checked like one.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^(useLive|useOnce)$' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Later blocks replace the import rule of earlier ones for their files, so each repeats what still holds.
  {
    files: CODE,
    ignores: [...HOSTED_ADAPTER, ...HOSTED_TESTS],
    rules: { ...restrictedImports(NO_FIREBASE), 'no-restricted-syntax': ['error', NO_FIREBASE_LOADED] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...HOSTED_ADAPTER],
    rules: restrictedImports(NO_FIREBASE, NO_SERVER, NO_DEEP_CLIMB),
  },
  { files: HOSTED_ADAPTER, ignores: TESTS, rules: restrictedImports(NO_SERVER, NO_DEEP_CLIMB) },
  {
    files: ['server/**/*.ts', 'functions/**/*.{ts,mjs}'],
    ignores: [...TESTS, ...SERVER_TEST_SUPPORT],
    rules: restrictedImports(NO_FIREBASE, NO_APP),
  },
  { files: ['common/**/*.ts'], rules: restrictedImports(NO_FIREBASE, NO_APP, NO_SERVERS) },
  {
    files: PAGES_AND_COMPONENTS,
    ignores: TESTS,
    rules: restrictedImports(NO_FIREBASE, NO_SERVER, ...NO_PORT_CLIENTS, NO_DEEP_CLIMB),
  },
  // A page reaches another page's folder only through what the two share by design.
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { layout: { rules: { 'page-imports': pageImportsRule } } },
    rules: { 'layout/page-imports': 'error' },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports(NO_FIREBASE, NO_SERVER, ...NO_PORT_CLIENTS, NO_PAGES, NO_DEEP_CLIMB),
  },
  // Every control must be reachable and operable by keyboard, switch and screen reader.
  { files: ['src/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
);
