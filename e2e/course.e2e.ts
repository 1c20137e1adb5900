// The course page in a real browser: opened on either tab, booking and cancelling from its bar.
import { expect, test, type Page } from '@playwright/test';

import { clearLog, loginAs, requestsTo, resetService, showDay } from './support';
import { checkScreen } from './visual';
import { dayAfter } from './dates';

const DEMO_MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

/** Tomorrow's classes: all still ahead, one of them booked by the demo member. */
async function showTomorrow(page: Page) {
  // Wait for that day's list, not the cards of today still on screen.
  await showDay(page, dayAfter(1));
  await expect(page.locator('[data-testid^="class-card-"]').first()).toBeVisible();
}

const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');
const bookableCard = (page: Page) =>
  cards(page)
    .filter({ has: page.getByRole('button', { name: 'Book Now', exact: true }) })
    .first();
const bookedCard = (page: Page) =>
  cards(page)
    .filter({ hasNot: page.getByRole('button', { name: 'Book Now', exact: true }) })
    .first();

/** A tap on the card's text column (not its picture, not its buttons). */
async function tapCard(card: ReturnType<typeof cards>) {
  // The card is 351 px wide on the 375 px screen: its text column ends 40 px from the right.
  // (click() waits for the card to be attached and still; a measured box may belong to the list
  // that the day's answer is replacing.)
  await card.click({ position: { x: 311, y: 12 } });
}

const courseId = async (card: ReturnType<typeof cards>) =>
  (await card.getAttribute('data-testid'))!.replace('class-card-', '');

const bookingBar = (page: Page) => page.getByTestId('booking-bar');

test('a class card opens the page on "Class Detail", its picture on "Trainer Intro"', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await showTomorrow(page);
  const card = cards(page).first();
  await tapCard(card);
  await expect(page.getByRole('tab', { name: 'Class Detail', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Focus')).toBeVisible();
  await checkScreen(page, 'course page, class tab');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Class Detail', exact: true })).toHaveCount(0);

  await page.getByTestId(`class-picture-${await courseId(card)}`).click();
  await expect(page.getByRole('tab', { name: 'Trainer Intro', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('trainer-portrait')).toBeVisible();
  await checkScreen(page, 'course page, trainer tab');
  // The other tab is one tap away.
  await page.getByRole('tab', { name: 'Class Detail', exact: true }).click();
  await expect(page.getByText('Tips')).toBeVisible();
});

test('booking from the page: "Booking Confirmed!", OK → the frame on the Me tab', async ({
  context,
}) => {
  const { page, user } = await loginAs(context, DEMO_MEMBER);
  await showTomorrow(page);
  const card = bookableCard(page);
  const id = await courseId(card);
  await tapCard(card);
  await expect(bookingBar(page)).toHaveText('Book Now');
  await clearLog();
  await page.getByRole('button', { name: 'Book Now', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Booking Confirmed!')).toBeVisible();
  const bookings = await requestsTo('/api/appointmentCourse');
  expect(bookings.map((b) => b.body)).toEqual([
    { userId: String(user.id), orgId: String(user.orgId), courseId: id },
  ]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(bookingBar(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Activities')).toBeVisible();
});

test('cancelling from the page: "Class Cancelled!" and the bar turns red', async ({ context }) => {
  const { page, user } = await loginAs(context, DEMO_MEMBER);
  await showTomorrow(page);
  const card = bookedCard(page);
  const id = await courseId(card);
  await tapCard(card);
  await expect(bookingBar(page)).toHaveText('Cancel');
  await clearLog();
  await bookingBar(page).click();
  await expect(page.getByText('Are you sure you want to cancel?')).toBeVisible();
  await checkScreen(page, 'cancel dialog of the course page');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Class Cancelled!')).toBeVisible();
  await checkScreen(page, 'Class Cancelled alert');
  const cancels = await requestsTo('/api/cancelAppointment');
  expect(cancels.map((c) => c.body)).toEqual([
    { userId: String(user.id), orgId: String(user.orgId), courseId: id },
  ]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(bookingBar(page)).toHaveText('Book Now');
  await expect(bookingBar(page)).toHaveCSS('background-color', 'rgb(218, 36, 45)');
});
