#!/usr/bin/env bash
# Installs the npm dependencies when node_modules is missing or was installed from another lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat node_modules/.velmora-lock 2>/dev/null)" != "$lock_hash" ]; then
  echo "== installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
  echo "$lock_hash" > node_modules/.velmora-lock
fi
