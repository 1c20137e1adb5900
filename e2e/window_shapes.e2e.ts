// Windows shorter than a phone: a phone held sideways, laptop screens. A new member, from a blank
// tab, gets the consent dialog whole on screen, agrees, types the login and gets in; the text keeps
// the design's size, whatever the window's height.
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  DEMO_CODE,
  loginAs,
  openLogin,
  resetService,
  swipeAt,
  tapAt,
  tapOn,
  typeInto,
} from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

/** The drawn font size of `target`, in px. */
const fontSize = (target: Locator) =>
  target.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

/** `target` lies wholly inside the window and nothing covers its centre. */
async function expectWhollyOnScreen(page: Page, target: Locator) {
  const { width, height } = page.viewportSize()!;
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
  const onTop = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
  expect(onTop).toBe(true);
}

for (const { width, height, touch } of [
  { width: 812, height: 375, touch: true },
  { width: 1366, height: 657, touch: false },
  { width: 1280, height: 500, touch: false },
]) {
  test.describe(`a ${width} × ${height} window${touch ? ' (a phone held sideways)' : ''}`, () => {
    test.use({ viewport: { width, height }, hasTouch: touch });

    test('a new member agrees to the consent dialog and logs in', async ({ page }) => {
      await openLogin(page);
      const consent = page.getByRole('dialog', { name: 'Privacy Policy and Terms of Use' });
      await expect(consent).toBeVisible();
      // The dialog is no taller than the window, keeps the design's column width, and its
      // buttons are in sight without scrolling anything.
      await expectWhollyOnScreen(page, consent);
      expect((await consent.boundingBox())!.width).toBeGreaterThanOrEqual(375 - 2 * 40 - 1);
      const agree = consent.getByRole('button', { name: 'Agree', exact: true });
      await expectWhollyOnScreen(page, agree);
      await expectWhollyOnScreen(page, consent.getByRole('button', { name: 'Reject' }));
      await checkScreen(page, `consent dialog in ${width} × ${height}`);
      const box = (await agree.boundingBox())!;
      await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
      await expect(consent).toHaveCount(0);
      await expect(page.getByRole('checkbox')).toBeChecked();

      // The design's text sizes: 14 and 12 units at a column of the design's width.
      const column = (await page.getByTestId('home-app-bar').boundingBox())!;
      expect(column.width).toBeCloseTo(375, 0);
      expect(column.x).toBeCloseTo((width - 375) / 2, 0);
      expect(await fontSize(page.getByText('Members Only'))).toBeCloseTo(14, 1);
      expect(await fontSize(page.getByText('Send Code', { exact: true }))).toBeCloseTo(12, 1);

      await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
      await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), DEMO_CODE);
      await tapOn(page.getByRole('button', { name: 'Login', exact: true }));
      await page.waitForURL('**/Home');

      const firstCard = page.locator('[data-testid^="class-card-"]').first();
      await expect(firstCard).toBeVisible();
      expect(await fontSize(firstCard.getByText(/^Start Time: /))).toBeCloseTo(14, 1);
      await checkScreen(page, `home in ${width} × ${height}`);
      // Below 4 : 3 the column keeps that height and the window scrolls to the tab bar: a wheel
      // (a swipe) over the header bar, which scrolls nothing of its own.
      const meTab = page.getByRole('tab', { name: 'Me', exact: true });
      const header = (await page.getByTestId('home-app-bar').boundingBox())!;
      await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
      await page.mouse.wheel(0, 600);
      await expect(async () => expectWhollyOnScreen(page, meTab)).toPass();
      const tab = (await meTab.boundingBox())!;
      await tapAt(page, tab.x + tab.width / 2, tab.y + tab.height / 2);
      await expect(meTab).toHaveAttribute('aria-selected', 'true');

      // A dialog opened with the window scrolled is drawn in the window, not at the column's top.
      // The list is swiped up until the first booking that can be cancelled clears the tab bar.
      const cancel = page.getByRole('button', { name: 'Cancel', exact: true }).first();
      const booking = (await page.locator('[data-testid^="booking-"]').first().boundingBox())!;
      await page.mouse.move(booking.x + booking.width / 2, booking.y + 10);
      await expect(async () => {
        await page.mouse.wheel(0, 60);
        await expectWhollyOnScreen(page, cancel);
      }).toPass();
      await tapOn(cancel);
      const question = page.getByRole('dialog', { name: 'Are you sure you want to cancel?' });
      await expectWhollyOnScreen(page, question);
      const card = (await question.boundingBox())!;
      expect(Math.abs(card.y + card.height / 2 - height / 2)).toBeLessThan(2);
      const no = question.getByRole('button', { name: 'No', exact: true });
      await expectWhollyOnScreen(page, no);
      const noBox = (await no.boundingBox())!;
      await tapAt(page, noBox.x + noBox.width / 2, noBox.y + noBox.height / 2);
      await expect(question).toHaveCount(0);
    });
  });
}

test.describe('a phone held sideways (812 × 375)', () => {
  test.use({ viewport: { width: 812, height: 375 }, hasTouch: true });

  /** Swipes up inside `list` (at its middle, left of the centre) until `target` is wholly on screen. */
  async function swipeUntilOnScreen(page: Page, list: Locator, target: Locator) {
    await expect(async () => {
      const box = (await list.boundingBox())!;
      const { height } = page.viewportSize()!;
      // A point of the list that is in the window, away from the tab bar.
      const y = Math.min(box.y + box.height / 2, height * 0.6);
      await swipeAt(page, box.x + box.width / 3, y, -150);
      await expectWhollyOnScreen(page, target);
    }).toPass({ timeout: 20_000 });
  }

  test('swipes inside the lists reach the tab bar once a list can scroll no further', async ({
    context,
  }) => {
    const { page } = await loginAs(context, MEMBER);
    const homeList = page.getByTestId('home-list');
    await expect(page.locator('[data-testid^="class-card-"]').first()).toBeVisible();
    const meTab = page.getByRole('tab', { name: 'Me', exact: true });
    await swipeUntilOnScreen(page, homeList, meTab);
    // The list itself was at its end before the window moved.
    expect(
      await homeList.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
    ).toBe(true);
    await tapOn(meTab);
    await expect(meTab).toHaveAttribute('aria-selected', 'true');

    // Back at the top of the window, the Me tab's list leads to the tab bar the same way.
    const bookings = page.getByTestId('bookings-list');
    await expect(page.locator('[data-testid^="booking-"]').first()).toBeVisible();
    const homeTab = page.getByRole('tab', { name: 'Home', exact: true });
    // Swiped down inside the list at its top, the window goes back up, past the tab bar.
    await expect(async () => {
      const box = (await bookings.boundingBox())!;
      await swipeAt(page, box.x + box.width / 3, Math.max(box.y, 0) + 40, 150);
      await expect(homeTab).not.toBeInViewport({ ratio: 1 });
    }).toPass({ timeout: 10_000 });
    await swipeUntilOnScreen(page, bookings, homeTab);
    await tapOn(homeTab);
    await expect(homeTab).toHaveAttribute('aria-selected', 'true');
  });
});
