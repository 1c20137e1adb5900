// The Home tab in a real browser against the substitute service: greeting, adverts, the next
// class, the day strip, paging, booking and tab switching.
import { expect, test, type Page } from '@playwright/test';

import { dayAfter } from './dates';
import { clearLog, loginAs, requestsTo, resetService, showDay } from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const EXPIRED = '13800000002';

const TODAY = () => dayAfter(0);
/** The seeded day with 25 classes at the member's club. */
const BUSY_DAY = () => dayAfter(2);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');

async function dayRequests(date: string): Promise<string[]> {
  return (await requestsTo('/api/getDayCourse'))
    .filter((r) => r.body.date === date)
    .map((r) => String(r.body.pageNumber));
}

/** Scrolls the class list to its end, as a member pulling up at the bottom. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('home-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function chooseDay(page: Page, date: string) {
  await page.getByTestId(`week-day-${date}`).click();
}

test.beforeEach(async () => {
  await resetService();
});

test('the home tab greets the member and shows adverts, next class, dots and today', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await expect(
    page.getByText(/^Good (morning|afternoon|evening|night), Alex Chen!$/),
  ).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('advert')).toHaveCount(3);
  await expect(page.getByTestId('ad-dot-current')).toHaveCount(1);
  // The carousel moves on by itself every 3 seconds.
  const currentDot = () =>
    page
      .getByTestId('ad-dots')
      .locator('> div')
      .evaluateAll((dots) => dots.findIndex((d) => d.dataset.testid === 'ad-dot-current'));
  const first = await currentDot();
  await expect.poll(currentDot, { timeout: 5000 }).not.toBe(first);
  // The next class is at least two hours ahead: the countdown runs.
  const countdown = page.getByTestId('next-class-countdown');
  await expect(page.getByText('Next Class')).toBeVisible();
  await expect(countdown).toContainText(/\d\d days\d\d hours\d\d {2}mins/);
  // Dots on the booked days (tomorrow holds a booked class in the seed), none on a free one.
  await expect(page.getByTestId(`class-dot-${dayAfter(1)}`)).toBeVisible();
  await expect(page.getByTestId(`class-dot-${dayAfter(4)}`)).toHaveCount(0);
  expect(await dayRequests(TODAY())).toEqual(['1']);
  const appointments = await requestsTo('/api/myAppointment');
  expect(appointments[0].body).toMatchObject({ startDate: TODAY(), endDate: dayAfter(14) });
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Start Time: ').first()).toBeVisible();
  await checkScreen(page, 'home');
});

test('a day of 25 classes loads 10, 20, 25 by scrolling, then asks no more; another day replaces it', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await expect(cards(page).first()).toBeVisible();
  await chooseDay(page, BUSY_DAY());
  await expect.poll(() => dayRequests(BUSY_DAY())).toEqual(['1']);
  await expect(page.getByText('Start Time: 07:00', { exact: false }).first()).toBeVisible();

  for (const expected of [
    ['1', '2'],
    ['1', '2', '3'],
  ]) {
    await scrollToEnd(page);
    await expect.poll(() => dayRequests(BUSY_DAY())).toEqual(expected);
    // The new page is drawn before the next pull.
    await page.waitForTimeout(500);
  }
  // The 25th class (19:00) is at the end of the list, and the day strip stays pinned on top.
  await scrollToEnd(page);
  await expect(page.getByText(/^Start Time: 19:00/)).toBeVisible();
  await expect(page.getByTestId(`week-day-${BUSY_DAY()}`)).toBeInViewport();
  await expect(page.getByTestId('next-class-bar')).not.toBeInViewport();
  await checkScreen(page, 'home at the end of a busy day');
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('home-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 400;
    });
    await page.waitForTimeout(200);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  expect(await dayRequests(BUSY_DAY())).toEqual(['1', '2', '3']);

  await page.getByTestId('home-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  const other = dayAfter(3);
  await chooseDay(page, other);
  await expect.poll(() => dayRequests(other)).toEqual(['1']);
  // Six classes that day at the member's club, and only those are shown.
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByText(/^Start Time: 07:00/)).toHaveCount(1);
});

test('a day chosen while the list is scrolled shows from its first class under the pinned strip', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await expect(cards(page).first()).toBeVisible();
  await showDay(page, BUSY_DAY());
  await expect(page.getByText(/^Start Time: 07:00/).first()).toBeVisible();
  const list = page.getByTestId('home-list');
  const strip = page.getByTestId('pinned-strip');
  const listBox = (await list.boundingBox())!;
  // A swipe far down the busy day: the strip pins at the top of the list.
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  await page.mouse.wheel(0, 1500);
  await expect.poll(async () => (await strip.boundingBox())!.y).toBeCloseTo(listBox.y, 0);
  await expect(page.getByText(/^Start Time: 07:00/)).not.toBeInViewport();

  const other = dayAfter(3);
  const answer = await showDay<{ data: { data: { courseId: number }[] } }>(page, other);
  const first = page.getByTestId(`class-card-${answer.data.data[0].courseId}`);
  await expect(first).toBeInViewport({ ratio: 1 });
  // Just under the strip, its 10-unit band and the card's own 15-unit margin between them.
  const stripBox = (await strip.boundingBox())!;
  expect(stripBox.y).toBeCloseTo(listBox.y, 0);
  expect((await first.boundingBox())!.y - (stripBox.y + stripBox.height)).toBeCloseTo(15, 0);
});

test('Book Now: Cancel sends nothing; Confirm sends one request, "Booking Confirmed!", OK → Me', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await chooseDay(page, BUSY_DAY());
  await expect.poll(() => dayRequests(BUSY_DAY())).toEqual(['1']);
  const bookNow = page.getByRole('button', { name: 'Book Now', exact: true }).first();
  await bookNow.click();
  await expect(page.getByText('You are booking')).toBeVisible();
  await checkScreen(page, 'booking popup');
  // The dim rises to 127/255 in 300 ms.
  await page.waitForTimeout(500);
  const dim = await page
    .getByTestId('booking-pop-dim')
    .evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(dim).toBeCloseTo(127 / 255, 2);
  // Neither the dim nor the browser's back closes it.
  await page.mouse.click(20, 20);
  await page.goBack();
  await expect(page.getByText('You are booking')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('You are booking')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await requestsTo('/api/appointmentCourse')).toHaveLength(0);

  await clearLog();
  await bookNow.click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('You are booking')).toHaveCount(0);
  await expect(page.getByText('Booking Confirmed!')).toBeVisible();
  await checkScreen(page, 'Booking Confirmed alert');
  const bookings = await requestsTo('/api/appointmentCourse');
  expect(bookings).toHaveLength(1);
  expect(bookings[0].body).toMatchObject({ userId: '1001', orgId: '1' });
  // The day's first page was asked for again.
  expect(await dayRequests(BUSY_DAY())).toEqual(['1']);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('an expired member gets only the membership alert', async ({ context }) => {
  const { page } = await loginAs(context, EXPIRED);
  await chooseDay(page, BUSY_DAY());
  await page.getByRole('button', { name: 'Book Now', exact: true }).first().click();
  await expect(
    page.getByText('Your membership is expired, please contact your membership consultant!'),
  ).toBeVisible();
  await expect(page.getByText('You are booking')).toHaveCount(0);
  await checkScreen(page, 'expired membership alert');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await requestsTo('/api/appointmentCourse')).toHaveLength(0);
});

test('Home → QR → Home loads the home tab again; pulling down at the top reloads', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await expect(cards(page).first()).toBeVisible();
  await tab(page, 'QR code').click();
  await expect(tab(page, 'QR code')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await clearLog();
  await tab(page, 'Home').click();
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(async () => (await requestsTo('/api/adList')).length).toBe(1);
  expect(await dayRequests(TODAY())).toEqual(['1']);

  // A mouse drag down at the top of the list (from the next-class bar, not an advert picture).
  await clearLog();
  const box = (await page.getByTestId('next-class-bar').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let dy = 10; dy <= 250; dy += 20) await page.mouse.move(x, box.y + dy);
  await page.mouse.up();
  // The three requests of a reload leave one after another: wait for each to reach the service.
  await expect.poll(async () => (await requestsTo('/api/myAppointment')).length).toBe(1);
  await expect.poll(async () => (await requestsTo('/api/adList')).length).toBe(1);
  await expect.poll(() => dayRequests(TODAY())).toEqual(['1']);
});
