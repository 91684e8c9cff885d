#!/usr/bin/env bash
# Production build. Fails on Angular's raw-size budget and, past it, on the estimated transfer size of
# the first download (130 kB), which is the figure that matters on a phone network.
set -uo pipefail
cd "$(dirname "$0")/.."
LIMIT_KB=130
log=$(mktemp)
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build 2>&1 | tee "$log" | grep -vE '^\s*$' | grep -vE 'chunk-[A-Z0-9]+\.js' | tail -25
status=${PIPESTATUS[0]}
transfer=$(sed -n 's/.*Initial total *| *[0-9.]* [kM]B *| *\([0-9.]*\) kB.*/\1/p' "$log" | head -1)
rm -f "$log"
[ "$status" -eq 0 ] || exit "$status"
if [ -z "$transfer" ]; then echo "[build] could not read the initial transfer size"; exit 1; fi
echo "[build] initial download: ${transfer} kB estimated transfer (limit ${LIMIT_KB} kB)"
awk -v t="$transfer" -v l="$LIMIT_KB" 'BEGIN { exit (t <= l) ? 0 : 1 }' || { echo "[build] over the ${LIMIT_KB} kB limit"; exit 1; }
