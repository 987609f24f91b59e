#!/usr/bin/env bash
# Every test of the project: app unit tests, content server tests, then the browser tests on the store build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npm --prefix server ci --no-audit --no-fund --loglevel=error
npx ng test --watch=false
npm --prefix server test
npm run build
npx vitest run --config e2e/vitest.config.ts
