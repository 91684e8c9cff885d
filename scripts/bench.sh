#!/usr/bin/env bash
# Performance measurements (not part of the tests): the scan round trip and the history scroll.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
[ -f dist/vorerirud-orvane/browser/index.html ] || bash scripts/build.sh
npx tsx bench/scan-latency.ts
npx tsx bench/history-scroll.ts
