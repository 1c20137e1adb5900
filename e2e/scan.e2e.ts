// The entry QR code tab in a real browser: the image, the countdown, the renewal cycle.
import { expect, test, type Page } from '@playwright/test';

import {
  clearLog,
  loginAs,
  qrCountdown,
  qrCountdownWithin,
  requestsTo,
  resetService,
  setFault,
} from './support';
import { checkScreen } from './visual';

const DEMO_MEMBER = '13800000001';
const QR_PATH = '/api/getUserQrcode';

test.beforeEach(async () => {
  await resetService();
});

/** The address the code image is drawn from (an img, or a background image on the web). */
const qrSource = (page: Page) =>
  page.getByTestId('qr-image').evaluate((el) => {
    const img = el.querySelector('img');
    if (img) return img.getAttribute('src');
    const background = [el, ...Array.from(el.querySelectorAll('*'))]
      .map((e) => getComputedStyle(e).backgroundImage)
      .find((b) => b && b !== 'none');
    return background ?? null;
  });

async function openQrTab(page: Page) {
  await page.getByRole('tab', { name: 'QR code', exact: true }).click();
  await expect(page.getByTestId('qr-image')).toBeVisible();
}

test('shows the code, counts 10 … 0 and then asks for a new one', async ({ context }) => {
  const { page, user } = await loginAs(context, DEMO_MEMBER);
  await clearLog();
  await openQrTab(page);
  await expect.poll(() => qrSource(page)).toMatch(/\/qr\/.+\.png/);
  const first = await qrSource(page);

  // Watch the countdown for one whole cycle.
  const seen: number[] = [];
  const until = Date.now() + 14_000;
  while (Date.now() < until && (await requestsTo(QR_PATH)).length < 2) {
    const value = await qrCountdown(page);
    if (seen[seen.length - 1] !== value) seen.push(value);
    await page.waitForTimeout(150);
  }
  // The countdown holds 0 while the next request is under way.
  const last = await qrCountdown(page);
  if (seen[seen.length - 1] !== last) seen.push(last);
  const fromTen = seen.slice(seen.indexOf(10));
  expect(fromTen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);

  const requests = await requestsTo(QR_PATH);
  expect(requests).toHaveLength(2);
  expect(requests[0].body).toEqual({ userId: String(user.id), orgId: String(user.orgId) });
  // The next request starts 11 s after the answer of the one before.
  const gap = Date.parse(String(requests[1].time)) - Date.parse(String(requests[0].time));
  expect(gap).toBeGreaterThan(10_500);
  expect(gap).toBeLessThan(12_500);
  await expect.poll(() => qrSource(page)).not.toBe(first);
});

test('two quick taps on "Refresh" send one request', async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openQrTab(page);
  await qrCountdownWithin(page, 10, 10);
  await checkScreen(page, 'QR code');
  // The screen check may have taken a while: tap while a countdown runs, far from the renewal at
  // 0, and below 10, so that a 10 afterwards can only be the renewed countdown.
  await qrCountdownWithin(page, 6, 9);
  await clearLog();
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await refresh.click();
  await refresh.click();
  // The renewed countdown starts a second after the answer, by when a second request would have
  // been logged too; the automatic renewal is at least 6 s away.
  await qrCountdownWithin(page, 10, 10, 4_000);
  expect(await requestsTo(QR_PATH)).toHaveLength(1);
});

test('a failed request shows the alert and stops the cycle until "Refresh"', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await setFault(QR_PATH, '500', 1);
  await clearLog();
  await page.getByRole('tab', { name: 'QR code', exact: true }).click();
  await expect(page.getByText('Request Failed!')).toBeVisible();
  await checkScreen(page, 'QR failure alert');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.waitForTimeout(12_000);
  expect(await requestsTo(QR_PATH)).toHaveLength(1);
  expect(await qrCountdown(page)).toBe(0);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByTestId('qr-image')).toBeVisible();
  expect(await requestsTo(QR_PATH)).toHaveLength(2);
});

test('leaving the tab stops the requests', async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openQrTab(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await clearLog();
  await page.waitForTimeout(13_000);
  expect(await requestsTo(QR_PATH)).toHaveLength(0);
});
