// The service misbehaving on purpose, one request at a time: the member reads "Request Failed!"
// with the failure's text, the screen keeps what it showed and stays usable, and once the service
// behaves again the next action works without a restart.
import { expect, test, type Page } from '@playwright/test';

import {
  clearFaults,
  clearLog,
  loginAs,
  requestsTo,
  resetService,
  setFault,
  type FaultMode,
} from './support';

const MEMBER = '13800000001';

/** What the member reads for each misbehaviour ("hang" waits out the 30 s limit: left out). */
const FAILURE_TEXT: Record<Exclude<FaultMode, 'hang'>, RegExp> = {
  '500':
    /Error During Communication: The server could not handle the request \(status 500\)\. Please try again later\./,
  '403': /Unauthorised: Forbidden/,
  // The JSON decoder's own words, on an HTML page and on a body cut in half.
  html: /is not valid JSON/,
  truncated: /in JSON at position|end of JSON input/,
  wrongType: /Type failure at "code": expected an integer, got a text/,
};
const MODES = Object.keys(FAILURE_TEXT) as (keyof typeof FAILURE_TEXT)[];

function dayAfter(days: number): string {
  const d = new Date();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
}
/** The seeded day with 25 classes at the member's club. */
const BUSY_DAY = () => dayAfter(2);

const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');
const bookable = (page: Page) =>
  cards(page).filter({ has: page.getByRole('button', { name: 'Book Now', exact: true }) });

/** The one-button failure alert: its text, then OK closes it. */
async function acknowledgeFailure(page: Page, text: RegExp) {
  const alert = page.getByRole('dialog', { name: 'Request Failed!' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

async function showDay(page: Page, date: string) {
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/api/getDayCourse') && r.request().postDataJSON()?.date === date,
  );
  await page.getByTestId(`week-day-${date}`).click();
  await answered;
}

/** Pulls up at the end of the class list a few times, as a member would. */
async function pullUpAtEnd(page: Page) {
  await page.getByTestId('home-list').hover();
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(200);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(500);
  }
}

const pagesAsked = async (date: string) =>
  (await requestsTo('/api/getDayCourse'))
    .filter((r) => r.body.date === date)
    .map((r) => String(r.body.pageNumber));

test.beforeEach(async () => {
  await resetService();
});

test.describe('home: a day that fails to load', () => {
  for (const mode of MODES) {
    test(`(${mode}) shows its own failure, none of the day before; the next day loads`, async ({
      context,
    }) => {
      const { page } = await loginAs(context, MEMBER);
      await expect(cards(page).first()).toBeVisible();
      const shown = await cards(page).first().getAttribute('data-testid');

      await setFault('/api/getDayCourse', mode);
      await page.getByTestId(`week-day-${BUSY_DAY()}`).click();
      await acknowledgeFailure(page, FAILURE_TEXT[mode]);
      // The strip names the day that failed: the day before's classes are not shown under it.
      await expect(page.getByTestId('day-failed')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);

      await clearFaults();
      await showDay(page, dayAfter(1));
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByTestId(shown!)).toHaveCount(0);
    });
  }
});

test('home: a failed next page keeps the first and is asked again once the service is back', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await showDay(page, BUSY_DAY());
  await expect(cards(page).first()).toBeVisible();
  await clearLog();

  await setFault('/api/getDayCourse', '500', 1);
  await page.getByTestId('home-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await acknowledgeFailure(page, FAILURE_TEXT['500']);
  await expect(cards(page).first()).toBeVisible();
  expect(await pagesAsked(BUSY_DAY())).toEqual(['2']);

  await clearFaults();
  await pullUpAtEnd(page);
  await pullUpAtEnd(page);
  // Page 2 again (not 3), then 3; then all 25 are there and nothing more is asked.
  await expect.poll(() => pagesAsked(BUSY_DAY())).toEqual(['2', '2', '3']);
  await pullUpAtEnd(page);
  expect(await pagesAsked(BUSY_DAY())).toEqual(['2', '2', '3']);
});

for (const mode of ['500', 'html'] as const) {
  test(`booking: a failed Confirm (${mode}) books nothing; the next Confirm books`, async ({
    context,
  }) => {
    const { page } = await loginAs(context, MEMBER);
    await showDay(page, BUSY_DAY());
    const card = bookable(page).first();
    const id = await card.getAttribute('data-testid');

    await setFault('/api/appointmentCourse', mode);
    await card.getByRole('button', { name: 'Book Now', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await acknowledgeFailure(page, FAILURE_TEXT[mode]);
    await expect(page.getByText('You are booking')).toHaveCount(0);
    // Still bookable: nothing was booked, the list is as it was.
    const again = page.getByTestId(id!).getByRole('button', { name: 'Book Now', exact: true });
    await expect(again).toBeVisible();

    await clearFaults();
    await again.click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Booking Confirmed!')).toBeVisible();
  });
}

test('Me: a failed bookings list keeps the member card; the tab opened again lists them', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await setFault('/api/myAppointments', 'truncated');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await acknowledgeFailure(page, FAILURE_TEXT.truncated);
  await expect(page.getByTestId('card-number')).toHaveText('KF-1001-01');

  await clearFaults();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.locator('[data-testid^="booking-"]').first()).toBeVisible();
});

test('course page: a failed load (wrongType) leaves the page usable; opened again it shows', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await showDay(page, dayAfter(1));
  const card = cards(page).first();
  const open = async () => {
    const box = await card.boundingBox();
    if (!box) throw new Error('card not on screen');
    // The card's text column opens the page on its class details.
    await card.click({ position: { x: box.width - 40, y: 12 } });
  };

  await setFault('/api/getCourse', 'wrongType');
  await open();
  await acknowledgeFailure(page, FAILURE_TEXT.wrongType);
  await expect(page.getByTestId('booking-bar')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Class Detail', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('booking-bar')).toHaveCount(0);

  await clearFaults();
  await open();
  await expect(page.getByRole('tab', { name: 'Class Detail', exact: true })).toBeVisible();
  await expect(page.getByText('Tips')).toBeVisible();
});
