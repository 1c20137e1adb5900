// Home, as a member picks another day whose first page fails (the service answers 500, or the
// line drops): the list shows that day's own failure and a way to ask again, never the classes of
// the day shown before with a live "Book Now".
import { expect, test, type Page } from '@playwright/test';

import { dayAfter } from './dates';
import { loginAs, resetService, setFault, tapOn } from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');

test.beforeEach(async () => {
  await resetService();
});

const failures: [string, (page: Page, day: string) => Promise<void>, RegExp][] = [
  [
    'the service answers 500',
    async () => void (await setFault('/api/getDayCourse', '500', 1)),
    /500/,
  ],
  [
    'the line drops',
    async (page, day) => {
      // Only the chosen day's first request is lost, as a line that drops for a moment.
      let dropped = false;
      await page.route('**/api/getDayCourse', async (route) => {
        const body = route.request().postDataJSON() as { date?: string };
        if (!dropped && body.date === day) {
          dropped = true;
          await route.abort('connectionreset');
        } else {
          await route.fallback();
        }
      });
    },
    /./,
  ],
];

for (const [name, plant, detail] of failures) {
  test(`another day whose first page fails (${name}) shows its own failure; Try Again brings its classes`, async ({
    context,
  }) => {
    const { page } = await loginAs(context, MEMBER);
    await expect(cards(page).first()).toBeVisible();
    const day = dayAfter(3);
    await plant(page, day);

    await tapOn(page.getByTestId(`week-day-${day}`));
    const alert = page.getByRole('dialog', { name: 'Request Failed!' });
    await expect(alert).toBeVisible();
    await tapOn(alert.getByRole('button', { name: 'OK', exact: true }));
    await expect(alert).toHaveCount(0);

    // The strip names the chosen day; under it nothing of the day before, only its failure.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toHaveCount(0);
    const failed = page.getByTestId('day-failed');
    await expect(failed.getByText('The classes of this day could not be loaded.')).toBeVisible();
    await expect(failed).toContainText(detail);
    await checkScreen(page, 'home, a day that failed');

    await tapOn(failed.getByRole('button', { name: 'Try Again', exact: true }));
    await expect(cards(page).first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    // The booking popup names the day chosen, the one whose classes are listed.
    await tapOn(page.getByRole('button', { name: 'Book Now', exact: true }).first());
    await expect(page.getByText('You are booking')).toBeVisible();
    await expect(page.getByText(new RegExp(`^${day}\\s`))).toBeVisible();
  });
}
