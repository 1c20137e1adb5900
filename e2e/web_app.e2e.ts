// The installed web app: its manifest and icons, the "Entry code" shortcut's address, and the
// service worker that starts the app without the network but never answers for the service.
import { expect, test, type BrowserContext, type Page, type Response } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BASE_URL, loginAs, resetService, workerInControl } from './support';
import { checkScreen } from './visual';

const DEMO_MEMBER = '13800000001';
const SHORTCUT = '/Home?tab=qr';
const BRAND_RED = '#DA242D';

test.beforeEach(async () => {
  await resetService();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

interface Manifest {
  id: string;
  name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
  shortcuts: { name: string; url: string; icons: ManifestIcon[] }[];
}

/** Every response the pages of `context` got, to look for any the service worker answered. */
function recordResponses(context: BrowserContext): Response[] {
  const seen: Response[] = [];
  context.on('response', (r) => seen.push(r));
  return seen;
}

/** The service's own answers: everything that is not a file of the web build or one of its pages. */
const isServiceAnswer = (r: Response) =>
  /^\/(api|user|__dev|qr|images|privacy|healthz)(\/|$)/.test(new URL(r.url()).pathname);

function expectNoServiceAnswerFromWorker(responses: Response[]) {
  const answers = responses.filter(isServiceAnswer);
  expect(answers.length).toBeGreaterThan(0);
  expect(answers.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
}

/** The size a PNG declares in its header. */
const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

test('the app is installable: manifest, icons of their stated sizes, a worker in control', async ({
  playwright,
}, testInfo) => {
  // Chromium offers no install in a private window, which every test context is: this one has a
  // profile of its own, as a member's browser does.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kolta-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    viewport: testInfo.project.use.viewport,
  });
  try {
    await checkInstallable(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page) {
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await workerInControl(page);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const res = await page.request.get(`${BASE_URL}${href}`);
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await res.json()) as Manifest;
  expect(manifest).toMatchObject({
    id: '/',
    name: 'Marvane App',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_RED,
    background_color: BRAND_RED,
  });
  expect(manifest.shortcuts).toEqual([
    expect.objectContaining({ name: 'Entry code', url: SHORTCUT }),
  ]);
  const icons = [...manifest.icons, ...manifest.shortcuts.flatMap((s) => s.icons)];
  for (const size of ['192x192', '512x512', '96x96']) {
    expect(icons.map((i) => i.sizes)).toContain(size);
  }
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    const file = await page.request.get(`${BASE_URL}${icon.src}`);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }

  // The worker is always asked afresh by the browser.
  const worker = await page.request.get(`${BASE_URL}/sw.js`);
  expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(worker.headers()['cache-control']).toBe('no-cache');

  // Chromium's own verdict, as its install prompt and Lighthouse read it.
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(parsed.errors).toEqual([]);
  expect(parsed.url).toBe(`${BASE_URL}/manifest.webmanifest`);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}

test("Safari's home screen: an icon of 180 × 180 and the web-app meta tags", async ({ page }) => {
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  const icon = page.locator('link[rel="apple-touch-icon"]');
  await expect(icon).toHaveAttribute('sizes', '180x180');
  const file = await page.request.get(`${BASE_URL}${await icon.getAttribute('href')}`);
  expect(file.headers()['content-type']).toBe('image/png');
  expect(pngSize(await file.body())).toBe('180x180');
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-title')).toBe('Marvane App');
  expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black');
});

test.describe('in a Chinese browser', () => {
  test.use({ locale: 'zh-CN' });
  test('the manifest names the shortcut in Chinese', async ({ page }) => {
    await page.goto(`${BASE_URL}/`);
    await page.waitForURL('**/Login');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
      'href',
      '/manifest.zh.webmanifest',
    );
    const cdp = await page.context().newCDPSession(page);
    const { data, errors } = (await cdp.send('Page.getAppManifest')) as {
      data: string;
      errors: unknown[];
    };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data) as Manifest;
    expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([['入场码', SHORTCUT]]);
    expect(manifest.id).toBe('/');
  });
});

