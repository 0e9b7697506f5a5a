#!/usr/bin/env bash
# Vite with hot reload, against a local backend started beside it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export DOVU_PORT="${DOVU_PORT:-8080}"
npx tsx server/main.ts &
server=$!
trap 'kill $server 2>/dev/null' EXIT
VITE_LOCAL_BACKEND_URL="http://127.0.0.1:${DOVU_PORT}" npx vite
