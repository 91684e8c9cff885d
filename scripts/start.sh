#!/usr/bin/env bash
# Installs what is missing, builds the app and starts the stand-in server with its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/build.sh
PORT="${PORT:-4300}"
echo
echo "Vorerirud Orvane: open http://127.0.0.1:${PORT}/"
echo "Demo sign-in: demo@orvane.test / Demo!Pass1 (codes the server sends: http://127.0.0.1:${PORT}/__dev/outbox)"
echo
exec node --import tsx server/src/main.ts --dev --port "$PORT" --static dist/vorerirud-orvane/browser