test("the shortcut's address opens the entry code for a stored member", async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER, { startAt: SHORTCUT });
  await expect(page).toHaveURL(/\/Home\?tab=qr$/);
  await expect(selectedTab(page)).toHaveAccessibleName('QR code');
  await expect(page.getByTestId('qr-image')).toBeVisible();
  await checkScreen(page, 'the entry code opened by its shortcut');

  // A reload stays on the entry code; another tab takes the address back to "/Home".
  await page.reload();
  await expect(page).toHaveURL(/\/Home\?tab=qr$/);
  await expect(page.getByTestId('qr-image')).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page).toHaveURL(/\/Home$/);
  await page.getByRole('tab', { name: 'QR code', exact: true }).click();
  await expect(page).toHaveURL(/\/Home\?tab=qr$/);
  await expect(page.getByTestId('qr-image')).toBeVisible();
});

test("the shortcut's address opens the login screen when no member is stored, the code waiting behind it", async ({
  page,
}) => {
  await page.goto(`${BASE_URL}${SHORTCUT}`);
  await page.waitForURL(`${BASE_URL}/Login?next=${encodeURIComponent(SHORTCUT)}`);
  await expect(page.getByRole('dialog', { name: 'Privacy Policy and Terms of Use' })).toBeVisible();
});

test('a second start without the network draws the app from the cache, then the failure alert, never an old code', async ({
  context,
}) => {
  const responses = recordResponses(context);
  const { page } = await loginAs(context, DEMO_MEMBER, { startAt: SHORTCUT });
  await workerInControl(page);
  await expect(page.getByTestId('qr-image')).toBeVisible();

  // The app closed, the network gone, the app started again.
  await page.goto('about:blank');
  await context.setOffline(true);
  const again = await context.newPage();
  // Notes whether the red start screen (the view labelled "KOLTA FIT") was ever drawn.
  await again.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[aria-label="KOLTA FIT"]')) return;
      (window as { sawStartScreen?: boolean }).sawStartScreen = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const start = await again.goto(`${BASE_URL}${SHORTCUT}`);
  expect(start?.fromServiceWorker()).toBe(true);
  // The red start screen, then the entry-code tab, whose code cannot come: the usual alert.
  await expect(again.getByRole('dialog', { name: 'Request Failed!' })).toBeVisible();
  await expect(again).toHaveURL(/\/Home\?tab=qr$/);
  await expect(again.getByTestId('qr-image')).toHaveCount(0);
  await checkScreen(again, 'the failure alert of an offline start');
  expect(await again.evaluate(() => (window as { sawStartScreen?: boolean }).sawStartScreen)).toBe(
    true,
  );
  const startedFromCache = responses.filter(
    (r) => !r.request().serviceWorker() && r.frame().page() === again && r.fromServiceWorker(),
  );
  expect(startedFromCache.map((r) => new URL(r.url()).pathname)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/_expo\/static\/js\/web\/entry-.*\.js$/)]),
  );

  // Back online, the code comes fresh from the service by itself, and the alert that told of
  // the failed request closes once that request is answered.
  const picture = again.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/qr/'));
  await context.setOffline(false);
  await expect(again.getByTestId('qr-image')).toBeVisible();
  await expect(again.getByRole('dialog')).toHaveCount(0);
  // The new code's picture, asked for by a page under the worker's control.
  expect((await picture).fromServiceWorker()).toBe(false);
  expectNoServiceAnswerFromWorker(responses);
});

test('offline, a reload on a pushed page comes from the cache and lands on that page again', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await workerInControl(page);
  await context.setOffline(true);
  for (const [address, drawn] of [
    ['/Settings', page.getByText('Version', { exact: true })],
    // The course itself cannot come: the page's usual alert.
    ['/Course/1?tab=trainer', page.getByRole('dialog', { name: 'Request Failed!' })],
  ] as const) {
    const start = await page.goto(`${BASE_URL}${address}`);
    expect(start?.fromServiceWorker(), address).toBe(true);
    await expect(drawn).toBeVisible();
    // The router writes the page's address once it has drawn it, which may come after the alert.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe(address);
  }
  await context.setOffline(false);
});

test('a connection too weak to answer still starts the app from the cache', async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER, { startAt: SHORTCUT });
  await workerInControl(page);
  await page.goto('about:blank');
  // The page's address is asked for, and never answered.
  await context.route(/\/Home(\?|$)/, () => undefined);
  const again = await context.newPage();
  await again.goto(`${BASE_URL}${SHORTCUT}`);
  await expect(again.getByTestId('qr-image')).toBeVisible();
});
