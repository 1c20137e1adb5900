// A member's core day on the other browser engines, WebKit (Safari's) and Firefox, in a desktop
// window with the mouse and the keyboard: a first visit from a blank tab, the login typed as a
// person, a class booked, the entry code drawn, the browser's back over a dialog, the log-out.
// One visit per engine, each step a test of its own that goes on from where the one before left.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';

import { dayAfter } from '../dates';
import { BASE_URL, DEMO_CODE, requestsTo, resetService } from '../support';
import type { EngineDriver } from './driver';
import { firefoxMissing, launchFirefox } from './firefox';
import { entryCodePicture, locate, pathOf, sidewaysScroll, type Target } from './on_page';
import { pixelAt } from './png';
import { launchWebKit, webkitMissing } from './webkit';

const MEMBER = '13800000001';
/** The seeded day with 25 classes at the member's club. */
const BUSY_DAY = () => dayAfter(2);
const DESKTOP = { width: 1280, height: 800 };
/** The page's colour beside the app's column in a wide window (PAGE_COLOUR, #060203). */
const PAGE_RGB = [6, 2, 3];

const ENGINES = [
  { name: 'webkit', launch: launchWebKit, missing: webkitMissing },
  { name: 'firefox', launch: launchFirefox, missing: firefoxMissing },
] as const;

const describe = (t: Target) =>
  [t.role, t.name && `"${t.name}"`, t.text && `text "${t.text}"`, t.testId && `#${t.testId}`]
    .filter(Boolean)
    .join(' ');

/** Waits until `target` is drawn in sight and uncovered; gives where. */
async function drawn(browser: EngineDriver, target: Target, timeout = 10_000) {
  let last: Awaited<ReturnType<typeof locate>> = null;
  await expect
    .poll(
      async () => {
        last = await browser.run(locate, target);
        return last?.inSight ?? false;
      },
      { message: `${describe(target)} in sight`, timeout },
    )
    .toBe(true);
  return last!;
}

/** Waits until nothing of `target` is in sight. */
const gone = (browser: EngineDriver, target: Target) =>
  expect
    .poll(async () => (await browser.run(locate, target))?.inSight ?? false, {
      message: `${describe(target)} gone`,
    })
    .toBe(false);

/**
 * A person's click on the middle of what `target` draws, once it is in sight and has held still
 * for half a second: a dialog grows into its place, and a browser on a virtual display may draw
 * its frames far apart.
 */
async function tap(browser: EngineDriver, target: Target) {
  let at = await drawn(browser, { ...target, scroll: true });
  let still = 0;
  await expect
    .poll(
      async () => {
        const before = at;
        at = await drawn(browser, target);
        const same = at.x === before.x && at.y === before.y && at.width === before.width;
        still = same ? still + 1 : 0;
        return still >= 5;
      },
      { message: `${describe(target)} holding still`, intervals: [100] },
    )
    .toBe(true);
  await browser.click(at.x, at.y);
}

/** A click on a field, which must then hold the focus, and the keyboard. */
async function typeInto(browser: EngineDriver, name: string, text: string) {
  await tap(browser, { role: 'textbox', name });
  const focused = await browser.run(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? '';
  });
  expect(focused, `the focus after a click on "${name}"`).toBe(name);
  await browser.type(text);
  const value = await browser.run(() => (document.activeElement as HTMLInputElement).value);
  expect(value, `what the field "${name}" holds`).toBe(text);
}

const path = (browser: EngineDriver) => browser.run(pathOf);

const selectedTab = (browser: EngineDriver) =>
  browser.run(() => {
    const tab = document.querySelector(
      '[data-testid="tab-bar"] [role="tab"][aria-selected="true"]',
    );
    return tab?.getAttribute('aria-label') ?? tab?.textContent?.trim() ?? '';
  });

