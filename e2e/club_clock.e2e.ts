// The club's clock, with the service on a host in UTC and the phone in another zone: what has
// started, what can be booked, which day is today and how long until the next class are the
// club's (Asia/Shanghai), as a member standing in the club sees them. The service's real clock is
// used, not the dev clock: the fault lies between the real instant and the wall clocks.
import { expect, test, type Page } from '@playwright/test';

import { clubDate, clubInstant, clubTime } from '../src/utils/club_clock';
import { BASE_URL, loginAs, resetService, setDayClasses, tapOn } from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const MINUTE = 60_000;

test.beforeEach(async () => {
  await resetService();
});

interface DayClass {
  courseId: number;
  time: string;
}

/** Brings the card of a class into sight, scrolling the list on (its pages load as it goes). */
async function showCard(page: Page, courseId: number) {
  const card = page.getByTestId(`class-card-${courseId}`);
  for (let i = 0; i < 8 && (await card.count()) === 0; i++) {
    await page.getByTestId('home-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(400);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

test.describe('a phone in China', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a class that has started in the club offers no "Book Now"; the next one does', async ({
    context,
  }) => {
    const now = new Date();
    const today = clubDate(now);
    // One class an hour from 06:00 to 21:00 in the club.
    await setDayClasses(today, 16);
    const { page, user } = await loginAs(context, MEMBER);
    const answer = await context.request.post(`${BASE_URL}/api/getDayCourse`, {
      data: {
        userId: String(user.id),
        orgId: String(user.orgId),
        date: today,
        courseCateId: '',
        pageSize: '50',
        pageNumber: '1',
      },
    });
    const classes = ((await answer.json()) as { data: { data: DayClass[] } }).data.data;
    const startOf = (c: DayClass) => clubInstant(today, c.time.slice(0, 5)).getTime();
    // Clear of the moment a class begins while the journey runs.
    const started = classes.filter((c) => startOf(c) < now.getTime() - 2 * MINUTE);
    const coming = classes.filter((c) => startOf(c) > now.getTime() + 5 * MINUTE);
    test.skip(
      started.length === 0,
      `no class of the club's day has begun at ${clubTime(now)} in the club`,
    );

    const begun = await showCard(page, started[started.length - 1].courseId);
    await expect(begun.getByRole('button', { name: 'Book Now', exact: true })).toHaveCount(0);
    await expect(begun.getByText('Started', { exact: true })).toBeVisible();
    await checkScreen(page, 'home, a class that has started');
    if (coming.length > 0) {
      const later = await showCard(page, coming[0].courseId);
      await expect(later.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
    }

    // Its page says so too, and offers nothing to book or cancel.
    await tapOn(begun.getByText('Started', { exact: true }));
    const bar = page.getByTestId('booking-bar');
    await expect(bar).toHaveText('Started');
    await tapOn(bar);
    await expect(page.getByText('You are booking')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('a phone in Los Angeles', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test("the strip's Today is the club's day and the countdown runs to the club's start", async ({
    context,
  }) => {
    const { page, user } = await loginAs(context, MEMBER);
    const now = Date.now();
    const today = clubDate(new Date(now));
    await expect(page.getByTestId(`week-day-${today}`)).toBeVisible();
    await expect(page.getByText('Today', { exact: true })).toBeVisible();

    // The next booked class as the service lists it, on the club's clock.
    const answer = await context.request.post(`${BASE_URL}/api/myAppointment`, {
      data: {
        userId: String(user.id),
        orgId: String(user.orgId),
        startDate: today,
        endDate: clubDate(new Date(now + 14 * 24 * 60 * MINUTE)),
      },
    });
    const bookings = Object.values(
      ((await answer.json()) as { data: Record<string, Booking[]> }).data,
    ).flat();
    const next = bookings
      .filter((b) => b.stateAppoint === 2 && b.type !== '1')
      .map((b) => clubInstant(b.class_time, b.start_time).getTime())
      .find((start) => start - now >= MINUTE);
    expect(next, 'a booked class ahead').toBeDefined();

    const countdown = page.getByTestId('next-class-countdown');
    await expect(countdown).toContainText(/\d\d days/);
    const [days, hours, mins] = ((await countdown.innerText()).match(/\d+/g) ?? []).map(Number);
    const shownMinutes = days * 1440 + hours * 60 + mins;
    // The bar shows the whole minutes left plus one.
    const expected = Math.floor((next! - now) / MINUTE) + 1;
    expect(Math.abs(shownMinutes - expected)).toBeLessThanOrEqual(1);
    await checkScreen(page, 'home, phone in another zone');
  });
});

interface Booking {
  stateAppoint: number;
  type: string;
  class_time: string;
  start_time: string;
}
