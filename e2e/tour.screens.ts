// The screen tour: walks through every screen and dialog as a member does and photographs each,
// once per language and window size (the projects of screens.config.ts). Run by `npm run screens`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { stringTable } from '../src/utils/localizations';
import { dayAfter } from './dates';
import {
  BASE_URL,
  DEMO_CODE,
  gateScan,
  loginAs,
  resetService,
  setFault,
  typeInto,
} from './support';
import { screenFindings } from './visual';

export const SHOTS_DIR = path.join(__dirname, '..', 'screens');

const MEMBER = '13800000001';
const EXPIRED = '13800000002';

/** Every picture of the tour, in the order of the contact sheet. */
export const SHOTS = [
  'start',
  'consent-dialog',
  'privacy',
  'terms',
  'login-empty',
  'login-invalid',
  'login-code-sent',
  'home-loading',
  'home-top',
  'home-scrolled-pinned-strip',
  'home-end-of-list',
  'booking-popup',
  'booking-confirmed-alert',
  'home-day-failed',
  'booking-queued-alert',
  'booking-expired-alert',
  'course-trainer-tab',
  'course-class-tab',
  'course-link-copied',
  'course-booked-calendar',
  'course-not-found',
  'me-loading',
  'me-top',
  'me-scrolled',
  'me-cancel-dialog',
  'qr',
  'qr-expired',
  'gate-welcome',
  'qr-offline',
  'settings',
  'logout-dialog',
  // Between the ready screens.
  'offline-alert',
  'logged-out-alert',
  'session-ended-alert',
  'unknown-address',
  // The phone held sideways (812 x 375), or a short laptop window (1366 x 657).
  'other-window-consent',
  'other-window-home',
  // A larger text size, the browser's standing in for the phone's: 1.3 × and 2 ×.
  'large-text-1.3-home',
  'large-text-1.3-qr',
  'large-text-1.3-course',
  'large-text-2-home',
  'large-text-2-qr',
  'large-text-2-course',
];

