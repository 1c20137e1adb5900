// How a pushed page comes in: its header bar is drawn at once, with a loading sign below it, even
// while the page's own code is still on its way; and a reload on a page shows the start look until
// the page itself is drawn, never the page beneath it for a moment. A page whose code does not
// come says so and can be asked again: the loading sign never stays for good.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { dayAfter } from './dates';
import { BASE_URL, loginAs, openLogin, resetService, showDay, tapOn } from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const BRAND_RED = 'rgb(218, 36, 45)';
const PAGE_COLOUR = 'rgb(6, 2, 3)';

test.beforeEach(async () => {
  await resetService();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const loadingSign = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/**
 * Holds back the code of one lazily loaded page (its script is named after its module) until the
 * returned release is called, so that the journey sees what is drawn while it loads.
 */
async function holdPageCode(context: BrowserContext, module: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(new RegExp(`/_expo/static/js/web/${module}-[0-9a-f]+\\.js$`), async (r) => {
    await released;
    await r.continue();
  });
  return release;
}

/** The colour drawn at the middle of the header bar's place: the first opaque background there. */
function colourAtHeader(page: Page): Promise<string> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="home-app-bar"]');
    const r = bar?.getBoundingClientRect();
    const x = r ? r.x + 10 : window.innerWidth / 2;
    const y = r ? r.y + r.height / 2 : 20;
    for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

test.describe('a pushed page draws its header bar while its code loads', () => {
  // The code from the network, where the journey can hold it back: the service worker's cached
  // copy would come at once, and the page with it.
  test.use({ serviceWorkers: 'block' });

  test('settings, from the Me tab: the red bar, its title and Back, then the page', async ({
    context,
  }) => {
    const { page } = await loginAs(context, MEMBER);
    const release = await holdPageCode(context, 'setting_page');
    await tapOn(page.getByRole('tab', { name: 'Me', exact: true }));
    await tapOn(page.getByRole('button', { name: 'Settings', exact: true }));

    await expect(page).toHaveURL(`${BASE_URL}/Settings`);
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(loadingSign(page)).toBeVisible();
    expect(await colourAtHeader(page)).toBe(BRAND_RED);
    await expect(page.getByTestId('app-version')).toHaveCount(0);
    await checkScreen(page, 'settings while its code loads');

    release();
    await expect(page.getByTestId('app-version')).toBeVisible();
    await expect(loadingSign(page)).toHaveCount(0);
    expect(await colourAtHeader(page)).toBe(BRAND_RED);
  });

  test('a class, from Home: the bar in the page colour, then the class', async ({ context }) => {
    const { page } = await loginAs(context, MEMBER);
    const day = await showDay<{ data: { data: { courseId: number; courseName: string }[] } }>(
      page,
      dayAfter(1),
    );
    const { courseId, courseName } = day.data.data[0];
    const release = await holdPageCode(context, 'booking_page');
    await tapOn(page.getByTestId(`class-picture-${courseId}`));

    await expect(page).toHaveURL(`${BASE_URL}/Course/${courseId}?tab=trainer`);
    await expect(loadingSign(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(await colourAtHeader(page)).toBe(PAGE_COLOUR);
    await expect(page.getByTestId('tab-bar')).toBeHidden();

    release();
    await expect(heading(page, courseName)).toBeVisible();
    await expect(loadingSign(page)).toHaveCount(0);
  });

  test('the terms, from the login screen: Back works before the page has come', async ({
    context,
    page,
  }) => {
    await openLogin(page, { consented: true });
    const release = await holdPageCode(context, 'terms_page');
    await tapOn(page.getByRole('link', { name: 'Terms of Use' }).first());
    await expect(heading(page, 'Terms of Use')).toBeVisible();
    expect(await colourAtHeader(page)).toBe(BRAND_RED);

    await tapOn(page.getByRole('button', { name: 'Back' }));
    await expect(page).toHaveURL(`${BASE_URL}/Login`);
    await expect(heading(page, 'Terms of Use')).toHaveCount(0);
    release();
  });
});

/**
 * From the page's first script on, records at every frame what the member sees: the page's start
 * look, or the main frame's tab bar (drawn and on top), or the drawn colour at the top of the app.
 */
async function recordFrames(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { framesSeen: string[] }).framesSeen = seen;
    const onTop = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      if (!el || !r || r.width < 1 || r.height < 1) return false;
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    };
    const frame = () => {
      let what: string;
      if (document.getElementById('start-splash')) what = 'start look';
      else if (onTop(document.querySelector('[data-testid="tab-bar"]'))) what = 'main frame';
      else if (onTop(document.querySelector('[aria-label="Login"][role="button"]'))) what = 'login';
      else what = 'other';
      if (seen[seen.length - 1] !== what) seen.push(what);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen);

test.describe('a reload on a page shows the start look, then the page, and nothing between', () => {
  test('settings', async ({ context }) => {
    const { page } = await loginAs(context, MEMBER, { startAt: '/?next=%2FSettings' });
    await expect(page.getByTestId('app-version')).toBeVisible();
    await recordFrames(context);

    await page.reload();
    await expect(page).toHaveURL(`${BASE_URL}/Settings`);
    await expect(page.getByTestId('app-version')).toBeVisible();
    expect(await framesSeen(page)).toEqual(['start look', 'other']);
    await page.goBack();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('the terms, logged out', async ({ context, page }) => {
    await openLogin(page, { consented: true });
    await recordFrames(context);
    await page.goto(`${BASE_URL}/Terms`);
    await expect(heading(page, 'Terms of Use')).toBeVisible();
    await expect(page.getByTestId('terms-scroll')).toBeVisible();
    expect(await framesSeen(page)).toEqual(['start look', 'other']);
  });
});

test.describe('a page whose code does not come', () => {
  // The page's code from the network, so that the journey can lose it once.
  test.use({ serviceWorkers: 'block' });

  test('says so under its header, and Try Again loads it', async ({ context }) => {
    let lost = true;
    await context.route(/\/setting_page-[^/]*\.js$/, (route) =>
      lost ? route.abort('internetdisconnected') : route.continue(),
    );
    const { page } = await loginAs(context, MEMBER);
    await tapOn(page.getByRole('tab', { name: 'Me', exact: true }));
    await tapOn(page.getByRole('button', { name: 'Settings', exact: true }));
    await expect(
      page.getByText('This page could not be loaded. Please check the connection.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toHaveCount(0);
    await checkScreen(page, 'settings whose code did not come');

    lost = false;
    await tapOn(page.getByRole('button', { name: 'Try Again' }));
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  });
});
