#!/usr/bin/env bash
# Every check of the project, under one Auth emulator (on its own ports, so a running `npm start`
# is left alone). KOLVENDA_TEST_PORT_SHIFT moves every test port, for checkouts run side by side;
# `test-all.sh e2e [playwright args]` runs only the web bundle and the browser tests,
# `test-all.sh server [file filters]` only the service tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=true
shift_by="${KOLVENDA_TEST_PORT_SHIFT:-0}"
config=firebase.test.json
if [ "$shift_by" != 0 ]; then
  config=firebase.test.shifted.json
  node -e '
    const fs = require("fs");
    const c = JSON.parse(fs.readFileSync("firebase.test.json", "utf8"));
    for (const k of ["auth", "hub"]) c.emulators[k].port += Number(process.argv[1]);
    // Beside the hub rather than 100 above it, where another checkout shifted by 100 has its hub.
    c.emulators.logging.port = c.emulators.hub.port + 1;
    fs.writeFileSync("firebase.test.shifted.json", JSON.stringify(c, null, 2));
  ' "$shift_by"
fi
args=""
if [ $# -gt 0 ]; then args="$(printf '%q ' "$@")"; fi
exec node_modules/.bin/firebase emulators:exec --config "$config" --only auth \
  --project demo-kolvenda "bash scripts/checks.sh $args"
