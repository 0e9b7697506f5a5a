#!/usr/bin/env bash
# Browser tests drive Debian's chromium, never a downloaded browser build, against a server on a fixed clock
# (Debian's faketime).
set -euo pipefail
packages=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } && ! command -v chromium >/dev/null 2>&1; then
  packages+=(chromium)
fi
command -v faketime >/dev/null 2>&1 || packages+=(faketime)
[ ${#packages[@]} -eq 0 ] && exit 0
echo "Installing Debian's ${packages[*]} for the browser tests…"
if [ "$(id -u)" -eq 0 ]; then sudo_cmd=(); else sudo_cmd=(sudo); fi
"${sudo_cmd[@]}" apt-get update -qq
DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y -qq "${packages[@]}" >/dev/null
command -v faketime >/dev/null
