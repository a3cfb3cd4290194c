#!/usr/bin/env bash
# Runs every test: type check, lint, unit tests, then the browser tests in Debian's Chromium.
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

# Each stage prints its time when it ends. The browser stage's time, and the whole command's, come from the
# tests' summary reporter, so that its closing "N passed, N failed" line stays the last line of the output.
stage() {
  local name=$1 t0=$SECONDS rc=0
  shift
  echo "== $name"
  "$@" || rc=$?
  echo "== $name: $((SECONDS - t0)) s$([ "$rc" = 0 ] || echo ", failed")"
  return "$rc"
}
VORNA_TEST_STARTED=$(date +%s)
export VORNA_TEST_STARTED
stage "type check" npx tsc --noEmit
stage "lint" npx eslint .
stage "unit" npx vitest run
echo "== browser"; npx playwright test
