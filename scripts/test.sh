#!/usr/bin/env bash
# The whole check, as CI runs it: install what is missing, type-check, lint,
# unit and component tests, size budgets, build, browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
set -e
rm -rf .test-out && mkdir -p .test-out
# Runs one stage and notes how long it took in .test-out/stages.tsv, for the closing line; its status is the command's.
stage() {
  local name=$1 started status=0
  shift
  started=$(date +%s%3N)
  "$@" || status=$?
  printf '%s\t%s\n' "$name" $(($(date +%s%3N) - started)) >>.test-out/stages.tsv
  return $status
}
# Run as a stage, it is not stopped by `set -e`: each step returns on its own failure.
install_missing() {
  bash scripts/ensure-deps.sh || return
  # The hosted backend's Cloud Functions, and the emulators (firebase-tools) their tests run on, have their own packages.
  bash scripts/ensure-functions-deps.sh || return
  bash scripts/ensure-browser-tools.sh
}
stage install install_missing
echo "== type-check"; stage type-check npx tsc -p tsconfig.json
echo "== type-check (functions)"; stage type-check npx tsc -p functions/tsconfig.json
echo "== lint"; stage lint npx eslint . --max-warnings 0
echo "== format"; stage format npx prettier --check . --log-level warn
set +e
# The users live in Monterrey: date rules are checked in their zone.
echo "== unit and component tests"
stage unit env TZ=America/Monterrey npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/vitest.json
unit=$?
echo "== size budgets"
# Its own builds for both backends: the first page of each start and every page's chunk, in gzip bytes.
stage budgets npx tsx bench/check_budgets.ts --report .test-out/budgets.json
budgets=$?
echo "== build"
# The browser tests sign in through the app's test hook, which only this build carries.
stage build env VITE_E2E_HOOKS=true npx vite build --logLevel warn
build=$?
e2e=1
if [ $build -eq 0 ]; then
  echo "== browser tests"
  stage e2e npx playwright test
  e2e=$?
fi
# The app on the hosted backend: its own build against the Auth, Functions and Firestore emulators.
echo "== browser tests on the hosted backend (emulators)"
stage hosted npx playwright test -c playwright.hosted.config.ts
hosted=$?
UNIT_STATUS=$unit node scripts/test-summary.mjs
[ $unit -eq 0 ] && [ $budgets -eq 0 ] && [ $build -eq 0 ] && [ $e2e -eq 0 ] && [ $hosted -eq 0 ]
