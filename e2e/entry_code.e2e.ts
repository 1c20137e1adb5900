// The entry code the phone makes itself, in a real browser as a member meets it: logged in by
// typing, the code read off a picture of the screen and shown to the gate, with and without a
// line, after a logout, on a phone whose clock is off; and the service's pictures where the
// service grants no key, which say when their code has expired.
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  clearLog,
  gateRead,
  liveState,
  logInAsPerson,
  offerEntryKeys,
  requestsTo,
  resetService,
  tapOn,
} from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const MEMBER_ID = 1001;
const OFFLINE_NOTE = 'Offline: this code still opens the gate';

// The code is read off the screen as a gate's camera would: sharp enough at three pixels a point.
test.use({ deviceScaleFactor: 3 });

test.beforeEach(async () => {
  await resetService();
});

/** The address of the code's picture on screen. */
const shownPicture = (page: Page) =>
  page
    .getByTestId('qr-image')
    .evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? null);

/** The text of the code on screen, read from a screenshot of it. */
async function readShownCode(page: Page): Promise<string | undefined> {
  const shot = await page.getByTestId('qr-area').screenshot();
  const png = PNG.sync.read(shot);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

async function openEntryCode(page: Page) {
  await tapOn(page.getByRole('tab', { name: 'QR code', exact: true }));
  await expect(page.getByTestId('qr-image')).toBeVisible();
  await expect.poll(() => readShownCode(page)).toMatch(/^KF2\./);
}

test('with no line the phone makes a new code each step, and the gate takes each once', async ({
  page,
  context,
}) => {
  await logInAsPerson(page, MEMBER);
  await openEntryCode(page);
  expect(await shownPicture(page)).toMatch(/^data:image\/png;base64,/);
  await expect(page.getByText(OFFLINE_NOTE)).toHaveCount(0);
  await checkScreen(page, 'entry code made on the phone');

  await clearLog();
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  // Three steps of ten seconds with no line at all.
  const texts = new Set<string>();
  const until = Date.now() + 25_000;
  while (Date.now() < until) {
    const text = await readShownCode(page);
    if (text) texts.add(text);
    await page.waitForTimeout(1000);
  }
  expect(texts.size).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await checkScreen(page, 'entry code offline');

  const shown = (await readShownCode(page))!;
  expect(shown).toMatch(new RegExp(`^KF2\\.${MEMBER_ID}\\.[0-9A-F]{16}\\.\\d+\\.\\d{8}$`));
  expect(await gateRead(shown)).toMatchObject({ ok: true, userId: MEMBER_ID });
  expect(await gateRead(shown)).toMatchObject({ ok: false, reason: 'already used' });
  // Nothing was asked of the service for the codes.
  expect(await requestsTo('/api/getUserQrcode')).toHaveLength(0);

  // Back online: the quiet note goes once the service has confirmed the key.
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_NOTE)).toHaveCount(0);
  expect((await requestsTo('/api/entryKey')).length).toBeGreaterThanOrEqual(1);
});

test('the key is one no script can read out, and a logout ends it and its codes', async ({
  page,
}) => {
  await logInAsPerson(page, MEMBER);
  await openEntryCode(page);
  const kept = await page.evaluate(
    () =>
      new Promise<{ extractable: boolean; exported: string }>((resolve, reject) => {
        const open = indexedDB.open('kolta-entry-key');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('current');
          get.onsuccess = async () => {
            const key = (get.result as { key: CryptoKey }).key;
            const exported = await crypto.subtle.exportKey('raw', key).then(
              () => 'exported',
              (e: Error) => e.name,
            );
            resolve({ extractable: key.extractable, exported });
          };
        };
      }),
  );
  expect(kept).toEqual({ extractable: false, exported: 'InvalidAccessError' });

  const before = (await readShownCode(page))!;
  await tapOn(page.getByRole('tab', { name: 'Me', exact: true }));
  await tapOn(page.getByRole('button', { name: 'Settings', exact: true }));
  await tapOn(page.getByRole('button', { name: 'Log Out', exact: true }));
  await tapOn(page.getByRole('button', { name: 'Yes', exact: true }));
  await expect(page.getByRole('dialog', { name: 'Logout Succeeded' })).toBeVisible();
  expect(await gateRead(before)).toMatchObject({ ok: false, reason: 'revoked' });
  const left = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('kolta-entry-key');
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('current');
          get.onsuccess = () => resolve(get.result ?? null);
        };
      }),
  );
  expect(left).toBeNull();
});

