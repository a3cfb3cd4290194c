#!/usr/bin/env bash
# Runs every test: type check, lint, unit tests, then the browser specs in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then npm ci; fi

chromium_path() { node -e 'import("./scripts/chromium.mjs").then(m => process.stdout.write(m.findChromium()))'; }
if [ -z "$(chromium_path)" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium not found: installing Debian's chromium package"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium not found. Install it (Debian: sudo apt-get install chromium) or set VORNA_CHROMIUM to its path." >&2
    exit 1
  fi
fi

echo "== type check"; npx tsc --noEmit
echo "== lint"; npx eslint .
echo "== unit"; npx vitest run
echo "== browser"; npx playwright test
