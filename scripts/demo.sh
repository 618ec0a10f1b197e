#!/usr/bin/env bash
# Builds every program and starts the stand-in shop server as the demo, on 127.0.0.1 (port 8780,
# or PORT). One node process builds and then runs both servers; `exec` leaves no shell between
# it and npm.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node --import tsx devserver/main.ts --build
