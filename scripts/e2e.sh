#!/usr/bin/env bash
# Builds the test build and runs browser journeys: scripts/e2e.sh [vitest args, e.g. a file]
# PELORA_E2E_API_PORT, PELORA_E2E_APP_PORT and PELORA_E2E_DIST let two runs share a machine.
set -euo pipefail
cd "$(dirname "$0")/../app"
# the project's own Node (the `node` dev dependency), as under `npm run`
export PATH="$PWD/../node_modules/.bin:$PATH"
api_port="${PELORA_E2E_API_PORT:-8765}"
VITE_PELORA_API_BASE="http://127.0.0.1:${api_port}/" VITE_PELORA_TEST_HOOKS=1 \
  ../node_modules/.bin/vite build --outDir "${PELORA_E2E_DIST:-dist-e2e}" --emptyOutDir --logLevel warn
exec ../node_modules/.bin/vitest run --config e2e/vitest.config.ts "$@"
