// The demo club as a member meets it: no "Book Now" for a class that has started, a picture on
// every class card, and a booking just made near the top of the Me list.
import { expect, test, type Page } from '@playwright/test';

import { loginAs, resetService, showDay as showDayOf, tapOn } from './support';
import { dayAfter, ymd } from './dates';

const DEMO_MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');

async function showDay(page: Page, offset: number) {
  await showDayOf(page, dayAfter(offset));
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls the day's list through, handing each card on screen to `check` once. */
async function eachCard(page: Page, check: (card: ReturnType<typeof cards>) => Promise<void>) {
  const seen = new Set<string>();
  const list = page.getByTestId('home-list');
  for (let round = 0; round < 10; round++) {
    for (const card of await cards(page).all()) {
      const id = (await card.getAttribute('data-testid'))!;
      if (seen.has(id) || !(await card.isVisible())) continue;
      await card.scrollIntoViewIfNeeded();
      seen.add(id);
      await check(card);
    }
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(200);
  }
  return seen.size;
}

test('today: a class that has started offers no "Book Now"; one still ahead does', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await expect(cards(page).first()).toBeVisible();
  const minutesNow = () => {
    const d = new Date();
    return d.getHours() * 60 + d.getMinutes();
  };
  const checked = await eachCard(page, async (card) => {
    const text = (await card.innerText()).replace(/\s+/g, ' ');
    const [, hh, mm] = /Start Time: (\d\d):(\d\d)/.exec(text)!;
    const start = Number(hh) * 60 + Number(mm);
    // A class starting within a minute of now may change while it is looked at.
    if (Math.abs(start - minutesNow()) <= 1) return;
    const bookNow = card.getByRole('button', { name: 'Book Now', exact: true });
    if (start < minutesNow()) await expect(bookNow, text).toHaveCount(0);
    else if (!text.includes('Booked')) await expect(bookNow, text).toBeVisible();
  });
  expect(checked).toBeGreaterThan(3);
});

test('every class card shows its trainer picture and a level that fits the class', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await showDay(page, 1);
  const checked = await eachCard(page, async (card) => {
    const id = (await card.getAttribute('data-testid'))!.replace('class-card-', '');
    const picture = page.getByTestId(`class-picture-${id}`).locator('img');
    await expect(picture).toHaveCount(1);
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The adults' classes are for everyone, not for children.
    await expect(card).toContainText('Suitable for all levels');
    await expect(card).not.toContainText('4-14 years old');
  });
  expect(checked).toBeGreaterThan(3);
});

test('a booking just made is near the top of Me, after the bookings that come sooner', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await showDay(page, 1);
  const card = cards(page)
    .filter({ has: page.getByRole('button', { name: 'Book Now', exact: true }) })
    .first();
  const title = (await card.locator('div[dir="auto"]').first().innerText()).trim();
  const time = /Start Time: (\d\d:\d\d)/.exec(await card.innerText())![1];
  await tapOn(card.getByRole('button', { name: 'Book Now', exact: true }));
  await tapOn(page.getByRole('button', { name: 'Confirm', exact: true }));
  await tapOn(page.getByRole('button', { name: 'OK', exact: true }));
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const booking = page
    .locator('[data-testid^="booking-"]')
    .filter({ hasText: title })
    .filter({ hasText: `${ymd(tomorrow)} ` })
    .filter({ hasText: `${time}:00` });
  await expect(booking).toBeInViewport();
  // Upcoming first, soonest first: the first card's class is today or tomorrow.
  const first = await page.locator('[data-testid^="booking-"]').first().innerText();
  const today = ymd(new Date());
  expect(first.includes(today) || first.includes(ymd(tomorrow))).toBe(true);
});
