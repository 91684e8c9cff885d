#!/usr/bin/env bash
# Installs what is missing and runs every check: types, lint, unit, server, build budget, end to end.
# Ends with one line "N passed, N failed" over all suites (each non-test check counts as one).
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || { echo "0 passed, 1 failed"; exit 1; }

rm -rf test-results && mkdir -p test-results
: > test-results/checks.txt
check() {
  local name=$1; shift
  echo "=== ${name}"
  if "$@"; then echo "${name} passed" >> test-results/checks.txt
  else echo "${name} failed" >> test-results/checks.txt; echo "=== ${name}: FAILED"; fi
}

check types npm run --silent typecheck
check eslint npx eslint .
check prettier npx prettier --check . --log-level warn
check unit npx ng test --watch=false --reporters=json --reporters=default --output-file=test-results/unit.json
check server npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$PWD/test-results/server.json"
check build bash scripts/build.sh
# The test build with the switched-off dashboard blocks on, for the browser tests of those blocks.
check build-flags-on env NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration production,flags-on
if grep -q '^build passed' test-results/checks.txt && grep -q '^build-flags-on passed' test-results/checks.txt; then
  check e2e npx playwright test
fi
node scripts/summary.mjs
