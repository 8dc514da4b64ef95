#!/usr/bin/env bash
# Runs inside `firebase emulators:exec`, which sets FIREBASE_AUTH_EMULATOR_HOST.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n=== %s\n' "$*"; }

node scripts/configure-auth-emulator.mjs "$FIREBASE_AUTH_EMULATOR_HOST"

step typecheck
npm run typecheck
step lint
npm run lint
step unit tests
npx jest --ci
step service tests
npm run test:server
step bundles
# --clear: the settings are inlined at build time, and Metro's cache would keep older values.
export E2E_SERVICE_PORT="${E2E_SERVICE_PORT:-18080}"
export EXPO_PUBLIC_SERVICE_URL="http://127.0.0.1:$E2E_SERVICE_PORT/api/v1"
export EXPO_PUBLIC_ICON_URL="http://127.0.0.1:$E2E_SERVICE_PORT/icons/"
export EXPO_PUBLIC_GOOGLE_MAPS_API_URL="http://127.0.0.1:$E2E_SERVICE_PORT/maps/api"
export EXPO_PUBLIC_AUTH_EMULATOR_URL="http://$FIREBASE_AUTH_EMULATOR_HOST"
node_modules/.bin/expo export --clear --platform web --output-dir dist/web
node_modules/.bin/expo export --clear --platform android --output-dir dist/android
node_modules/.bin/expo export --clear --platform ios --output-dir dist/ios
step browser tests
npx playwright test
