#!/usr/bin/env bash
# Copies the web build into the Android project (offline). Building the APK
# itself needs the Android SDK and Gradle, which these machines do not have.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx tsx scripts/android_web_build.ts
node scripts/cap.cjs sync android
