// Between asking and knowing, in a real browser: until a list's first answer has come it says
// "Loading…" (never that it is empty), and pictures stand as grey blocks until they arrive, and
// keep their names when they never do.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { dayAfter } from './dates';
import { loginAs, resetService, setDayClasses, setFault, showDay, tapOn } from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
/** Bella, at the same club, with one booking, long past. */
const BELLA = '13800000002';
/** Every demo member holds some booking: the list of one without any, as the service writes it. */
const noBookings = (answer: { data?: unknown }) => ({ ...answer, data: { count: 0, data: [] } });

const CARD_GREY = 'rgb(39, 39, 39)';
const BLOCK_GREY = 'rgb(80, 78, 79)';
const NO_COLOUR = 'rgba(0, 0, 0, 0)';

const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');
const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading…', exact: true });

/**
 * Holds back every request to `pattern` until `release` is called: a slow network, on cue. With
 * `rewrite`, the service's answer reaches the app changed by it.
 */
async function holdBack(
  context: BrowserContext,
  pattern: string,
  rewrite?: (answer: { data?: unknown }) => unknown,
) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await context.route(pattern, async (route) => {
    held += 1;
    await released;
    if (!rewrite) return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, json: rewrite(await response.json()) });
  });
  return { held: () => held, release };
}

/** Drawn on screen: the middle of its part inside the window is its own, under no other view. */
async function expectDrawn(target: Locator) {
  await expect(target).toBeVisible();
  const onTop = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = (Math.max(r.left, 0) + Math.min(r.right, window.innerWidth)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, window.innerHeight)) / 2;
    const top = document.elementFromPoint(x, y);
    return r.top < window.innerHeight && !!top && el.contains(top);
  });
  expect(onTop, 'drawn in the window, not covered').toBe(true);
}

test.beforeEach(async () => {
  await resetService();
});

