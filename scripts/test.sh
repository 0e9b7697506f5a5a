#!/usr/bin/env bash
# The whole check, as CI runs it: install what is missing, type-check, lint,
# unit and component tests, size budgets, build, browser tests.
#
# Stages that need nothing of each other run side by side where the machine has
# room: the three installs (mostly waiting on downloads); the type-checks, lint,
# format, size budgets and build (each one process, mostly on one core) with
# the compile of better-sqlite3, which only the servers need; the browser tests
# of both backends (the hosted ones wait on the emulators more than they
# compute). The unit tests keep every core busy and run alone.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf .test-out && mkdir -p .test-out
# The run's start, for the closing line's total: stages side by side overlap.
date +%s%3N >.test-out/started
# Runs one stage and notes how long it took in .test-out/stages.tsv, for the closing line; its status is the command's.
stage() {
  local name=$1 started status=0
  shift
  started=$(date +%s%3N)
  "$@" || status=$?
  printf '%s\t%s\n' "$name" $(($(date +%s%3N) - started)) >>.test-out/stages.tsv
  return $status
}
# `start name command…` runs a stage in the background, its output kept in .test-out until `finish name` waits
# for it, prints that output whole (stages side by side would mix their lines) and returns its status.
declare -A running=()
log_of() { echo ".test-out/stage-${1//[^a-z0-9]/-}.log"; }
start() {
  local name=$1
  shift
  stage "$name" "$@" >"$(log_of "$name")" 2>&1 &
  running[$name]=$!
}
finish() {
  local name=$1 status=0
  wait "${running[$name]}" || status=$?
  echo "== $name"
  cat "$(log_of "$name")"
  return $status
}
# The hosted backend's Cloud Functions, and the emulators (firebase-tools) their tests run on, have their own
# packages; the browser tests drive Debian's chromium.
start "install (app)" bash scripts/ensure-deps.sh packages
start "install (functions)" bash scripts/ensure-functions-deps.sh
start "install (browser tools)" bash scripts/ensure-browser-tools.sh
installed=0
for part in app functions "browser tools"; do finish "install ($part)" || installed=1; done
[ $installed -eq 0 ] || exit 1

start "install (better-sqlite3)" bash scripts/ensure-deps.sh native
start type-check npx tsc -p tsconfig.json
start "type-check (functions)" npx tsc -p functions/tsconfig.json
start lint npx eslint . --max-warnings 0
start format npx prettier --check . --log-level warn
# Its own builds for both backends: the first page of each start and every page's chunk, in gzip bytes.
start budgets npx tsx bench/check_budgets.ts --report .test-out/budgets.json
# The browser tests sign in through the app's test hook, which only this build carries.
start build env VITE_E2E_HOOKS=true npx vite build --logLevel warn
checked=0
for check in type-check "type-check (functions)" lint format; do finish "$check" || checked=1; done
finish budgets
budgets=$?
finish build
build=$?
finish "install (better-sqlite3)" || checked=1
# A run that does not type-check, lint or keep the format, or lacks its database, goes no further.
[ $checked -eq 0 ] || exit 1

# The users live in Monterrey: date rules are checked in their zone.
echo "== unit and component tests"
stage unit env TZ=America/Monterrey npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/vitest.json
unit=$?

# The app on the hosted backend: its own build against the Auth, Functions and Firestore emulators, on a port
# of its own.
start hosted npx playwright test -c playwright.hosted.config.ts
e2e=1
if [ $build -eq 0 ]; then
  echo "== browser tests (the hosted backend's run beside them prints when both are done)"
  stage e2e npx playwright test
  e2e=$?
fi
finish hosted
hosted=$?
UNIT_STATUS=$unit node scripts/test-summary.mjs
[ $unit -eq 0 ] && [ $budgets -eq 0 ] && [ $build -eq 0 ] && [ $e2e -eq 0 ] && [ $hosted -eq 0 ]
