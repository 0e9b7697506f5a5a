#!/usr/bin/env bash
# Starts the local backend with a throw-away data folder, serving the built app,
# with the test routes that let the browser tests read the SMS codes sent.
# Its clock starts at "$2" (faketime's "@YYYY-MM-DD hh:mm:ss", in UTC) and runs on from there.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v faketime >/dev/null 2>&1; then
  echo "faketime is missing: the browser tests' server runs on a fixed clock (run scripts/ensure-browser-tools.sh)" >&2
  exit 1
fi
data=$(mktemp -d)
trap 'rm -rf "$data"' EXIT
# Node's timers read the monotonic clock, which stays real so that they keep their pace.
DOVU_PORT="$1" DOVU_TEST_ROUTES=1 DOVU_DATA_DIR="$data" DOVU_STATIC_DIR=dist TZ=UTC FAKETIME_DONT_FAKE_MONOTONIC=1 \
  faketime -f "$2" npx tsx server/main.ts
