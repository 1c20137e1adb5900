// Offline and slow networks in a real browser: a start without the network shows one alert, not
// a stack, and the screen fills by itself once the network is back; the entry code keeps its
// picture while the next one loads, and one made on the phone needs no network at all; the start
// look shows that it is still working.
import { expect, test, type Page } from '@playwright/test';

import {
  BASE_URL,
  logInAsPerson,
  offerEntryKeys,
  requestsTo,
  resetService,
  tapOn,
  workerInControl,
} from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');
const failureAlert = (page: Page) => page.getByRole('dialog', { name: 'Request Failed!' });

test.beforeEach(async () => {
  await resetService();
});

/**
 * Chromium takes the system's word for being online: in a network namespace with the loopback
 * alone it is offline from the start and never hears the network come back. Such a namespace
 * needs an interface of its own for these journeys, e.g. `ip link add v0 type veth peer name v1;
 * ip addr add 10.203.0.1/24 dev v0; ip link set v0 up; ip link set v1 up; ip route add default
 * via 10.203.0.2`.
 */
async function skipWithoutNetwork(page: Page) {
  await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
  const online = await page.evaluate(() => navigator.onLine);
  test.skip(!online, 'Chromium sees no network interface here, so it never goes back online');
}

/** Logs in as a person, lets the worker keep the app, then starts it again without the network. */
async function startAgainOffline(page: Page, address: string): Promise<Page> {
  await skipWithoutNetwork(page);
  await logInAsPerson(page, MEMBER);
  await workerInControl(page);
  await expect(cards(page).first()).toBeVisible();
  await page.goto('about:blank');
  await page.context().setOffline(true);
  const again = await page.context().newPage();
  await again.goto(`${BASE_URL}${address}`);
  return again;
}

test('offline, a second start shows one alert; back online Home fills by itself', async ({
  page,
}) => {
  const again = await startAgainOffline(page, '/');
  await expect(again).toHaveURL(/\/Home$/);
  await expect(failureAlert(again)).toBeVisible();
  await expect(failureAlert(again)).toContainText('No Internet connection');
  // Every call of the screen has failed by now (the toast says so), and still one alert.
  await expect(again.getByText('No Internet connection', { exact: true })).toBeVisible();
  await again.waitForTimeout(1000);
  await expect(again.getByRole('dialog')).toHaveCount(1);
  await expect(cards(again)).toHaveCount(0);
  await checkScreen(again, 'offline start alert');

  // Back online: Home asks again by itself, and the alert of the lost line, no longer true once
  // the answers come, closes with no tap.
  const day = again.waitForResponse((r) => r.url().endsWith('/api/getDayCourse'));
  await again.context().setOffline(false);
  expect((await day).ok()).toBe(true);
  await expect(again.getByRole('dialog')).toHaveCount(0);
  await expect(cards(again).first()).toBeVisible();
  await expect(again.getByText('No reservation')).toHaveCount(0);
});

test('offline, a second start on the entry code shows a working code made on the phone, and no alert', async ({
  page,
}) => {
  const again = await startAgainOffline(page, '/Home?tab=qr');
  await expect(again.getByTestId('qr-image')).toBeVisible();
  expect(await shownPicture(again)).toMatch(/^data:image\/png;base64,/);
  await expect(again.getByText('Offline: this code still opens the gate')).toBeVisible();
  await again.waitForTimeout(1000);
  await expect(again.getByRole('dialog')).toHaveCount(0);
  // The app's other calls tell of the lost line in a toast, which passes over the tab bar.
  const toast = again.getByText('No Internet connection', { exact: true });
  await toast.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
  await expect(toast).not.toBeInViewport({ timeout: 10_000 });
  await checkScreen(again, 'entry code at an offline start');
});

