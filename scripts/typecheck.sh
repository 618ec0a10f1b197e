#!/usr/bin/env bash
# The type-check of the whole tree, one step for `npm run typecheck` and `npm test` alike: the
# programs and their tests (vue-tsc, tsconfig.json), then the node-side code, the stand-in
# server, the build, the bench, the scripts and the browser tests (tsc, tsconfig.node.json).
set -euo pipefail
cd "$(dirname "$0")/.."
vue-tsc --noEmit -p tsconfig.json
tsc --noEmit -p tsconfig.node.json
