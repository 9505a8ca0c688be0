#!/usr/bin/env bash
# Installs the npm packages of the lock file when a fresh clone has none yet.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ]; then
  echo "› Installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
fi
