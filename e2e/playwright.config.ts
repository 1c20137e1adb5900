import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { BASE_URL, DEMO_CODE, REVIEW_CODE } from './support';

const chromium = findChromium();
if (!chromium && process.env.CI) {
  throw new Error('No Chromium found on PATH or in CHROMIUM_PATH; the browser tests cannot run.');
}

const root = path.resolve(__dirname, '..');
/** The web build the service serves: `dist`, or another export of it (WEB_BUILD=dist-hydrated). */
const webBuild = process.env.WEB_BUILD ?? 'dist';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One service on fixed ports: the journeys run one after the other.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    // A phone: its screen and its touchscreen (journeys in a desktop window set their own).
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npm --prefix server start --silent',
    cwd: root,
    url: `${BASE_URL}/healthz`,
    // Never another service that happens to hold the port (an `npm start` with its own demo code
    // and data would fail the journeys for no fault of the app): a taken port stops the run and
    // says so.
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      // A host in UTC, as a rented server is: the timetable must still run on the club's clock.
      TZ: 'UTC',
      PORT: '8080',
      DEV_TOOLS: '1',
      DEMO_SMS_CODE: DEMO_CODE,
      REVIEW_CODE,
      // The journeys ask for codes far more often than a person would.
      SMS_SENDS_PER_PHONE: '10000',
      SMS_SENDS_PER_ADDRESS: '10000',
      STATIC_DIR: path.resolve(root, webBuild),
      DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'kolta-e2e-')),
    },
  },
});
