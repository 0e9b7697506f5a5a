#!/usr/bin/env bash
# The app on its hosted backend, on this machine's emulators: install what is missing, then start everything
# (scripts/start_hosted.ts); Ctrl-C stops it all.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-functions-deps.sh
exec npx tsx scripts/start_hosted.ts