const channelOpen = (userId: number) =>
  expect
    .poll(async () => (await liveState<{ open: Record<string, number> }>()).open[userId] ?? 0)
    .toBeGreaterThan(0);

test("the gate's refusal reaches the phone with its reason", async ({ page }) => {
  await logInAsPerson(page, '13800000002');
  await openEntryCode(page);
  await channelOpen(1002);
  expect(await gateRead((await readShownCode(page))!)).toMatchObject({
    ok: false,
    reason: 'membership expired',
  });
  const refusal = page.getByRole('dialog', { name: 'Request Failed!' });
  await expect(refusal).toContainText(
    'Your membership has expired, please contact your membership consultant',
  );
  await checkScreen(page, "the gate's refusal");
});

test('the gate opens: a welcome on screen as the app turns to Me', async ({ page }) => {
  await logInAsPerson(page, MEMBER);
  await openEntryCode(page);
  await channelOpen(MEMBER_ID);
  expect(await gateRead((await readShownCode(page))!)).toMatchObject({ ok: true });
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByTestId('card-number')).toBeVisible();
  await checkScreen(page, 'gate welcome');
});

test("a browser whose IndexedDB fails shows the service's pictures, and nothing alarming", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await logInAsPerson(page, MEMBER);
  await tapOn(page.getByRole('tab', { name: 'QR code', exact: true }));
  await expect.poll(() => shownPicture(page)).toMatch(/\/qr\/[0-9a-f]+\.png$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => readShownCode(page)).toMatch(/^KF1\./);
});

test.describe('a phone whose clock is minutes off', () => {
  test('still makes codes the gate takes: the app keeps to the service clock', async ({ page }) => {
    await page.clock.install({ time: Date.now() - 7 * 60_000 });
    await page.clock.resume();
    await logInAsPerson(page, MEMBER);
    await openEntryCode(page);
    const text = (await readShownCode(page))!;
    expect(await gateRead(text), text).toMatchObject({ ok: true });
  });
});

test.describe('a service that grants no key', () => {
  test.beforeEach(async () => {
    await offerEntryKeys(false);
  });
  test.afterEach(async () => {
    await offerEntryKeys(true);
  });

  test('draws its pictures; with no line past their life they say so, and a fresh code clears it', async ({
    page,
    context,
  }) => {
    await logInAsPerson(page, MEMBER);
    await tapOn(page.getByRole('tab', { name: 'QR code', exact: true }));
    await expect(page.getByTestId('qr-image')).toBeVisible();
    await expect.poll(() => shownPicture(page)).toMatch(/\/qr\/[0-9a-f]+\.png$/);
    await expect.poll(() => readShownCode(page)).toMatch(/^KF1\./);

    // A renewal with no line tells of it once; back online the code comes by itself, and the
    // alert, whose cause has gone, closes by itself.
    const failed = page.getByRole('dialog', { name: 'Request Failed!' });
    await context.setOffline(true);
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await context.setOffline(false);
    await expect(failed).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => readShownCode(page)).toMatch(/^KF1\./);

    // Offline past the code's life (15 s): it says it has expired, over its middle.
    await context.setOffline(true);
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await tapOn(failed.getByRole('button', { name: 'OK', exact: true }));
    const expired = page.getByText('No connection: this code has expired');
    await expect(expired).toBeVisible({ timeout: 10_000 });
    const area = (await page.getByTestId('qr-area').boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="qr-expired"]') !== null,
      [area.x + area.width / 2, area.y + area.height / 2],
    );
    expect(onTop).toBe(true);
    expect(await readShownCode(page)).toBeUndefined();
    await checkScreen(page, 'expired entry code');

    await context.setOffline(false);
    await expect(expired).toHaveCount(0, { timeout: 15_000 });

    // The gate takes the service's code once; the app turns to Me.
    await expect.poll(() => readShownCode(page)).toMatch(/^KF1\./);
    const text = (await readShownCode(page))!;
    expect(await gateRead(text)).toMatchObject({ ok: true, userId: MEMBER_ID });
    expect(await gateRead(text)).toMatchObject({ ok: false, reason: 'already used' });
    await expect(page.getByTestId('card-number')).toBeVisible();
  });
});
