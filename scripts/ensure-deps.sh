#!/usr/bin/env bash
# Installs the npm dependencies when they are missing or older than the lock file.
#
# In two steps, which `npm test` runs apart: `packages` installs every package and runs the install scripts of
# all but better-sqlite3, and `native` compiles better-sqlite3 (about two minutes on one core), which the
# type-checks, lint and builds do not need. Without a step named, both.
set -euo pipefail
cd "$(dirname "$0")/.."
step=${1:-all}
stamp=node_modules/.package-lock.json
# Left by `packages` until `native` has compiled: a run stopped in between compiles on the next one.
pending=node_modules/.native-build-pending
native=better-sqlite3
if [ "$step" != native ]; then
  if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ]; then
    echo "Installing dependencies (npm ci)…"
    npm ci --no-audit --no-fund --ignore-scripts
    touch "$pending"
    # Every other package of the lock file with an install script.
    mapfile -t scripted < <(node -e '
      const lock = require("./package-lock.json");
      const names = Object.entries(lock.packages)
        .filter(([path, p]) => p.hasInstallScript && path !== "")
        .map(([path]) => path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length));
      for (const name of new Set(names)) if (name !== process.argv[1]) console.log(name);
    ' "$native")
    if [ ${#scripted[@]} -gt 0 ]; then npm rebuild --no-audit --no-fund "${scripted[@]}"; fi
  fi
fi
if [ "$step" != packages ] && [ -f "$pending" ]; then
  echo "Compiling $native…"
  # Its two sources (SQLite's and the binding's) compile at once.
  JOBS=max npm rebuild --no-audit --no-fund "$native"
  rm "$pending"
fi
