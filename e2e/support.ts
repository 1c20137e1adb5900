// What the browser journeys share: the service's development tools, a logged-in start, and taps
// and typing the way a person gives them.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const BASE_URL = 'http://localhost:8080';
/** The one code every demo phone accepts while the journeys run (a test setting, no secret). */
export const DEMO_CODE = '246810';
/** The review account's own code while the journeys run (it takes no other). */
export const REVIEW_CODE = '975310';
export const REVIEW_PHONE = '19024460127';

export interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
  time: number;
  status?: number;
}

async function dev<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BASE_URL}/__dev${path}`, {
    method: body === undefined && path === '/log' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`dev tool ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Fresh demo data, no faults, an empty request log. */
export async function resetService(): Promise<void> {
  await dev('/reset', {});
  await dev('/fault/clear', {});
  await dev('/log/clear', {});
}

export async function devLog(): Promise<LoggedRequest[]> {
  const res = await fetch(`${BASE_URL}/__dev/log`);
  const json = (await res.json()) as { entries?: LoggedRequest[] } | LoggedRequest[];
  return Array.isArray(json) ? json : (json.entries ?? []);
}

/** The requests the app sent to one path since the last clear. */
export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await devLog()).filter((e) => e.path === path);
}

export const clearLog = () => dev('/log/clear', {});

export type FaultMode = '500' | '403' | 'html' | 'truncated' | 'wrongType' | 'hang';
export const setFault = (path: string, mode: FaultMode, count?: number) =>
  dev('/fault', { path, mode, count });
export const clearFaults = () => dev('/fault/clear', {});
export const gateScan = (phone: string) => dev('/gate/scan', { phone });
/** The gate reads a scanned text: its verdict ({ok, userId?, reason?}). */
export const gateRead = (text: string) =>
  dev<{ ok: boolean; userId?: number; reason?: string }>('/gate/read', { text });
/** Whether logins hand the device an entry key (off: a service that makes only pictures). */
export const offerEntryKeys = (offered: boolean) => dev('/entry-keys', { offered });
/** Moves the service's timetable to a local time ("yyyy-MM-dd HH:mm") and seeds the demo from it. */
export const setServiceClock = (at: string) => dev('/clock', { at });
/** Gives a day ("yyyy-MM-dd") `count` classes at a club (the member's club unless given). */
export const setDayClasses = (date: string, count: number, orgId?: number) =>
  dev('/classes', { date, count, orgId });
export const pushMessage = (userId: number, code: number, msg?: string) =>
  dev('/push', { userId: String(userId), code, msg });
export const closeChannel = (userId: number) => dev('/close', { userId: String(userId) });
export const restartLive = () => dev('/live/restart', {});
export const liveState = <T = unknown>() =>
  fetch(`${BASE_URL}/__dev/live`).then((r) => r.json() as Promise<T>);

/** The member record the app stores after a login, written the way the app's store writes it. */
function storedEntries(user: Record<string, unknown>): Record<string, string> {
  const entries: Record<string, string> = {};
  const int = (k: string) => {
    if (typeof user[k] === 'number') entries[k] = JSON.stringify({ t: 'int', v: user[k] });
  };
  const text = (k: string) => {
    entries[k] = JSON.stringify({ t: 'string', v: typeof user[k] === 'string' ? user[k] : '' });
  };
  int('id');
  text('name');
  text('petName');
  text('headImg');
  text('phone');
  int('sex');
  int('isMembership');
  int('orgId');
  const cards = Array.isArray(user.memberCard) ? user.memberCard : [];
  entries.memberCard = JSON.stringify({
    t: 'stringList',
    v: cards.map((c: Record<string, unknown>) =>
      JSON.stringify({
        id: c.id ?? null,
        cardNumber: c.cardNumber ?? null,
        dateStart: c.dateStart ?? null,
        dateEnd: c.dateEnd ?? null,
        cardKindName: c.cardKindName ?? null,
      }),
    ),
  });
  return entries;
}

/**
 * Logs `phone` in at the service (the context keeps the session cookie), stores the member on the
 * device as a login would, consents, and opens the app at `startAt` ("/" by default), which lands on
 * "/Home". For journeys that are not about the login screen itself.
 */
export async function loginAs(
  context: BrowserContext,
  phone: string,
  options: { lang?: 'en-US' | 'zh-CH'; startAt?: string } = {},
): Promise<{ page: Page; user: Record<string, unknown> }> {
  const sent = await context.request.post(`${BASE_URL}/api/Sms/Send`, { data: { phone } });
  expect(sent.ok()).toBeTruthy();
  const res = await context.request.post(`${BASE_URL}/api/mobile/login`, {
    data: { phone, code: phone === REVIEW_PHONE ? REVIEW_CODE : DEMO_CODE },
  });
  const json = (await res.json()) as { code: number; data: Record<string, unknown> };
  expect(json.code).toBe(200);
  const page = await context.newPage();
  // Any page of the origin gives access to its storage before the app starts.
  await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
  const entries = storedEntries(json.data);
  entries.KEY_CURRENTACCEPTPRIVACY = JSON.stringify({ t: 'bool', v: true });
  if (options.lang) entries.userLang = JSON.stringify({ t: 'string', v: options.lang });
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
  }, entries);
  await page.goto(`${BASE_URL}${options.startAt ?? '/'}`);
  await page.waitForURL(/\/Home(\?|$)/);
  return { page, user: json.data };
}

