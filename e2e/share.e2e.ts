// Sharing a class from its page in a real browser, by touch on a phone-sized window: Chromium on
// Linux has no Web Share API, so the address goes to the clipboard with the app's toast; with a
// Web Share API (planted by an init script that records its calls) the sheet gets it instead.
// Either way the address is the class's own, which a logged-out device opens behind the login.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { dayAfter } from './dates';
import { BASE_URL, loginAs, recordNavigatorCalls, resetService, showDay, tapOn } from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const shareButton = (page: Page) => page.getByRole('button', { name: 'Share', exact: true });

/** Opens tomorrow's first class on the trainer's tab (a tap on its picture), as a member does. */
async function openTomorrowsClass(page: Page): Promise<{ id: number; name: string }> {
  const day = await showDay<{ data: { data: { courseId: number; courseName: string }[] } }>(
    page,
    dayAfter(1),
  );
  const { courseId: id, courseName: name } = day.data.data[0];
  await tapOn(page.getByTestId(`class-picture-${id}`));
  await expect(heading(page, name)).toBeVisible();
  return { id, name };
}

/** Where a view is drawn, and whether its centre is its own (nothing lies over it). */
function drawnAt(target: Locator) {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return {
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
      uncovered: top !== null && (el === top || el.contains(top)),
    };
  });
}

test('share on a browser without the Web Share API: the address copied, and "Link copied" shown', async ({
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  const { page } = await loginAs(context, MEMBER);
  const { id } = await openTomorrowsClass(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  // At the right end of the header bar, beside the title, on screen and not covered.
  const button = await drawnAt(shareButton(page));
  const bar = await drawnAt(
    shareButton(page).locator('xpath=ancestor::*[@data-testid="home-app-bar"]'),
  );
  expect(button.uncovered).toBe(true);
  expect(button.right).toBeLessThanOrEqual(375);
  expect(button.right).toBeGreaterThan(375 - 50);
  expect(button.top).toBeGreaterThanOrEqual(bar.top);
  expect(button.bottom).toBeLessThanOrEqual(bar.bottom);
  await checkScreen(page, 'course page with its share button');

  await tapOn(shareButton(page));
  const toast = page.getByText('Link copied', { exact: true });
  await expect(toast).toBeVisible();
  // Once it has slid in: whole on the screen, above the booking bar, nothing over it.
  const barTop = (await drawnAt(page.getByTestId('booking-bar'))).top;
  await expect
    .poll(async () => {
      const { left, right, bottom, uncovered } = await drawnAt(toast);
      return uncovered && left >= 0 && right <= 375 && bottom <= barTop;
    })
    .toBe(true);
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toBe(`${BASE_URL}/Course/${id}?tab=trainer`);

  // The address opens the class; on a device where nobody is logged in, behind the login.
  const stranger = await (await page.context().browser()!.newContext()).newPage();
  await stranger.goto(shared);
  await expect(stranger).toHaveURL(
    `${BASE_URL}/Login?next=${encodeURIComponent(`/Course/${id}?tab=trainer`)}`,
  );
  await stranger.context().close();
});

test('share where the browser has the Web Share API: the sheet gets the title and the address', async ({
  context,
}) => {
  const shareCalls = await recordNavigatorCalls(context, 'share');
  const { page } = await loginAs(context, MEMBER);
  const { id, name } = await openTomorrowsClass(page);
  await tapOn(page.getByRole('tab', { name: 'Class Detail', exact: true }));
  await expect(page).toHaveURL(`${BASE_URL}/Course/${id}?tab=details`);
  await tapOn(shareButton(page));
  await expect
    .poll(() => shareCalls(page))
    .toEqual([{ title: name, url: `${BASE_URL}/Course/${id}?tab=details` }]);
  await page.waitForTimeout(500);
  await expect(page.getByText('Link copied', { exact: true })).toHaveCount(0);
});