test.describe('a service that grants no key', () => {
  test.beforeEach(() => offerEntryKeys(false));
  test.afterEach(() => offerEntryKeys(true));

  test('offline, the entry code fails once; back online it comes, and the alert goes by itself', async ({
    page,
  }) => {
    const again = await startAgainOffline(page, '/Home?tab=qr');
    await expect(failureAlert(again)).toBeVisible();
    await expect(again.getByTestId('qr-image')).toHaveCount(0);
    await again.waitForTimeout(1000);
    await expect(again.getByRole('dialog')).toHaveCount(1);

    const picture = again.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/qr/'));
    await again.context().setOffline(false);
    await picture;
    // What the alert told of has been answered: it closes with no tap.
    await expect(again.getByRole('dialog')).toHaveCount(0);
    await expect(again.getByTestId('qr-image')).toBeVisible();
    // Without a tap on "Refresh": the one request is the screen's own.
    expect(
      (await requestsTo('/api/getUserQrcode')).filter((r) => r.status === 200).length,
    ).toBeGreaterThanOrEqual(1);
  });
});

test.describe('the entry code on a slow network', () => {
  // The code's pictures are held back here, not by the worker.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(() => offerEntryKeys(false));
  test.afterEach(() => offerEntryKeys(true));

  test('keeps the old picture on screen until the new one has loaded', async ({ page }) => {
    await logInAsPerson(page, MEMBER);
    await tapOn(page.getByRole('tab', { name: 'QR code', exact: true }));
    await expect(page.getByTestId('qr-image')).toBeVisible();
    const first = await shownPicture(page);
    expect(first).toMatch(/\/qr\//);
    // The first code is on screen in full before the frames are counted: its element is there
    // (and visible) while the picture is still coming, and that is no renewal's blank.
    await expect
      .poll(() =>
        page.getByTestId('qr-image').evaluate((el) => {
          const img = el.querySelector('img');
          return !!img && img.complete && img.naturalWidth > 0;
        }),
      )
      .toBe(true);

    // From now on each picture takes a second and a half to come.
    let held = 0;
    await page.route('**/qr/**', async (route) => {
      held += 1;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Counts the frames drawn without a complete picture of the code.
    await page.evaluate(() => {
      const w = window as { qrBlankFrames?: number; qrFrames?: number };
      w.qrBlankFrames = 0;
      w.qrFrames = 0;
      const look = () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="qr-image"] img');
        w.qrFrames! += 1;
        if (!img || !img.complete || img.naturalWidth === 0) w.qrBlankFrames! += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await tapOn(page.getByRole('button', { name: 'Refresh', exact: true }));
    await expect.poll(() => shownPicture(page), { timeout: 15_000 }).not.toBe(first);
    expect(held).toBeGreaterThanOrEqual(1);
    const seen = await page.evaluate(() => {
      const w = window as { qrBlankFrames?: number; qrFrames?: number };
      return { frames: w.qrFrames, blankFrames: w.qrBlankFrames };
    });
    expect(seen.frames).toBeGreaterThan(30);
    expect(seen.blankFrames).toBe(0);
  });
});

/** The address of the code's picture on screen. */
const shownPicture = (page: Page) =>
  page
    .getByTestId('qr-image')
    .evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? null);

test.describe('the start look before any script', () => {
  test.use({ javaScriptEnabled: false });

  test('shows a sign of progress once it has been up for a second', async ({ page }) => {
    await page.goto(`${BASE_URL}/`);
    const progress = page.locator('#start-splash .start-progress');
    await expect(progress.locator('span')).toHaveCount(3);
    // It comes in after a second (an animation that waits, starting from nothing) …
    const timing = await progress.evaluate((el) => {
      const [appear] = el.getAnimations();
      const frames = (appear.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
      const { delay, fill } = appear.effect?.getTiming() ?? {};
      return { delay, fill, from: frames[0]?.opacity };
    });
    expect(timing).toEqual({ delay: 1000, fill: 'both', from: '0' });
    // … and then shows: white dots on the brand red, under the logo.
    await expect.poll(() => progress.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const dot = progress.locator('span').first();
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    const logo = await page.locator('#start-splash img').boundingBox();
    const dots = await progress.boundingBox();
    expect(logo && dots).toBeTruthy();
    expect(dots!.y).toBeGreaterThan(logo!.y + logo!.height);
    expect(dots!.width).toBeGreaterThan(20);
  });
});
