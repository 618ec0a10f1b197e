#!/usr/bin/env bash
# Builds every program and starts the stand-in shop server as the demo.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
port="${PORT:-8780}"
# The app's shop frame and sign-in routes go to the stand-in server itself, unless the operator says otherwise.
export VELMORA_SHOP_ORIGIN="${VELMORA_SHOP_ORIGIN:-http://127.0.0.1:$port}"
npx tsx build/build.ts
exec npx tsx devserver/main.ts --port "$port"
