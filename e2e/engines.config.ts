// The journeys of the other engines (`npm run test:engines`): WebKit and Firefox, each driven by
// its own WebDriver, against the same web build and substitute service as the Chromium journeys.
// Playwright's runner runs them and starts the service; its own browser is not used.
import { defineConfig } from '@playwright/test';

import base from './playwright.config';

export default defineConfig({
  ...base,
  testDir: './engines',
  testMatch: '**/*.engines.ts',
  // A browser's start, and a whole visit's steps, take longer than one page of Chromium.
  timeout: 90_000,
  use: {},
});