test('tour', async ({ browser }, testInfo) => {
  const { lang, size } = testInfo.project.metadata as { lang: 'en' | 'zh'; size: string };
  const t = stringTable[lang];
  const touch = testInfo.project.use.hasTouch === true;
  const contextOptions = {
    ...testInfo.project.use,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
  };
  mkdirSync(SHOTS_DIR, { recursive: true });
  await resetService();
  const started = Date.now();

  let page: Page;
  let step = 0;
  let checkTime = 0;
  // What the screen checks say about each picture, and the parts of the tour that could not be made.
  const notes: Record<string, string[]> = {};
  const failures: string[] = [];
  const shot = async (name: string) => {
    step = SHOTS.indexOf(name) + 1;
    if (step === 0) throw new Error(`no place for the picture ${name}`);
    // Let presses, popups and fades finish.
    await page.waitForTimeout(450);
    const file = `${String(step).padStart(2, '0')}-${name}.${lang}.${size}.png`;
    await page.screenshot({ path: path.join(SHOTS_DIR, file) });
    const checking = Date.now();
    notes[file] = await screenFindings(page);
    checkTime += Date.now() - checking;
  };
  /** One part of the tour; when it breaks, the failure is noted and the tour goes on. */
  const part = async (name: string, walk: () => Promise<void>) => {
    try {
      await walk();
    } catch (e) {
      const text = (e instanceof Error ? e.message : String(e)).replace(/\u001b\[\d+m/g, '');
      failures.push(`${name}: ${text.split('\n').slice(0, 3).join(' ')}`);
      await page
        .screenshot({ path: path.join(SHOTS_DIR, `failed-${name}.${lang}.${size}.png`) })
        .catch(() => undefined);
    }
  };
  const press = async (target: Locator) => {
    if (touch) await target.tap();
    else await target.click();
  };
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const dialog = () => page.getByRole('dialog').last();
  const firstCard = () => page.locator('[data-testid^="class-card-"]').first();
  const picturesLoaded = () =>
    page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

  // A fresh install: the red start screen, held while it reads the store, then the consent dialog.
  const fresh = await browser.newContext(contextOptions);
  page = await fresh.newPage();
  await part('start and login', async () => {
    await page.addInitScript(() => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        // The start screen's first read never answers while the tour photographs it.
        if (key === 'id' && sessionStorage.getItem('tour-hold-start') === '1') {
          return { then() {} } as unknown as string;
        }
        return read.call(this, key);
      };
    });
    await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
    await page.evaluate(() => sessionStorage.setItem('tour-hold-start', '1'));
    await page.goto(`${BASE_URL}/`);
    await expect(page.getByLabel('KOLTA FIT')).toBeVisible();
    await picturesLoaded();
    await shot('start');
    await page.evaluate(() => sessionStorage.removeItem('tour-hold-start'));
    await page.goto(`${BASE_URL}/`);
    await page.waitForURL('**/Login');
    await expect(dialog()).toBeVisible();
    await shot('consent-dialog');

    await press(dialog().getByRole('link', { name: t.privacy }));
    await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    await shot('privacy');
    await press(button('Back'));
    await press(dialog().getByRole('link', { name: t.terms }));
    await expect(page.getByRole('heading', { name: t.termsTitle, exact: true })).toBeVisible();
    await shot('terms');
    await page.goBack();
    await press(button(t.agree));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shot('login-empty');

    const phone = page.getByRole('textbox', { name: t.phoneNumber });
    const code = page.getByRole('textbox', { name: t.validCode });
    await typeInto(phone, '1380000');
    await typeInto(code, '123');
    await press(button(t.login));
    await expect(page.getByText(t.phoneNumError)).toBeVisible();
    await expect(page.getByText(t.validCodeError)).toBeVisible();
    await shot('login-invalid');

    await typeInto(phone, MEMBER);
    await press(button(t.sendValid));
    await expect(button('60 (s)').or(button('59 (s)'))).toBeVisible();
    await shot('login-code-sent');
    await typeInto(code, DEMO_CODE);
    await press(button(t.login));
    await page.waitForURL('**/Home');
  });
  await fresh.close();

  // A slow network: the lists before their first answers. (Pictures still on their way stand as
  // grey blocks; the checks would call them not loaded, so the loading journeys look at them.)
  const slow = await browser.newContext(contextOptions);
  const held = (pattern: RegExp | string) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    void slow.route(pattern, async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    return release;
  };
  const releaseHome = held(/\/api\/(getDayCourse|myAppointment|adList)$/);
  const releaseMe = held(/\/api\/myAppointments$/);
  ({ page } = await loginAs(slow, MEMBER));
  await part('loading', async () => {
    await expect(page.getByTestId('classes-loading')).toBeVisible();
    await shot('home-loading');
    await press(page.getByRole('tab', { name: t.mine, exact: true }));
    await expect(page.getByTestId('bookings-loading')).toBeVisible();
    await shot('me-loading');
  });
  releaseHome();
  releaseMe();
  await slow.close();

  // The member, on a device that remembers the login.
  const context = await browser.newContext(contextOptions);
  ({ page } = await loginAs(context, MEMBER));
  const cards = page.locator('[data-testid^="class-card-"]');
  const scrollTo = (target: Locator, y: number | 'end') =>
    target.evaluate((el, to) => {
      el.scrollTop = to === 'end' ? el.scrollHeight : to;
    }, y);
  await part('home', async () => {
    await expect(cards.first()).toBeVisible();
    await picturesLoaded();
    await shot('home-top');
    // The busy day: 25 classes, loaded page by page.
    const list = page.getByTestId('home-list');
    await press(page.getByTestId(`week-day-${dayAfter(2)}`));
    await expect(page.getByText(/07:00/).first()).toBeVisible();
    await scrollTo(list, 700);
    await shot('home-scrolled-pinned-strip');
    for (let i = 0; i < 4; i++) {
      await scrollTo(list, 'end');
      await page.waitForTimeout(500);
    }
    await expect(page.getByText('19:00-20:00', { exact: false })).toBeVisible();
    await scrollTo(list, 'end');
    await shot('home-end-of-list');

    await scrollTo(list, 0);
    await press(button(t.bookingNow).first());
    await expect(page.getByText(t.youAreBooking)).toBeVisible();
    await shot('booking-popup');
    await press(button(t.confirmBooking));
    await expect(page.getByText(t.bookingSuccess)).toBeVisible();
    await shot('booking-confirmed-alert');
    await press(button(t.ok));
    await expect(page.getByTestId('bookings-list')).toBeVisible();
  });

  await part('failed day and queue', async () => {
    await press(page.getByRole('tab', { name: t.home, exact: true }));
    await expect(cards.first()).toBeVisible();
    // A day whose first page fails: its own word and Try Again, none of the day before.
    await setFault('/api/getDayCourse', '500', 1);
    await press(page.getByTestId(`week-day-${dayAfter(5)}`));
    await expect(dialog().getByText(t.requestFailed)).toBeVisible();
    await press(button(t.ok));
    await expect(page.getByText(t.dayNotLoaded)).toBeVisible();
    await shot('home-day-failed');
    await press(button(t.tryAgain));
    await expect(cards.first()).toBeVisible();
    // The seeded full class: a booking of it joins the queue.
    await press(page.getByTestId(`week-day-${dayAfter(6)}`));
    const full = cards.filter({ hasText: '18:15' }).first();
    // Only the list scrolls, as a finger would move it, the card just under the pinned strip (a
    // button under the strip or the tab bar would have the frame itself scrolled to reach it).
    await full.evaluate((card) => {
      const list = card.closest('[data-testid="home-list"]');
      const strip = document.querySelector('[data-testid="pinned-strip"]');
      if (!list || !strip) return;
      list.scrollTop += card.getBoundingClientRect().top - strip.getBoundingClientRect().bottom;
    });
    await press(full.getByRole('button', { name: t.bookingNow, exact: true }));
    // A member reads the popup, grown to its full size, before confirming.
    await expect(page.getByText(t.youAreBooking)).toBeVisible();
    await page.waitForTimeout(450);
    await press(button(t.confirmBooking));
    await expect(page.getByText(t.bookingQueued)).toBeVisible();
    await shot('booking-queued-alert');
    await press(button(t.ok));
    await expect(page.getByTestId('bookings-list')).toBeVisible();
  });

  await part('course page', async () => {
    await press(page.getByRole('tab', { name: t.home, exact: true }));
    await press(page.getByTestId(`week-day-${dayAfter(1)}`));
    await expect(cards.first()).toBeVisible();
    await press(page.locator('[data-testid^="class-picture-"]').first());
    await expect(page.getByTestId('trainer-portrait')).toBeVisible();
    await picturesLoaded();
    await shot('course-trainer-tab');
    await press(page.getByRole('tab', { name: t.classDetail, exact: true }));
    await expect(page.getByTestId('course-introduction')).toBeVisible();
    await shot('course-class-tab');
    // No Web Share API in this Chromium: the header's share button copies the address.
    await page.context().grantPermissions(['clipboard-write'], { origin: BASE_URL });
    await press(button(t.share));
    const copied = page.getByText(t.linkCopied, { exact: true });
    await expect(copied).toBeInViewport({ ratio: 1 });
    await shot('course-link-copied');
    await page.goBack();
    // A class the member holds: "Add to calendar" above its tabs.
    const booked = cards.filter({ hasNot: button(t.bookingNow) }).first();
    await press(booked.getByRole('button', { name: t.seeDetails, exact: true }));
    await expect(button(t.addToCalendar)).toBeVisible();
    await picturesLoaded();
    // The toast of the page before has slid away (it stays in the page below the screen's edge).
    await expect(copied).not.toBeInViewport();
    await shot('course-booked-calendar');
    await page.goBack();
  });

  await part('class that does not exist', async () => {
    await page.goto(`${BASE_URL}/Course/999999`);
    await expect(page.getByTestId('course-missing')).toBeVisible();
    await shot('course-not-found');
    await press(button('Back'));
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  await part('me', async () => {
    await press(page.getByRole('tab', { name: t.mine, exact: true }));
    const bookings = page.getByTestId('bookings-list');
    await expect(page.locator('[data-testid^="booking-"]').first()).toBeVisible();
    await shot('me-top');
    await scrollTo(bookings, 600);
    await shot('me-scrolled');
    await scrollTo(bookings, 0);
    await press(button(t.cancelBooking).first());
    await expect(page.getByText(t.cancleBookingTitle)).toBeVisible();
    await shot('me-cancel-dialog');
    await press(button(t.no));
  });

  await part('qr', async () => {
    await press(page.getByRole('tab', { name: 'QR code', exact: true }));
    await expect(page.getByTestId('qr-image')).toBeVisible();
    await picturesLoaded();
    await shot('qr');
    // The service's picture with no line past its life: it says it has expired.
    await context.setOffline(true);
    await expect(dialog()).toBeVisible({ timeout: 15_000 });
    await press(dialog().getByRole('button', { name: t.ok, exact: true }));
    await expect(page.getByText(t.entryCodeExpired)).toBeVisible({ timeout: 10_000 });
    await shot('qr-expired');
    // (The tour's namespace has no network interface, so the browser never says it is back
    // online: the member asks for a new code.)
    await context.setOffline(false);
    await press(button(t.refresh));
    await expect(page.getByText(t.entryCodeExpired)).toHaveCount(0, { timeout: 15_000 });
    // The gate takes the code: a welcome as the app turns to Me.
    await gateScan(MEMBER);
    await expect(page.getByText(t.gateWelcome, { exact: true })).toBeVisible();
    await shot('gate-welcome');
    await expect(page.getByText(t.gateWelcome, { exact: true })).not.toBeInViewport({
      timeout: 10_000,
    });
  });

  // A member who logged in on this device holds its own entry key: the code with no line at all.
  const keyed = await browser.newContext(contextOptions);
  page = await keyed.newPage();
  await part('qr offline', async () => {
    await page.goto(`${BASE_URL}/`);
    await page.waitForURL('**/Login');
    await press(button(t.agree));
    await typeInto(page.getByRole('textbox', { name: t.phoneNumber }), MEMBER);
    await typeInto(page.getByRole('textbox', { name: t.validCode }), DEMO_CODE);
    await press(button(t.login));
    await page.waitForURL('**/Home');
    // No line at the door: the code's background check with the service cannot get through.
    await page.route('**/api/entryKey', (route) => route.abort('internetdisconnected'));
    await keyed.setOffline(true);
    await press(page.getByRole('tab', { name: 'QR code', exact: true }));
    await expect(page.getByTestId('qr-image')).toBeVisible();
    await expect(page.getByText(t.entryCodeOffline)).toBeVisible();
    await shot('qr-offline');
  });
  await keyed.close();
  page = context.pages()[0];

  await part('settings', async () => {
    await press(page.getByRole('tab', { name: t.mine, exact: true }));
    await press(button(t.settings));
    await expect(page.getByTestId('app-version')).toBeVisible();
    await shot('settings');
    await press(button(t.logout));
    await expect(page.getByText(t.logoutAccountCopy)).toBeVisible();
    await shot('logout-dialog');
  });
  await context.close();

  // Between the ready screens: the network gone, the moment after logging out, an address that
  // is no page.
  const between = await browser.newContext(contextOptions);
  ({ page } = await loginAs(between, MEMBER));
  await part('in between', async () => {
    await between.setOffline(true);
    await press(page.getByTestId(`week-day-${dayAfter(2)}`));
    await expect(dialog()).toBeVisible();
    await shot('offline-alert');
    await press(button(t.ok));
    await between.setOffline(false);

    await page.goto(`${BASE_URL}/Nope`);
    await page.waitForLoadState('networkidle');
    await shot('unknown-address');

    await page.goto(`${BASE_URL}/Settings`);
    await press(button(t.logout));
    await press(dialog().getByRole('button', { name: t.yes, exact: true }));
    await expect(page.getByText(t.logoutSucceeded)).toBeVisible();
    await shot('logged-out-alert');
  });
  await between.close();

  // The service has ended the session (its own logout): the member's next call leads to the login.
  const ended = await browser.newContext(contextOptions);
  ({ page } = await loginAs(ended, MEMBER));
  await part('session ended', async () => {
    await expect(firstCard()).toBeVisible();
    const out = await ended.request.post(`${BASE_URL}/api/mobile/logout`, {
      data: { userId: '1001' },
    });
    expect(out.ok()).toBe(true);
    await press(page.getByRole('tab', { name: 'QR code', exact: true }));
    await page.waitForURL('**/Login');
    await expect(page.getByRole('dialog', { name: t.sessionEnded })).toBeVisible();
    await shot('session-ended-alert');
  });
  await ended.close();

  // The other window shape of this size: a phone held sideways, a short laptop window.
  const other = await browser.newContext({
    ...contextOptions,
    viewport: touch ? { width: 812, height: 375 } : { width: 1366, height: 657 },
  });
  page = await other.newPage();
  await part('other window', async () => {
    await page.goto(`${BASE_URL}/`);
    await page.waitForURL('**/Login');
    await expect(dialog()).toBeVisible();
    await shot('other-window-consent');
    await press(button(t.agree));
    await typeInto(page.getByRole('textbox', { name: t.phoneNumber }), MEMBER);
    await typeInto(page.getByRole('textbox', { name: t.validCode }), DEMO_CODE);
    await press(button(t.login));
    await page.waitForURL('**/Home');
    await expect(firstCard()).toBeVisible();
    await picturesLoaded();
    await shot('other-window-home');
  });
  await other.close();

  // The expired member's answer to Book Now.
  const expired = await browser.newContext(contextOptions);
  ({ page } = await loginAs(expired, EXPIRED));
  await part('expired member', async () => {
    await press(page.getByTestId(`week-day-${dayAfter(2)}`));
    await press(button(t.bookingNow).first());
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot('booking-expired-alert');
  });
  await expired.close();

  // A larger text size: the root element's font size, as the browser's text-size setting makes
  // it, which the app reads as the phone's system text size.
  for (const scale of [1.3, 2]) {
    const large = await browser.newContext(contextOptions);
    await large.addInitScript((px: number) => {
      const apply = () => {
        if (!document.documentElement) return false;
        document.documentElement.style.fontSize = `${px}px`;
        return true;
      };
      if (!apply()) {
        new MutationObserver((_, o) => apply() && o.disconnect()).observe(document, {
          childList: true,
        });
      }
    }, 16 * scale);
    ({ page } = await loginAs(large, MEMBER));
    await part(`large text ${scale}`, async () => {
      const cardsHere = page.locator('[data-testid^="class-card-"]');
      await expect(cardsHere.first()).toBeVisible();
      await picturesLoaded();
      await shot(`large-text-${scale}-home`);
      await press(page.getByRole('tab', { name: 'QR code', exact: true }));
      await expect(page.getByTestId('qr-image')).toBeVisible();
      await picturesLoaded();
      await shot(`large-text-${scale}-qr`);
      await press(page.getByRole('tab', { name: t.home, exact: true }));
      await press(page.getByTestId(`week-day-${dayAfter(1)}`));
      await expect(cardsHere.first()).toBeVisible();
      await press(page.locator('[data-testid^="class-picture-"]').first());
      await press(page.getByRole('tab', { name: t.classDetail, exact: true }));
      await expect(page.getByTestId('course-introduction')).toBeVisible();
      await shot(`large-text-${scale}-course`);
    });
    await large.close();
  }

  writeFileSync(
    path.join(SHOTS_DIR, `notes.${lang}.${size}.json`),
    JSON.stringify({ notes, failures, ms: Date.now() - started, checkMs: checkTime }, null, 2),
  );
  expect(failures, 'parts of the tour that could not be made').toEqual([]);
});
