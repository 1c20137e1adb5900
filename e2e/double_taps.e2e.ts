// A double tap on the controls that send something: the service's request log shows
// what the screens' rules allow. A guard exists for Login (the submit flag and the overlay), for
// Refresh (the loading flag) and for Confirm (the popup closes at once); the dialogs' Yes closes
// its question before the action runs, so the second tap finds no Yes any more. Send Code has no
// guard: every tap with a valid number asks for a code again, so two taps ask twice.
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  BASE_URL,
  clearLog,
  DEMO_CODE,
  loginAs,
  qrCountdownWithin,
  requestsTo,
  resetService,
  showDay,
  typeInto,
} from './support';
import { ymd } from './dates';

const MEMBER = '13800000001';

test.beforeEach(async ({ context }) => {
  await resetService();
  // Every pointer press is counted, so that each test can prove both of its taps reached the page.
  await context.addInitScript(() => {
    const w = window as unknown as { __presses: number };
    w.__presses = 0;
    window.addEventListener('pointerdown', () => (w.__presses += 1), true);
  });
});

const presses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __presses: number }).__presses);

/**
 * A double tap on the same spot: the browser's own two presses, one right after the other, as a
 * quick finger gives them. The guards do not hang on how close they come, so their number is
 * checked, not their spacing.
 */
async function doubleTap(page: Page, target: Locator) {
  const before = await presses(page);
  await target.dblclick();
  expect((await presses(page)) - before).toBe(2);
}

/** Waits long enough for a second request, had one been sent, to reach the service. */
const settle = (page: Page) => page.waitForTimeout(1500);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Tomorrow's classes: all still ahead, one of them booked by the demo member. */
async function showTomorrow(page: Page) {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  // The tapped day's own answer, not a late one of the day shown before.
  await showDay(page, ymd(tomorrow));
  await expect(page.locator('[data-testid^="class-card-"]').first()).toBeVisible();
}

const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');
const bookableCard = (page: Page) =>
  cards(page)
    .filter({ has: button(page, 'Book Now') })
    .first();
const bookedCard = (page: Page) =>
  cards(page)
    .filter({ hasNot: button(page, 'Book Now') })
    .first();

/** A tap on the card's text column opens the course page. */
async function openCoursePage(page: Page, card: Locator) {
  const box = await card.boundingBox();
  if (!box) throw new Error('card not on screen');
  await card.click({ position: { x: box.width - 40, y: 12 } });
  await expect(page.getByTestId('booking-bar')).toBeVisible();
}

