// The first paint: the page's own HTML draws the start screen's look before any JavaScript runs,
// and the app takes over with its logo at the same place.
import { expect, test, type Page } from '@playwright/test';

import { BASE_URL, resetService } from './support';

const BRAND_RED = 'rgb(218, 36, 45)';
const PAGE_COLOUR = 'rgb(6, 2, 3)';
const WINDOWS = [
  { width: 375, height: 812 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 812, height: 375 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The app's area: the window, or in a window wider than a phone (500) the centred column of phone
// shape, as high as the window, never narrower than 375 and at most as wide; in a window shorter
// than 4 : 3, that high.
const PHONE_MAX_WIDTH = 500;
const appArea = ({ width, height }: { width: number; height: number }): Box => {
  const column =
    width <= PHONE_MAX_WIDTH ? width : Math.min(width, Math.max(375, (height * 375) / 812));
  return {
    x: (width - column) / 2,
    y: 0,
    width: column,
    height: Math.max(height, (column * 4) / 3),
  };
};

// The start screen's logo: 191 × 48 of the 375 × 812 design, at the top of a 196 high box that is
// centred in the app's area, centred across.
const expectedLogo = (size: { width: number; height: number }): Box => {
  const area = appArea(size);
  return {
    x: area.x + (area.width - (191 / 375) * area.width) / 2,
    y: (area.height - (196 / 812) * area.height) / 2,
    width: (191 / 375) * area.width,
    height: (48 / 812) * area.height,
  };
};

const expectBox = (actual: Box | null, expected: Box) => {
  expect(actual).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual![key] - expected[key]), `${key}: ${actual![key]}`).toBeLessThan(1);
  }
};

const SPLASH_LOGO = '#start-splash img';
// The app's own start screen, under the page's copy until the next page is drawn.
const START_LOGO = '[role="img"][aria-label="KOLTA FIT"]';

async function rectOf(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((s) => {
    const e = document.querySelector(s);
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);
}

test.beforeEach(async () => {
  await resetService();
});

for (const size of WINDOWS) {
  test(`before any JavaScript, ${size.width} × ${size.height} shows the red start screen with the logo centred`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: size });
    try {
      const page = await context.newPage();
      await page.goto(`${BASE_URL}/`);
      const look = await page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('#start-splash img')!;
        return {
          body: getComputedStyle(document.body).backgroundColor,
          splash: getComputedStyle(document.getElementById('start-splash')!).backgroundColor,
          loaded: img.complete && img.naturalWidth > 0,
        };
      });
      expect(look).toEqual({
        body: size.width > PHONE_MAX_WIDTH ? PAGE_COLOUR : BRAND_RED,
        splash: BRAND_RED,
        loaded: true,
      });
      // The red covers the app's whole area, over the page's other content.
      expectBox(await rectOf(page, '#start-splash'), appArea(size));
      expectBox(await rectOf(page, SPLASH_LOGO), expectedLogo(size));
      // Nothing of the app is drawn into the page at build time: all of it depends on the browser.
      expect(await page.locator('#root [aria-label]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test(`with JavaScript, ${size.width} × ${size.height} hands over to the app without a jump`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: size });
    try {
      // Every change of the page is looked at as it happens: where both logos are, and whether the
      // login screen is there.
      await context.addInitScript(
        ({ splash, start }) => {
          const w = window as unknown as { __frames: unknown[] };
          w.__frames = [];
          const rect = (s: string) => {
            const e = document.querySelector(s);
            if (!e) return null;
            const r = e.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          };
          new MutationObserver(() => {
            w.__frames.push({
              splash: rect(splash),
              start: rect(start),
              login: document.querySelector('[role="button"][aria-label="Login"]') !== null,
            });
          }).observe(document, { childList: true, subtree: true });
        },
        { splash: SPLASH_LOGO, start: START_LOGO },
      );
      const page = await context.newPage();
      await page.goto(`${BASE_URL}/`);
      await page.waitForURL('**/Login');
      await expect(
        page.getByRole('dialog', { name: 'Privacy Policy and Terms of Use' }),
      ).toBeVisible();
      await expect(page.locator('#start-splash')).toHaveCount(0);
      const frames = (await page.evaluate(
        () => (window as unknown as { __frames: unknown[] }).__frames,
      )) as { splash: Box | null; start: Box | null; login: boolean }[];
      const both = frames.filter((f) => f.splash && f.start);
      expect(both.length).toBeGreaterThan(0);
      for (const f of both) {
        expectBox(f.splash, expectedLogo(size));
        expectBox(f.start, expectedLogo(size));
      }
      // Once drawn, the page's copy leaves only when the login screen is there: never a blank page.
      const shown = frames.findIndex((f) => f.splash);
      expect(shown).toBeGreaterThanOrEqual(0);
      for (const f of frames.slice(shown).filter((f) => !f.splash)) expect(f.login).toBe(true);
    } finally {
      await context.close();
    }
  });
}
