// The live channel in a real browser against the substitute service: the gate's scan switches to
// the Me tab, an error push raises the alert that renews the QR code, and the channel is reopened
// after the service ends it and closed while the page is hidden.
import { expect, test, type Page } from '@playwright/test';

import {
  clearLog,
  closeChannel,
  gateScan,
  liveState,
  loginAs,
  pushMessage,
  recordNavigatorCalls,
  requestsTo,
  resetService,
  tapOn,
} from './support';

const MEMBER = '13800000001';
const MEMBER_ID = 1001;

interface LiveEvent {
  connection: number;
  userId: number | null;
  event: 'open' | 'close' | 'refused';
  at: string;
}
interface LiveSnapshot {
  open: Record<string, number>;
  history: LiveEvent[];
}

const live = () => liveState<LiveSnapshot>();
const openCount = async () => (await live()).open[String(MEMBER_ID)] ?? 0;
// The service keeps its channel history across resets: each test counts from its own start.
let historyStart = 0;
const events = async (kind: LiveEvent['event']) =>
  (await live()).history
    .slice(historyStart)
    .filter((e) => e.userId === MEMBER_ID && e.event === kind);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.beforeEach(async () => {
  await resetService();
  historyStart = (await live()).history.length;
});

test('the frame keeps one channel; a gate scan switches to the Me tab within about a second', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await expect.poll(openCount).toBe(1);
  // Tab switches redraw the frame without opening another channel.
  await tab(page, 'QR code').click();
  await expect.poll(async () => (await requestsTo('/api/getUserQrcode')).length).toBeGreaterThan(0);
  await expect(page.getByRole('img').first()).toBeVisible();
  expect(await events('open')).toHaveLength(1);

  const scanned = await gateScan(MEMBER);
  const started = Date.now();
  expect(scanned).toMatchObject({ ok: true });
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true', { timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(2000);
  // The code-1 message closed the channel and the redraw opened a new one.
  await expect.poll(async () => (await events('open')).length).toBe(2);
  await expect.poll(openCount).toBe(1);
  // Back on Home afterwards, the frame stays there.
  await tab(page, 'Home').click();
  await page.waitForTimeout(500);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test("the gate's scan asks the browser for a short vibration; an error push asks for none", async ({
  context,
}) => {
  const vibrations = await recordNavigatorCalls(context, 'vibrate');
  const { page } = await loginAs(context, MEMBER);
  await expect.poll(openCount).toBe(1);
  // At the gate, with the entry code on screen.
  await tapOn(tab(page, 'QR code'));
  await expect.poll(async () => (await requestsTo('/api/getUserQrcode')).length).toBeGreaterThan(0);

  await pushMessage(MEMBER_ID, -1, 'Your card is not valid at this gate');
  await expect(page.getByText('Your card is not valid at this gate')).toBeVisible();
  await tapOn(page.getByRole('button', { name: 'OK', exact: true }));
  expect(await vibrations(page)).toEqual([]);

  expect(await gateScan(MEMBER)).toMatchObject({ ok: true });
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => vibrations(page)).toEqual([40]);
  // The tick is one, however often the frame is drawn afterwards. (The welcome that comes with
  // the switch slides over the tab bar: a finger waits for it to leave the screen.)
  const welcome = page.getByText('Welcome', { exact: true });
  await expect(welcome).toBeInViewport();
  await expect(welcome).not.toBeInViewport({ timeout: 10_000 });
  await tapOn(tab(page, 'Home'));
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  expect(await vibrations(page)).toEqual([40]);
});

test('an error push raises "Request Failed!" after about a second, and OK renews the QR code', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await expect.poll(openCount).toBe(1);
  await tab(page, 'QR code').click();
  await expect.poll(async () => (await requestsTo('/api/getUserQrcode')).length).toBeGreaterThan(0);
  await clearLog();

  const pushed = Date.now();
  await pushMessage(MEMBER_ID, -1, 'Your card is not valid at this gate');
  await expect(page.getByText('Request Failed!')).toBeVisible({ timeout: 3000 });
  expect(Date.now() - pushed).toBeGreaterThanOrEqual(900);
  await expect(page.getByText('Your card is not valid at this gate')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(async () => (await requestsTo('/api/getUserQrcode')).length).toBe(1);
  // Shown once, and a code 2 does nothing.
  await pushMessage(MEMBER_ID, 2);
  await page.waitForTimeout(1500);
  await expect(page.getByText('Request Failed!')).toHaveCount(0);
});

test('the service ending the channel: a new connection about 500 ms later, never two at once', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await expect.poll(openCount).toBe(1);
  const closed = await closeChannel(MEMBER_ID);
  expect(closed).toMatchObject({ closed: 1 });
  const seen: number[] = [];
  for (let i = 0; i < 15; i++) {
    seen.push(await openCount());
    await page.waitForTimeout(100);
  }
  expect(Math.max(...seen)).toBe(1);
  const opens = await events('open');
  const ends = await events('close');
  expect(opens).toHaveLength(2);
  const gap = Date.parse(opens[1].at) - Date.parse(ends[0].at);
  expect(gap).toBeGreaterThanOrEqual(400);
  expect(gap).toBeLessThan(1500);
});

test('hiding the page closes the channel; showing it opens a new one', async ({ context }) => {
  const { page } = await loginAs(context, MEMBER);
  await expect.poll(openCount).toBe(1);
  await setVisibility(page, 'hidden');
  await expect.poll(openCount).toBe(0);
  await page.waitForTimeout(1000);
  expect(await openCount()).toBe(0);
  await setVisibility(page, 'visible');
  await expect.poll(openCount).toBe(1);
  expect(await events('open')).toHaveLength(2);
});
