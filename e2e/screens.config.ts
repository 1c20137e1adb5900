// The screen tour's own Playwright set-up (`npm run screens`): one project per language and window
// size, a fresh service on its own data folder, pictures into screens/.
import { defineConfig, type PlaywrightTestConfig, type Project } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import base from './playwright.config';

const root = path.resolve(__dirname, '..');
type Server = Exclude<PlaywrightTestConfig['webServer'], unknown[] | undefined>;
const server = base.webServer as Server;

const sizes = {
  phone: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false },
};

const projects: Project[] = [];
for (const [size, use] of Object.entries(sizes)) {
  for (const lang of ['en', 'zh']) {
    // A step that cannot be made fails quickly, and the tour goes on with the next part.
    projects.push({
      name: `${lang}-${size}`,
      use: { ...base.use, ...use, actionTimeout: 5000 },
      metadata: { lang, size },
    });
  }
}

export default defineConfig({
  ...base,
  testMatch: 'tour.screens.ts',
  timeout: 120_000,
  expect: { timeout: 5000 },
  projects,
  webServer: {
    ...server,
    reuseExistingServer: false,
    env: {
      ...server.env,
      DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'kolta-screens-')),
      STATIC_DIR: path.join(root, 'dist'),
    },
  },
});
