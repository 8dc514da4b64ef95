#!/usr/bin/env bash
# Every check of the project, under one Auth emulator (on its own ports, so a running `npm start`
# is left alone).
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=true
exec node_modules/.bin/firebase emulators:exec --config firebase.test.json --only auth \
  --project demo-kolvenda "bash scripts/checks.sh"
