#!/usr/bin/env bash
# Starts the local backend with a throw-away data folder, serving the built app,
# with the test routes that let the browser tests read the SMS codes sent.
set -euo pipefail
cd "$(dirname "$0")/.."
data=$(mktemp -d)
trap 'rm -rf "$data"' EXIT
DOVU_PORT="$1" DOVU_TEST_ROUTES=1 DOVU_DATA_DIR="$data" DOVU_STATIC_DIR=dist npx tsx server/main.ts
