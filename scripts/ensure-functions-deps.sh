#!/usr/bin/env bash
# Installs the packages of functions/ (the Cloud Functions and the emulators they run on) when they are missing
# or older than their lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=functions/node_modules/.package-lock.json
if [ ! -f "$stamp" ] || [ functions/package-lock.json -nt "$stamp" ] || [ functions/package.json -nt "$stamp" ]; then
  echo "Installing the functions' dependencies (npm ci in functions/)…"
  # No install scripts: the one that matters here would fetch a prebuilt binary of an optional package.
  (cd functions && npm ci --no-audit --no-fund --ignore-scripts)
fi
