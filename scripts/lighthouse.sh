#!/usr/bin/env bash
# Lighthouse's mobile preset on the sign-in page and the signed-in dashboard (not part of the tests).
# Drives Debian's chromium (or CHROME_PATH); never a downloaded browser.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
[ -f dist/vorerirud-orvane/browser/index.html ] || bash scripts/build.sh
npx tsx bench/lighthouse.ts