test('Home says "Loading…" until its first answers, then shows the classes and the next class', async ({
  context,
}) => {
  const day = await holdBack(context, '**/api/getDayCourse');
  const bookings = await holdBack(context, '**/api/myAppointment');
  const { page } = await loginAs(context, MEMBER);
  await expect.poll(() => day.held() + bookings.held()).toBe(2);

  const classes = page.getByTestId('classes-loading');
  const bar = page.getByTestId('next-class-loading');
  await expect(loading(page)).toHaveCount(2);
  await expect(classes).toHaveAttribute('role', 'progressbar');
  await expect(bar).toHaveAccessibleName('Loading…');
  await expectDrawn(classes);
  await expectDrawn(bar);
  // Two grey cards under the day strip, in the red bar a faint line where its text will be.
  const strip = await page.getByTestId(`week-day-${dayAfter(0)}`).boundingBox();
  const placeholder = await classes.boundingBox();
  expect(placeholder!.y).toBeGreaterThan(strip!.y + strip!.height);
  await expect(classes.locator('> div')).toHaveCount(2);
  await expect(classes.locator('> div').first()).toHaveCSS('background-color', CARD_GREY);
  await expect(page.getByTestId('next-class-bar')).toHaveCSS(
    'background-color',
    'rgb(218, 36, 45)',
  );
  await expect(page.getByText('No Activities Available.')).toHaveCount(0);
  await expect(page.getByText('No reservation')).toHaveCount(0);
  await checkScreen(page, 'home before its first answers');

  day.release();
  await expect(cards(page).first()).toBeVisible();
  await expect(classes).toHaveCount(0);
  await expect(page.getByText('No Activities Available.')).toHaveCount(0);
  await expect(bar).toBeVisible();
  bookings.release();
  await expect(page.getByText('Next Class')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
});

test('an empty day and a member without bookings: the empty texts come only with the answers', async ({
  context,
}) => {
  await setDayClasses(dayAfter(0), 0);
  const day = await holdBack(context, '**/api/getDayCourse');
  // Bella's one booking is long past: nothing in the next two weeks.
  const bookings = await holdBack(context, '**/api/myAppointment');
  const { page } = await loginAs(context, BELLA);
  await expect.poll(() => day.held() + bookings.held()).toBe(2);
  await expect(loading(page)).toHaveCount(2);
  await expect(page.getByText('No Activities Available.')).toHaveCount(0);
  await expect(page.getByText('No reservation')).toHaveCount(0);

  day.release();
  await expect(page.getByText('No Activities Available.')).toBeVisible();
  await expect(page.getByTestId('classes-loading')).toHaveCount(0);
  await expect(page.getByText('No reservation')).toHaveCount(0);
  bookings.release();
  await expect(page.getByText('No reservation')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await checkScreen(page, 'home, an empty day');
});

test('a first day answer that fails: "Request Failed!", then the day\'s failure, neither "Loading…" nor the empty text', async ({
  context,
}) => {
  await setFault('/api/getDayCourse', '500', 1);
  const { page } = await loginAs(context, MEMBER);
  await expect(page.getByText('Request Failed!')).toBeVisible();
  await tapOn(page.getByRole('button', { name: 'OK', exact: true }));
  await expect(page.getByText('The classes of this day could not be loaded.')).toBeVisible();
  // A failed answer is not an empty day.
  await expect(page.getByText('No Activities Available.')).toHaveCount(0);
  await expect(page.getByTestId('classes-loading')).toHaveCount(0);
});

for (const [who, rewrite, shown] of [
  ['a member with bookings', undefined, 'cards'],
  ['a member without bookings', noBookings, 'No Data.'],
] as const) {
  test(`the Me list of ${who} says "Loading…" until its first page, then ${shown}`, async ({
    context,
  }) => {
    const { page } = await loginAs(context, MEMBER);
    const list = await holdBack(context, '**/api/myAppointments', rewrite);
    await tapOn(page.getByRole('tab', { name: 'Me', exact: true }));
    await expect.poll(list.held).toBe(1);
    const placeholder = page.getByTestId('bookings-loading');
    await expect(placeholder).toHaveAccessibleName('Loading…');
    await expectDrawn(placeholder);
    await expect(placeholder.locator('> div').first()).toHaveCSS('background-color', CARD_GREY);
    await expect(page.getByText('No Data.')).toHaveCount(0);
    await checkScreen(page, 'Me before its first page');

    list.release();
    const bookings = page.locator('[data-testid^="booking-"]:not([data-testid="booking-status"])');
    if (shown === 'cards') await expect(bookings.first()).toBeVisible();
    else await expect(page.getByText('No Data.')).toBeVisible();
    await expect(placeholder).toHaveCount(0);
  });
}

test('adverts stand as grey blocks with their names until their pictures arrive', async ({
  context,
}) => {
  const pictures = await holdBack(context, '**/images/ad/**');
  const { page } = await loginAs(context, MEMBER);
  const first = page.getByTestId('advert').first();
  await expect(page.getByTestId('advert')).toHaveCount(3);
  await expect.poll(pictures.held).toBeGreaterThan(0);
  await expect(first).toHaveCSS('background-color', CARD_GREY);
  await expect(first).toHaveAttribute('role', 'img');
  const name = await first.getAttribute('aria-label');
  expect(name).toBeTruthy();

  pictures.release();
  await expect(first).toHaveCSS('background-color', NO_COLOUR);
  await expect
    .poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(first).toHaveAccessibleName(name!);
});

test('trainer pictures that fail to load stay grey blocks, and the portrait keeps its name', async ({
  context,
}) => {
  await context.route('**/images/trainer/**', (route) => route.abort());
  const { page } = await loginAs(context, MEMBER);
  await showDay(page, dayAfter(1));
  const card = cards(page).first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.replace('class-card-', '');
  const photo = page.getByTestId(`coach-photo-${id}`);
  await expect(photo).toHaveCSS('background-color', BLOCK_GREY);
  await expect(photo.locator('img')).toHaveCount(0);
  const trainer = (await card.getByText(/^Trainer: /).innerText()).replace('Trainer: ', '');

  await tapOn(page.getByTestId(`class-picture-${id}`));
  await expect(page.getByRole('tab', { name: 'Trainer Intro', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const portrait = page.getByRole('img', { name: trainer, exact: true });
  await expect(portrait).toHaveAttribute('data-testid', 'trainer-portrait');
  await expect(portrait).toHaveCSS('background-color', BLOCK_GREY);
  await expect(portrait).toHaveCSS('border-radius', '40px');
  await expect(portrait.locator('img')).toHaveCount(0);
  await expectDrawn(portrait);
  await checkScreen(page, 'course page, trainer tab, portrait failed');
});

test("a trainer without a picture address gets the default portrait, under the trainer's name", async ({
  context,
}) => {
  // The service names no picture for the trainer.
  await context.route('**/api/getCourse', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data?: Record<string, unknown> };
    if (json.data) json.data.realFaceAddress = '';
    await route.fulfill({ response, json });
  });
  const { page } = await loginAs(context, MEMBER);
  await showDay(page, dayAfter(1));
  const card = cards(page).first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.replace('class-card-', '');
  const trainer = (await card.getByText(/^Trainer: /).innerText()).replace('Trainer: ', '');
  await tapOn(page.getByTestId(`class-picture-${id}`));
  const portrait = page.getByRole('img', { name: trainer, exact: true });
  await expect(portrait).toHaveAttribute('data-testid', 'trainer-portrait');
  await expectDrawn(portrait);
  await checkScreen(page, 'course page, trainer tab, no portrait address');
});
