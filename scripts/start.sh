#!/usr/bin/env bash
# One command on a fresh clone: install, build, start the local backend with its
# demo data, and serve the app from the same port.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "Building the app…"
npx vite build --logLevel warn
export DOVU_STATIC_DIR="${DOVU_STATIC_DIR:-dist}"
exec npx tsx server/main.ts