/**
 * Puts a recorder in place of the browser's `navigator.vibrate` or `navigator.share` in every page
 * of the context, before the app starts (the share answers as a sheet the member used); gives the
 * reader of a page's calls, each call's first argument.
 */
export async function recordNavigatorCalls(
  context: BrowserContext,
  name: 'vibrate' | 'share',
): Promise<(page: Page) => Promise<unknown[]>> {
  await context.addInitScript((method) => {
    const calls: unknown[] = [];
    (window as unknown as Record<string, unknown[]>)[`${method}Calls`] = calls;
    Object.defineProperty(Navigator.prototype, method, {
      configurable: true,
      value: (argument: unknown) => {
        calls.push(argument);
        return method === 'share' ? Promise.resolve() : true;
      },
    });
  }, name);
  return (page) =>
    page.evaluate(
      (method) => (window as unknown as Record<string, unknown[]>)[`${method}Calls`],
      name,
    );
}

/** Opens the app on a fresh device, which lands on the login screen; consented, if asked. */
export async function openLogin(page: Page, options: { consented?: boolean } = {}) {
  if (options.consented) {
    await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
    await page.evaluate(() =>
      window.localStorage.setItem(
        'KEY_CURRENTACCEPTPRIVACY',
        JSON.stringify({ t: 'bool', v: true }),
      ),
    );
  }
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
}

/** Collects every console line of a page, to search it for what must never be logged. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Whether the page runs with a touchscreen (the phone-sized journeys) rather than a mouse. */
const hasTouchscreen = (page: Page) => page.evaluate(() => navigator.maxTouchPoints > 0);

/**
 * A person's tap on the middle of what `target` draws: a touch where the page has a touchscreen,
 * else a mouse click. Whatever lies on top at that point gets it, as it would for a finger.
 */
export async function tapOn(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing drawn to tap on');
  await tapAt(target.page(), box.x + box.width / 2, box.y + box.height / 2);
}

/** A person's tap at a point of the page (touch or mouse, as `tapOn`). */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  if (await hasTouchscreen(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/**
 * A finger's swipe from (x, y) by `dy` px (negative: up, to see what lies further down), in small
 * moves as a hand makes them, released without a fling. Through the browser's own touch input,
 * so the browser decides what scrolls, as it does for a person.
 */
export async function swipeAt(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 10;
    for (let k = 1; k <= steps; k++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * k) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Enters `text` into a field as a person does: a tap on the field, which must leave the focus
 * there, then the keyboard. Text already in the field is selected and typed over.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tapOn(field);
  await expect(field).toBeFocused();
  const page = field.page();
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
}

/**
 * Taps a day of the week strip ("yyyy-MM-dd") and waits for that day's answer, not for a late one
 * of the day shown before; gives the answer.
 */
export async function showDay<T = unknown>(page: Page, date: string): Promise<T> {
  const answered = page.waitForResponse(
    (r) =>
      r.url().endsWith('/api/getDayCourse') &&
      (r.request().postDataJSON() as { date?: string }).date === date,
  );
  await tapOn(page.getByTestId(`week-day-${date}`));
  return (await (await answered).json()) as T;
}

/**
 * Logs `phone` in from the app's first start on a device that holds nothing: agrees to the consent
 * dialog, asks for a code and types the phone and the code, as a person does; lands on "/Home".
 */
export async function logInAsPerson(
  page: Page,
  phone: string,
  language: 'en' | 'zh' = 'en',
): Promise<void> {
  const label = LOGIN_LABELS[language];
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await tapOn(page.getByRole('button', { name: label.agree, exact: true }));
  await typeInto(page.getByRole('textbox', { name: label.phone }), phone);
  await tapOn(page.getByRole('button', { name: label.send, exact: true }));
  await typeInto(page.getByRole('textbox', { name: label.code }), DEMO_CODE);
  await tapOn(page.getByRole('button', { name: label.login, exact: true }));
  await page.waitForURL(/\/Home(\?|$)/);
}

const LOGIN_LABELS = {
  en: {
    agree: 'Agree',
    phone: 'Phone Number',
    send: 'Send Code',
    code: 'Valid Code',
    login: 'Login',
  },
  zh: { agree: '同意', phone: '手机号码', send: '发送验证码', code: '验证码', login: '登录' },
};

/** What the device holds of a member: the store's entries that name them. */
const MEMBER_KEYS = 'id name petName headImg phone sex isMembership orgId memberCard'.split(' ');
export const storedMemberKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((k) => window.localStorage.getItem(k) !== null), MEMBER_KEYS);

/** Waits until the service worker has kept the app's files and controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The seconds the entry code's countdown shows. */
export const qrCountdown = async (page: Page) =>
  Number((await page.getByTestId('qr-countdown').innerText()).trim());

/**
 * Waits until the entry code's countdown shows a value from `from` to `to`. Each value is drawn for
 * one second only, so the poll looks often enough not to step over one; the default timeout is
 * longer than one whole cycle.
 */
export const qrCountdownWithin = (page: Page, from: number, to: number, timeout = 12_000) =>
  expect
    .poll(
      async () => {
        const n = await qrCountdown(page);
        return n >= from && n <= to;
      },
      { intervals: [50], timeout },
    )
    .toBe(true);
