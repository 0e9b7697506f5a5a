#!/usr/bin/env bash
# The whole check, as CI runs it: install what is missing, type-check, lint,
# unit and component tests, size budgets, build, browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
set -e
bash scripts/ensure-deps.sh
# The hosted backend's Cloud Functions, and the emulators (firebase-tools) their tests run on, have their own packages.
fstamp=functions/node_modules/.package-lock.json
if [ ! -f "$fstamp" ] || [ functions/package-lock.json -nt "$fstamp" ] || [ functions/package.json -nt "$fstamp" ]; then
  echo "Installing the functions' dependencies (npm ci in functions/)…"
  # No install scripts: the one that matters here would fetch a prebuilt binary of an optional package.
  (cd functions && npm ci --no-audit --no-fund --ignore-scripts)
fi
bash scripts/ensure-browser-tools.sh
rm -rf .test-out && mkdir -p .test-out
echo "== type-check"; npx tsc -p tsconfig.json
echo "== type-check (functions)"; npx tsc -p functions/tsconfig.json
echo "== lint"; npx eslint . --max-warnings 0
echo "== format"; npx prettier --check . --log-level warn
set +e
# The users live in Monterrey: date rules are checked in their zone.
echo "== unit and component tests"
TZ=America/Monterrey npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/vitest.json
unit=$?
echo "== size budgets"
# Its own builds for both backends: the first page of each start and every page's chunk, in gzip bytes.
npx tsx bench/check_budgets.ts --report .test-out/budgets.json
budgets=$?
echo "== build"
# The browser tests sign in through the app's test hook, which only this build carries.
VITE_E2E_HOOKS=true npx vite build --logLevel warn
build=$?
e2e=1
if [ $build -eq 0 ]; then
  echo "== browser tests"
  npx playwright test
  e2e=$?
fi
# The app on the hosted backend: its own build against the Auth, Functions and Firestore emulators.
echo "== browser tests on the hosted backend (emulators)"
npx playwright test -c playwright.hosted.config.ts
hosted=$?
node scripts/test-summary.mjs
[ $unit -eq 0 ] && [ $budgets -eq 0 ] && [ $build -eq 0 ] && [ $e2e -eq 0 ] && [ $hosted -eq 0 ]
