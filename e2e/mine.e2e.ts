// The Me tab in a real browser: the member card, the bookings page by page, cancelling.
import { expect, test, type Page } from '@playwright/test';

import { clearLog, loginAs, requestsTo, resetService } from './support';
import { checkScreen } from './visual';

const DEMO_MEMBER = '13800000001';
const LIST_PATH = '/api/myAppointments';

test.beforeEach(async () => {
  await resetService();
});

async function openMeTab(page: Page) {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByText('Activities')).toBeVisible();
  await expect(page.locator('[data-testid^="booking-"]').first()).toBeVisible();
}

/** Scrolls the bookings list to its end, as a member pulling up would. */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('bookings-list');
  await list.hover();
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(700);
}

const pagesAsked = async () =>
  (await requestsTo(LIST_PATH)).map((r) => Number((r.body as { pageNumber: string }).pageNumber));

test('the member card and 23 bookings in three pages, without a fourth request', async ({
  context,
}) => {
  const { page, user } = await loginAs(context, DEMO_MEMBER);
  await clearLog();
  await openMeTab(page);
  await expect(page.getByText('Alex Chen')).toBeVisible();
  await expect(page.getByTestId('card-number')).toHaveText('KF-1001-01');
  await expect(page.getByTestId('card-validity')).toHaveText(
    /^\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/,
  );
  await checkScreen(page, 'Me');

  const first = (await requestsTo(LIST_PATH))[0];
  expect(first.body).toEqual({
    userId: String(user.id),
    orgId: String(user.orgId),
    pageSize: '10',
    pageNumber: '1',
  });
  for (let i = 0; i < 6; i++) await scrollToEnd(page);
  await checkScreen(page, 'Me at the end of the bookings');
  expect(await pagesAsked()).toEqual([1, 2, 3]);
  await expect(page.getByTestId('load-more-indicator')).toHaveCount(0);
});

test('pulling the list down at its top reloads page 1', async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openMeTab(page);
  await scrollToEnd(page);
  await expect.poll(pagesAsked).toEqual([1, 2]);
  const list = page.getByTestId('bookings-list');
  await list.hover();
  await page.mouse.wheel(0, -10_000);
  await page.waitForTimeout(500);
  await clearLog();
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 5 });
  await page.mouse.up();
  await expect.poll(pagesAsked).toEqual([1]);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
});

test('cancelling a booked class reloads page 1 with its new state', async ({ context }) => {
  const { page, user } = await loginAs(context, DEMO_MEMBER);
  await openMeTab(page);
  const card = page
    .locator('[data-testid^="booking-"]')
    .filter({ has: page.getByRole('button', { name: 'Cancel', exact: true }) })
    .first();
  const testId = await card.getAttribute('data-testid');
  const schedulingId = testId?.replace('booking-', '');
  await clearLog();
  await card.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Are you sure you want to cancel?')).toBeVisible();
  await checkScreen(page, 'cancel dialog of Me');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Class Cancelled!')).toBeVisible();
  const cancels = await requestsTo('/api/cancelAppointment');
  expect(cancels.map((c) => c.body)).toEqual([
    { userId: String(user.id), orgId: String(user.orgId), courseId: schedulingId },
  ]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(pagesAsked).toEqual([1]);
  const cancelled = page.getByTestId(`booking-${schedulingId}`);
  await expect(cancelled.getByTestId('booking-status')).toHaveText('Cancelled');
  await expect(cancelled.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
});
