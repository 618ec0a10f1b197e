#!/usr/bin/env bash
# Runs one of the project's tools after making sure the npm dependencies are installed, so that
# every npm script works on a fresh clone. `exec` keeps the tool in this process: a signal sent
# to the script reaches the tool itself.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PATH="$PWD/node_modules/.bin:$PATH"
exec "$@"
