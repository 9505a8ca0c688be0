#!/usr/bin/env bash
# Every check of the project: types, lint, unit and screen tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/check_node.mjs
bash scripts/ensure_deps.sh
export EXPO_NO_TELEMETRY=1

echo "› Type check"
npx tsc --noEmit
echo "› Lint"
npx eslint . --max-warnings=0
echo "› Unit, screen and demo server tests"
npx jest --ci
echo "› Browser journeys"
npm run --silent e2e
