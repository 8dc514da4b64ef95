#!/usr/bin/env bash
# Runs inside `firebase emulators:exec`, which sets FIREBASE_AUTH_EMULATOR_HOST.
# `checks.sh e2e [playwright args]` builds only the web bundle and runs only the browser tests;
# `checks.sh server [file filters]` runs only the service tests.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n=== %s\n' "$*"; }

only_e2e=false
if [ "${1:-}" = e2e ]; then
  only_e2e=true
  shift
fi

node scripts/configure-auth-emulator.mjs "$FIREBASE_AUTH_EMULATOR_HOST"

if [ "${1:-}" = server ]; then
  shift
  exec node scripts/test-server.mjs "$@"
fi

if ! $only_e2e; then
  step typecheck
  npm run typecheck
  step lint
  npm run lint
  step unit tests
  npx jest --ci
  step native projects
  node --import tsx --test native/projects.test.ts
  step service tests
  npm run test:server
fi
step bundles
# --clear: the settings are inlined at build time, and Metro's cache would keep older values.
export E2E_SERVICE_PORT="${E2E_SERVICE_PORT:-$((18080 + ${KOLVENDA_TEST_PORT_SHIFT:-0}))}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-$((18081 + ${KOLVENDA_TEST_PORT_SHIFT:-0}))}"
export EXPO_PUBLIC_SERVICE_URL="http://127.0.0.1:$E2E_SERVICE_PORT/api/v1"
export EXPO_PUBLIC_ICON_URL="http://127.0.0.1:$E2E_SERVICE_PORT/icons/"
export EXPO_PUBLIC_GOOGLE_MAPS_API_URL="http://127.0.0.1:$E2E_SERVICE_PORT/maps/api"
export EXPO_PUBLIC_PRIVACY_POLICY_URL="http://127.0.0.1:$E2E_SERVICE_PORT/privacy-policy"
export EXPO_PUBLIC_AUTH_EMULATOR_URL="http://$FIREBASE_AUTH_EMULATOR_HOST"
node_modules/.bin/expo export --clear --platform web --output-dir dist/web
if ! $only_e2e; then
  node_modules/.bin/expo export --clear --platform android --output-dir dist/android
  node_modules/.bin/expo export --clear --platform ios --output-dir dist/ios
fi
step browser tests
npx playwright test "$@"
