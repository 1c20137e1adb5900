// The demo club as a member meets it: no "Book Now" for a class that has started, a picture on
// every class card, and a booking just made near the top of the Me list. The service's timetable
// and the app's clock both stand at 13:00 today, so that the day has classes behind and ahead of
// it whatever the hour the journeys run at.
import { expect, test, type Page } from '@playwright/test';

import { loginAs, resetService, setServiceClock, showDay as showDayOf, tapOn } from './support';
import { dayAfter, ymd } from './dates';

const DEMO_MEMBER = '13800000001';

const real = new Date();
const NOW = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 13, 0);

test.beforeEach(async ({ context }) => {
  await resetService();
  await setServiceClock(`${ymd(NOW)} 13:00`);
  await context.clock.install({ time: NOW });
});

const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');

async function showDay(page: Page, offset: number) {
  await showDayOf(page, dayAfter(offset, NOW));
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
  const seen = { started: 0, ahead: 0 };
  const checked = await eachCard(page, async (card) => {
    const text = (await card.innerText()).replace(/\s+/g, ' ');
    const start = /Start Time: (\d\d:\d\d)/.exec(text)![1];
    const bookNow = card.getByRole('button', { name: 'Book Now', exact: true });
    // No class starts within an hour of 13:00.
    if (start < '13:00') {
      seen.started += 1;
      await expect(bookNow, text).toHaveCount(0);
    } else if (!text.includes('Booked')) {
      seen.ahead += 1;
      await expect(bookNow, text).toBeVisible();
    }
  });
  expect(checked).toBeGreaterThan(3);
  // Both halves of the rule were met.
  expect(seen.started).toBeGreaterThan(0);
  expect(seen.ahead).toBeGreaterThan(0);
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
  const tomorrow = dayAfter(1, NOW);
  const booking = page
    .locator('[data-testid^="booking-"]')
    .filter({ hasText: title })
    .filter({ hasText: `${tomorrow} ` })
    .filter({ hasText: `${time}:00` });
  await expect(booking).toBeInViewport();
  // Upcoming first, soonest first: the first card's class is today or tomorrow.
  const first = await page.locator('[data-testid^="booking-"]').first().innerText();
  const today = ymd(NOW);
  expect(first.includes(today) || first.includes(tomorrow)).toBe(true);
});
