// Desktop and tablet windows: the app keeps a phone's shape in a centred column, and every
// screen shows in it what a phone shows: its content and the tab bar on screen, nothing covered
// or cut. The phone itself keeps the whole width.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { loginAs, openLogin, resetService, tapOn } from './support';

const DEMO_MEMBER = '13800000001';
const PAGE_COLOUR = 'rgb(6, 2, 3)';

test.beforeEach(async () => {
  await resetService();
});

interface Column {
  x: number;
  width: number;
  height: number;
}

/**
 * Where the app is expected: the window's height at the design's 375 : 812, but never narrower
 * than 375 (nor wider than the window), centred.
 */
function expectedColumn(width: number, height: number): Column {
  const column = width <= 500 ? width : Math.min(width, Math.max(375, (height * 375) / 812));
  return { x: (width - column) / 2, width: column, height };
}

/**
 * `target` lies wholly inside the column and the window, above `above`, and is not covered at
 * `probe` (a point given as fractions of its box; its centre by default).
 */
async function expectOnScreen(
  target: Locator,
  column: Column,
  above?: Locator,
  probe: [number, number] = [0.5, 0.5],
) {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(column.x - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1);
  expect(box.y).toBeGreaterThanOrEqual(-1);
  const bottom = above ? (await above.boundingBox())!.y : column.height;
  expect(box.y + box.height).toBeLessThanOrEqual(bottom + 1);
  const onTop = await target.evaluate((el, [fx, fy]) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width * fx, r.y + r.height * fy);
    return top !== null && (top === el || el.contains(top));
  }, probe);
  expect(onTop).toBe(true);
}

async function expectPageColourBeside(page: Page, column: Column) {
  if (column.x < 2) return;
  for (const x of [column.x / 2, column.x + column.width + column.x / 2]) {
    const colour = await page.evaluate(
      ([px, py]) => {
        for (let n = document.elementFromPoint(px, py); n; n = n.parentElement) {
          const c = getComputedStyle(n).backgroundColor;
          if (!/rgba\(.*, 0\)$/.test(c) && c !== 'transparent') return c;
        }
        return 'none';
      },
      [x, column.height / 2],
    );
    expect(colour).toBe(PAGE_COLOUR);
  }
}

const tabBar = (page: Page) => page.getByTestId('tab-bar');

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
]) {
  test.describe(`in a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport, hasTouch: viewport.width <= 500 });
    const column = expectedColumn(viewport.width, viewport.height);

    test('the login screen fills the column; the rest is the page colour', async ({ page }) => {
      await openLogin(page, { consented: true });
      const header = page.getByTestId('home-app-bar');
      await expectOnScreen(header, column);
      expect((await header.boundingBox())!.width).toBeCloseTo(column.width, 0);
      for (const name of ['Phone Number', 'Valid Code']) {
        await expectOnScreen(page.getByRole('textbox', { name }), column);
      }
      await expectOnScreen(page.getByRole('button', { name: 'Login', exact: true }), column);
      await expectOnScreen(page.getByText('Members Only'), column);
      await expectPageColourBeside(page, column);
    });

    test('home, course page, QR and Me show what a phone shows', async ({ context }) => {
      const { page } = await loginAs(context, DEMO_MEMBER);
      const bar = tabBar(page);
      for (const name of ['Home', 'Me']) {
        await expectOnScreen(page.getByRole('tab', { name, exact: true }), column);
      }
      // The tab bar keeps the phone's proportion: 101 of 375 design units of the width.
      expect((await bar.boundingBox())!.height).toBeCloseTo((column.width * 101) / 375, 0);

      const firstCard = page.locator('[data-testid^="class-card-"]').first();
      await expectOnScreen(firstCard, column, bar);
      await expectOnScreen(page.getByTestId('next-class-bar'), column, bar);
      await expectPageColourBeside(page, column);

      await tapOn(firstCard.getByText(/^See Details$/));
      await expectOnScreen(page.getByRole('tab', { name: 'Class Detail', exact: true }), column);
      await expectOnScreen(page.getByTestId('booking-bar'), column);
      await expectOnScreen(page.getByText('Tips'), column, page.getByTestId('booking-bar'));
      await tapOn(page.getByRole('button', { name: 'Back' }));

      await tapOn(tabBar(page).getByRole('tab').nth(1));
      // The club's logo lies over the middle of the code by design: probe its corner.
      await expectOnScreen(page.getByTestId('qr-image'), column, bar, [0.1, 0.1]);
      await expectOnScreen(page.getByRole('button', { name: 'Refresh' }), column, bar);

      await tapOn(page.getByRole('tab', { name: 'Me', exact: true }));
      await expectOnScreen(page.getByText('Alex Chen'), column, bar);
      await expectOnScreen(page.getByTestId('card-validity'), column, bar);
      await expectOnScreen(page.getByText('Activities'), column, bar);
      await expectOnScreen(page.locator('[data-testid^="booking-"]').first(), column, bar);

      await tapOn(page.getByRole('button', { name: 'Settings' }));
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await expectOnScreen(page.getByRole('button', { name: 'Back' }), column);
      await expectOnScreen(page.getByTestId('version-row'), column);
    });
  });
}
