#!/usr/bin/env bash
# Runs every check of the project: type-check, lint, format check, unit tests, build, browser tests.
# On a fresh machine it first installs what it needs.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
PATH="$PWD/node_modules/.bin:$PATH"

# The browser tests drive the machine's own Chromium; no browser is downloaded.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ] && return 0 || return 1; fi
  command -v chromium >/dev/null || command -v chromium-browser >/dev/null ||
    command -v google-chrome >/dev/null || command -v google-chrome-stable >/dev/null
}
if ! find_chromium; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null && [ -f /etc/debian_version ]; then
    echo "== installing Chromium (apt-get install chromium)"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "No Chromium found. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
    exit 1
  fi
fi

echo "== type-check"
bash scripts/typecheck.sh
echo "== lint"
eslint .
echo "== format check"
prettier --check .

echo "== unit tests"
vitest run

echo "== build"
# The browser tests open every page under the test shop origin, which Chromium maps to the
# stand-in server; the other settings take their documented example values.
VELMORA_SHOP_ORIGIN=http://shop.velmora.test node --import tsx build/build.ts

echo "== browser tests"
playwright test