test('Login: one login request, then "/Home"', async ({ page }) => {
  await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
  await page.evaluate(() =>
    localStorage.setItem('KEY_CURRENTACCEPTPRIVACY', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
  await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), DEMO_CODE);
  await clearLog();
  await doubleTap(page, button(page, 'Login'));
  await page.waitForURL('**/Home');
  await settle(page);
  expect(await requestsTo('/api/mobile/login')).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('Send Code: no guard, so two codes are asked for; the countdown starts once at 60', async ({
  page,
}) => {
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await button(page, 'Agree').click();
  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
  await clearLog();
  await doubleTap(page, button(page, 'Send Code'));
  await expect(button(page, '60 (s)')).toBeVisible();
  await settle(page);
  // Each tap with a valid number restarts the countdown and asks again.
  const sent = await requestsTo('/api/Sms/Send');
  expect(sent.map((r) => r.body)).toEqual([{ phone: MEMBER }, { phone: MEMBER }]);
  expect(sent.every((r) => r.status === 200)).toBe(true);
  await expect(button(page, '59 (s)')).toBeVisible({ timeout: 2500 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('Confirm in the booking popup: one booking, one "Booking Confirmed!"', async ({ context }) => {
  // The popup stays drawn while it shrinks away; a second tap must not book again.
  const { page, user } = await loginAs(context, MEMBER);
  await showTomorrow(page);
  const card = bookableCard(page);
  const courseId = (await card.getAttribute('data-testid'))!.replace('class-card-', '');
  await card.getByRole('button', { name: 'Book Now', exact: true }).click();
  await expect(page.getByTestId('booking-pop')).toBeVisible();
  await clearLog();
  await doubleTap(page, button(page, 'Confirm'));
  await expect(page.getByTestId('dialog-card').first()).toBeVisible();
  await settle(page);
  expect((await requestsTo('/api/appointmentCourse')).map((r) => r.body)).toEqual([
    { userId: String(user.id), orgId: String(user.orgId), courseId },
  ]);
  await expect(page.getByTestId('dialog-card')).toHaveCount(1);
  await expect(dialog(page, 'Booking Confirmed!')).toBeVisible();
  await expect(page.getByTestId('booking-pop')).toHaveCount(0);
});

test('the course page\'s "Book Now" bar: one popup, nothing sent before Confirm', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await showTomorrow(page);
  await openCoursePage(page, bookableCard(page));
  await expect(page.getByTestId('booking-bar')).toHaveText('Book Now');
  await clearLog();
  // The bar has no lock of its own: the first tap opens the popup, whose dim takes the second.
  await doubleTap(page, page.getByTestId('booking-bar'));
  await expect(page.getByTestId('booking-pop')).toHaveCount(1);
  await settle(page);
  await expect(page.getByTestId('booking-pop')).toHaveCount(1);
  expect(await requestsTo('/api/appointmentCourse')).toHaveLength(0);
  await button(page, 'Confirm').click();
  await expect(dialog(page, 'Booking Confirmed!')).toBeVisible();
  await settle(page);
  expect(await requestsTo('/api/appointmentCourse')).toHaveLength(1);
  await expect(page.getByTestId('booking-pop')).toHaveCount(0);
});

test.describe('Yes of the cancel question', () => {
  test('on the course page: one cancellation, one "Class Cancelled!"', async ({ context }) => {
    const { page } = await loginAs(context, MEMBER);
    await showTomorrow(page);
    await openCoursePage(page, bookedCard(page));
    await expect(page.getByTestId('booking-bar')).toHaveText('Cancel');
    await page.getByTestId('booking-bar').click();
    await expect(page.getByText('Are you sure you want to cancel?')).toBeVisible();
    await clearLog();
    await doubleTap(page, button(page, 'Yes'));
    await expect(dialog(page, 'Class Cancelled!')).toBeVisible();
    await settle(page);
    expect(await requestsTo('/api/cancelAppointment')).toHaveLength(1);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(dialog(page, 'Cancel Class Failed!')).toHaveCount(0);
    await button(page, 'OK').click();
    await expect(page.getByTestId('booking-bar')).toHaveText('Book Now');
  });

  test('on the Me tab: one cancellation, one "Class Cancelled!"', async ({ context }) => {
    const { page } = await loginAs(context, MEMBER);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    const card = page
      .locator('[data-testid^="booking-"]')
      .filter({ has: button(page, 'Cancel') })
      .first();
    await card.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Are you sure you want to cancel?')).toBeVisible();
    await clearLog();
    await doubleTap(page, button(page, 'Yes'));
    await expect(dialog(page, 'Class Cancelled!')).toBeVisible();
    await settle(page);
    expect(await requestsTo('/api/cancelAppointment')).toHaveLength(1);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(dialog(page, 'Cancel Class Failed!')).toHaveCount(0);
  });
});

test('Refresh on the QR tab: one request', async ({ context }) => {
  const { page } = await loginAs(context, MEMBER);
  await page.getByRole('tab', { name: 'QR code', exact: true }).click();
  await expect(page.getByTestId('qr-image')).toBeVisible();
  // The countdown runs only once the loading flag is down again (a second after the answer). Any
  // second of its first half will do, far from the refresh at 0.
  await qrCountdownWithin(page, 5, 9);
  await clearLog();
  await doubleTap(page, button(page, 'Refresh'));
  await settle(page);
  expect(await requestsTo('/api/getUserQrcode')).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('Yes of the log-out question: one logout, one "Logout Succeeded", then "/Login"', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await button(page, 'Settings').click();
  await button(page, 'Log Out').click();
  await expect(page.getByText('Do you want to exit the current account?')).toBeVisible();
  await clearLog();
  await doubleTap(page, button(page, 'Yes'));
  await expect(dialog(page, 'Logout Succeeded')).toBeVisible();
  await settle(page);
  expect(await requestsTo('/api/mobile/logout')).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await button(page, 'OK').click();
  await page.waitForURL('**/Login');
});
