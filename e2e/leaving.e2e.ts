// Leaving, in a real browser from a first start with nothing stored: a logout forgets the member
// before its alert shows, a session the service has ended leads to the login with one alert, the
// live channel neither hammers a service that refuses it nor runs without a member, and the
// production console shows nothing of the member.
import { expect, test, type Page } from '@playwright/test';

import {
  BASE_URL,
  captureConsole,
  liveState,
  logInAsPerson,
  resetService,
  storedMemberKeys,
  tapOn,
} from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const MEMBER_ID = 1001;
/** What the console of the production build must never show of the demo member. */
const MEMBER_DATA = [MEMBER, 'Alex Chen', 'KF-1001-01'];

interface LiveEvent {
  userId: number | null;
  event: 'open' | 'close' | 'refused';
}
const liveEvents = async () => (await liveState<{ history: LiveEvent[] }>()).history;
const openChannels = async () =>
  (await liveState<{ open: Record<string, number> }>()).open[String(MEMBER_ID)] ?? 0;

/** The channel's upgrades the page starts, counted as the browser sees them. */
function countUpgrades(page: Page): () => number {
  let count = 0;
  page.on('websocket', (ws) => {
    if (ws.url().includes(':5000')) count += 1;
  });
  return () => count;
}

test.beforeEach(async () => {
  await resetService();
});

test('logging out forgets the member before the alert: a new tab lands on the login, the channel stays shut', async ({
  context,
  page,
}) => {
  const lines = captureConsole(page);
  const upgrades = countUpgrades(page);
  await logInAsPerson(page, MEMBER);
  await expect.poll(openChannels).toBe(1);
  await tapOn(page.getByRole('tab', { name: 'Me', exact: true }));
  await expect(page.getByTestId('card-number')).toHaveText('KF-1001-01');
  await tapOn(page.getByRole('button', { name: 'Settings', exact: true }));
  await tapOn(page.getByRole('button', { name: 'Log Out', exact: true }));
  await tapOn(page.getByRole('button', { name: 'Yes', exact: true }));
  const alert = page.getByRole('dialog', { name: 'Logout Succeeded' });
  await expect(alert).toBeVisible();

  // With the alert still open: nothing of the member on the device, the consent kept.
  expect(await storedMemberKeys(page)).toEqual([]);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const data of MEMBER_DATA) expect(stored).not.toContain(data);
  expect(stored).toContain('KEY_CURRENTACCEPTPRIVACY');
  await expect.poll(openChannels).toBe(0);
  const afterLogout = upgrades();
  const eventsAfterLogout = (await liveEvents()).length;
  await checkScreen(page, 'Logout Succeeded alert');

  // The tab left on the alert; whoever opens the address next meets the login.
  const next = await context.newPage();
  // The entry code's address keeps its tab waiting behind the login.
  for (const [address, login] of [
    ['/', '/Login'],
    ['/Home?tab=qr', `/Login?next=${encodeURIComponent('/Home?tab=qr')}`],
  ]) {
    await next.goto(`${BASE_URL}${address}`);
    await next.waitForURL(`${BASE_URL}${login}`);
    await expect(next.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  }
  await next.close();

  // However long the alert stays, no channel is asked for behind it.
  await page.waitForTimeout(4000);
  expect(upgrades()).toBe(afterLogout);
  expect((await liveEvents()).slice(eventsAfterLogout)).toEqual([]);
  await tapOn(alert.getByRole('button', { name: 'OK', exact: true }));
  await page.waitForURL('**/Login');

  // Production build: no request, answer or member data in the console.
  const console = lines.join('\n');
  expect(console).not.toMatch(/Request Body|Response body|uid=/);
  for (const data of MEMBER_DATA) expect(console).not.toContain(data);
});

test('a session the service has ended: the channel backs off, the next call leads to the login with one alert', async ({
  context,
  page,
}) => {
  const upgrades = countUpgrades(page);
  await logInAsPerson(page, MEMBER);
  await expect(page.locator('[data-testid^="class-card-"]').first()).toBeVisible();
  await expect.poll(openChannels).toBe(1);

  // The service forgets the session (its own logout, with the session's cookie): it closes the
  // channel, refuses every upgrade and answers the member's calls with 401.
  const historyStart = (await liveEvents()).length;
  const upgradesBefore = upgrades();
  const ended = await context.request.post(`${BASE_URL}/api/mobile/logout`, {
    data: { userId: String(MEMBER_ID) },
  });
  expect(ended.ok()).toBe(true);
  await expect.poll(openChannels).toBe(0);
  // Eight seconds of refusals: waits of about 1, 2 and 4 s, not a new attempt every half second.
  await page.waitForTimeout(8000);
  const refused = (await liveEvents())
    .slice(historyStart)
    .filter((e) => e.userId === MEMBER_ID && e.event === 'refused');
  expect(refused.length).toBeGreaterThanOrEqual(1);
  expect(refused.length).toBeLessThanOrEqual(4);
  expect(upgrades() - upgradesBefore).toBe(refused.length);

  // The member's next call: the login, alone, saying why, once.
  await tapOn(page.getByRole('tab', { name: 'QR code', exact: true }));
  await page.waitForURL('**/Login');
  const notice = page.getByRole('dialog', { name: 'Your session has ended. Please log in again.' });
  await expect(notice).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(await storedMemberKeys(page)).toEqual([]);
  await checkScreen(page, 'session ended alert');
  const upgradesAtLogin = upgrades();
  await tapOn(notice.getByRole('button', { name: 'OK', exact: true }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // No member, no channel.
  await page.waitForTimeout(3000);
  expect(upgrades()).toBe(upgradesAtLogin);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the session-ended alert speaks Chinese', async ({ context, page }) => {
    await logInAsPerson(page, MEMBER, 'zh');
    await expect(page.locator('[data-testid^="class-card-"]').first()).toBeVisible();
    await context.request.post(`${BASE_URL}/api/mobile/logout`, {
      data: { userId: String(MEMBER_ID) },
    });
    await tapOn(page.getByRole('tab', { name: '我的', exact: true }));
    await page.waitForURL('**/Login');
    const notice = page.getByRole('dialog', { name: '登录已失效，请重新登录。' });
    await expect(notice).toBeVisible();
    await checkScreen(page, 'session ended alert (Chinese)');
  });
});
