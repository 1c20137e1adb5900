// The screen tour's pictures of the installed web app: its start from the home screen icon and the
// entry code opened by its "Entry code" shortcut, each in the app's own window.
//
// Chromium installs the app as its install prompt does and starts it as the icon and the
// shortcut do (DevTools' PWA.install and PWA.launch, with the manifest's start_url and the
// shortcut's address). That needs a browser profile of its own: a private window, which every
// other tour context is, offers no install. Headless Chromium draws no window frame, so the
// pictures show the app's window content, which is what a member sees in the standalone window.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { BASE_URL, loginAs, resetService } from './support';
import { screenFindings } from './visual';

const SHOTS_DIR = path.join(__dirname, '..', 'screens');
const MEMBER = '13800000001';
const APP_ID = `${BASE_URL}/`;

test('installed app', async ({ playwright }, testInfo) => {
  const { lang, size } = testInfo.project.metadata as { lang: 'en' | 'zh'; size: string };
  const use = testInfo.project.use;
  mkdirSync(SHOTS_DIR, { recursive: true });
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kolta-installed-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
  });
  try {
    await resetService();
    const { page } = await loginAs(context, MEMBER, { lang: lang === 'zh' ? 'zh-CH' : 'en-US' });
    const cdp = await context.newCDPSession(page);
    await install(page, cdp);

    // The start screen is held while it is photographed: its first read of the store never answers.
    await context.addInitScript(() => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'id' && read.call(this, 'tour-hold-start') === '1') {
          return { then() {} } as unknown as string;
        }
        return read.call(this, key);
      };
    });
    await page.evaluate(() => localStorage.setItem('tour-hold-start', '1'));
    const start = await launch(context, cdp, '/');
    await expect(start.getByLabel('KOLTA FIT')).toBeVisible();
    await shoot(start, `90-installed-start.${lang}.${size}.png`);
    await start.close();
    await page.evaluate(() => localStorage.removeItem('tour-hold-start'));

    const entryCode = await launch(context, cdp, '/Home?tab=qr');
    await expect(entryCode).toHaveURL(/\/Home\?tab=qr$/);
    await expect(entryCode.getByTestId('qr-image')).toBeVisible();
    await shoot(entryCode, `91-installed-shortcut-entry-code.${lang}.${size}.png`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** Installs the app once Chromium finds it installable (manifest read, worker in control). */
async function install(page: Page, cdp: CDPSession) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
    .toEqual([]);
  await cdp.send('PWA.install', { manifestId: APP_ID });
}

/** Starts the installed app at `address`, as its icon or shortcut does; the app's window page. */
async function launch(context: BrowserContext, cdp: CDPSession, address: string): Promise<Page> {
  const opened = context.waitForEvent('page');
  await cdp.send('PWA.launch', { manifestId: APP_ID, url: `${BASE_URL}${address}` });
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

async function shoot(page: Page, file: string) {
  await page.waitForFunction(() =>
    [...document.images].every((i) => i.complete && i.naturalWidth > 0),
  );
  // Let fades finish.
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS_DIR, file) });
  // The tour's screen checks (axe-core, what is drawn) find nothing on either picture.
  expect(await screenFindings(page), file).toEqual([]);
}