for (const { name, launch, missing } of ENGINES) {
  test.describe.serial(name, () => {
    let browser: EngineDriver;
    // CI has every engine (.ci/run installs them); elsewhere a missing one is skipped, and says
    // what to install.
    const packages = missing();
    if (packages.length > 0 && process.env.CI) {
      throw new Error(`The ${name} journeys cannot run: install ${packages.join(' ')}.`);
    }
    test.skip(packages.length > 0, `needs ${packages.join(' ')} (apt-get install)`);

    test.beforeAll(async () => {
      await resetService();
      browser = await launch(DESKTOP);
    });

    test.afterAll(async () => {
      await browser?.quit();
    });

    // What the window showed when a step failed, beside its report.
    test.afterEach(async () => {
      const info = test.info();
      if (info.status === info.expectedStatus || !browser) return;
      const file = info.outputPath(`${name}.png`);
      // A browser that has gone leaves no picture; the step's own failure says why.
      const shot = await browser.screenshot().catch(() => null);
      if (!shot) return;
      fs.writeFileSync(file, shot);
      await info.attach('window', { path: file, contentType: 'image/png' });
    });

    test('a first visit from a blank tab: the consent over the login', async () => {
      expect(await browser.url()).toBe('about:blank');
      await browser.open(`${BASE_URL}/`);
      await expect.poll(() => path(browser)).toBe('/Login');
      await drawn(browser, { role: 'button', name: 'Agree' });
      expect(await browser.viewport()).toEqual(DESKTOP);
    });

    test('the login, typed as a person, lands on Home', async () => {
      await tap(browser, { role: 'button', name: 'Agree' });
      await gone(browser, { role: 'button', name: 'Agree' });
      await typeInto(browser, 'Phone Number', MEMBER);
      await tap(browser, { role: 'button', name: 'Send Code' });
      await typeInto(browser, 'Valid Code', DEMO_CODE);
      await tap(browser, { role: 'button', name: 'Login' });
      await expect.poll(() => path(browser)).toMatch(/^\/Home(\?|$)/);
      await drawn(browser, { role: 'tab', name: 'Home' });
      expect(await selectedTab(browser)).toBe('Home');
    });

    test('a class booked: "Booking Confirmed!", then Me', async () => {
      await tap(browser, { testId: `week-day-${BUSY_DAY()}` });
      await tap(browser, { role: 'button', name: 'Book Now' });
      await drawn(browser, { text: 'You are booking' });
      await tap(browser, { role: 'button', name: 'Confirm' });
      await expect.poll(async () => (await requestsTo('/api/appointmentCourse')).length).toBe(1);
      await drawn(browser, { text: 'Booking Confirmed!' });
      await tap(browser, { role: 'button', name: 'OK' });
      await expect.poll(() => selectedTab(browser)).toBe('Me');
    });

    test('the entry code is drawn', async () => {
      await tap(browser, { role: 'tab', name: 'QR code' });
      await expect.poll(() => selectedTab(browser)).toBe('QR code');
      await expect
        .poll(() => browser.run(entryCodePicture), { message: 'the entry code drawn' })
        .toMatchObject({ loaded: true, inSight: true });
      const picture = (await browser.run(entryCodePicture))!;
      expect(picture.width).toBeGreaterThanOrEqual(150);
    });

    test("the browser's back closes the log-out question; Log Out leads to the login", async () => {
      await tap(browser, { role: 'tab', name: 'Me' });
      await tap(browser, { role: 'button', name: 'Settings' });
      await drawn(browser, { text: 'Version' });
      const question = { text: 'Do you want to exit the current account?' };
      await tap(browser, { role: 'button', name: 'Log Out' });
      await drawn(browser, question);
      await browser.back();
      await gone(browser, question);
      await drawn(browser, { text: 'Version' });
      expect(await path(browser)).toBe('/Settings');

      await tap(browser, { role: 'button', name: 'Log Out' });
      await tap(browser, { role: 'button', name: 'Yes' });
      await drawn(browser, { text: 'Logout Succeeded' });
      await tap(browser, { role: 'button', name: 'OK' });
      await expect.poll(() => path(browser)).toBe('/Login');
      await drawn(browser, { role: 'button', name: 'Login' });
    });

    // A window too short for the column (a laptop's, a phone's held sideways) scrolls up and
    // down; no scrollbar or sideways scroll may show beside the column.
    for (const size of [DESKTOP, { width: 1280, height: 450 }, { width: 812, height: 375 }]) {
      test(`${size.width} × ${size.height}: the page colour to the right edge, no sideways scroll`, async () => {
        await browser.resize(size);
        await expect.poll(() => browser.viewport()).toEqual(size);
        await drawn(browser, { role: 'button', name: 'Login' });
        expect(await browser.run(sidewaysScroll)).toBe(0);
        const shot = await browser.screenshot();
        for (const y of [10, size.height / 2, size.height - 10]) {
          for (const x of [size.width - 1, size.width - 6, size.width - 16]) {
            const colour = pixelAt(shot, x, y);
            const off = Math.max(...colour.map((c, i) => Math.abs(c - PAGE_RGB[i])));
            expect(off, `the colour at ${x}, ${y}: ${colour} against ${PAGE_RGB}`).toBeLessThan(8);
          }
        }
      });
    }
  });
}
