/*
 * Runs the browser tests one at a time against two servers that Playwright starts and waits for:
 * the service, run from source, and the web app served from dist/web. This config starts neither a
 * web build nor the Auth emulator at authHost, so both are expected to be there. The tests share
 * one service and one data folder, so tests running side by side would work on the same data.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './scripts/find-chromium.mjs';

/**
 * The waiting list spec reads E2E_SERVICE_PORT with the same fallback to call the service
 * directly, so the two defaults have to change together.
 */
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 18080);
const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kolvenda-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${webPort}/`,
    viewport: { width: 400, height: 780 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    geolocation: { latitude: 56.9496, longitude: 24.1052 },
    permissions: ['geolocation'],
    trace: 'off',
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx server/src/main.ts',
      url: `http://127.0.0.1:${servicePort}/api/v1/category_list`,
      env: {
        NODE_ENV: 'test',
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        KOLVENDA_DATA_DIR: dataDir,
        KOLVENDA_SEED_DEMO: '1',
        FIREBASE_AUTH_EMULATOR_HOST: authHost,
        // Every test signs in from one address, many times a minute.
        KOLVENDA_RATE_LIMIT_ADDRESS: '100000',
        KOLVENDA_RATE_LIMIT_ACCOUNT: '100000',
      },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-web.mjs dist/web ${webPort}`,
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
