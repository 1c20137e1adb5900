// Small things a member meets: the status tips of the bookings, the field errors after a
// language switch, and toasts that are read whole, one after the other.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { loginAs, openLogin, resetService, tapOn, typeInto } from './support';

const DEMO_MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

const boxOf = async (target: Locator) => {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

test('every status tip on Me: the middle piece behind the whole text, 3 px each side, caps at both ends', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await tapOn(page.getByRole('tab', { name: 'Me', exact: true }));
  const tips = page.getByTestId('booking-status');
  await expect(tips.first()).toBeVisible();
  const count = await tips.count();
  expect(count).toBeGreaterThan(2);
  for (let i = 0; i < count; i++) {
    const tip = tips.nth(i);
    if (!(await tip.isVisible())) continue;
    const [left, middle, text, right] = await Promise.all(
      ['tip-left', 'tip-middle', 'tip-text', 'tip-right'].map((id) => boxOf(tip.getByTestId(id))),
    );
    expect(text.width).toBeGreaterThan(10);
    // The middle piece reaches 3 px past the text at each side, over the tip's whole height.
    expect(middle.x).toBeCloseTo(text.x - 3, 0);
    expect(middle.x + middle.width).toBeCloseTo(text.x + text.width + 3, 0);
    expect(middle.height).toBeCloseTo(21, 0);
    // The caps close it at both ends.
    expect(left.x + left.width).toBeCloseTo(middle.x, 0);
    expect(right.x).toBeCloseTo(middle.x + middle.width, 0);
  }
});

test('errors under the fields are worded in the new language after a switch', async ({ page }) => {
  await openLogin(page, { consented: true });
  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), '1380000');
  await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), '123');
  await tapOn(page.getByRole('button', { name: 'Login', exact: true }));
  await expect(
    page.getByText('The length of the phone number should be 8 or greater'),
  ).toBeVisible();
  await expect(page.getByText('Captcha length is 6')).toBeVisible();

  await tapOn(page.getByTestId('language-button'));
  await expect(page.getByText('手机号长度要大于等于8')).toBeVisible();
  await expect(page.getByText('验证码长度为6')).toBeVisible();
  await expect(page.getByText('Captcha length is 6')).toHaveCount(0);
});

/** Posts a message on the privacy page's "Toaster" channel, as the page's own script does. */
async function postToaster(page: Page, message: string) {
  const frame = page.frames().find((f) => f.url().includes('/privacy/app_privacy/'));
  if (!frame) throw new Error('no privacy page');
  await frame.evaluate(
    (text) => window.parent.postMessage({ channel: 'Toaster', message: text }, '*'),
    message,
  );
}

test('two toasts in a row are both read whole, one after the other', async ({ page }) => {
  const long =
    'Error During Communication: The server could not handle the request (status 500). Please try again later.';
  await openLogin(page, { consented: true });
  await tapOn(page.getByRole('link', { name: 'Privacy Policy' }));
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'KOLTA FIT Privacy Policy' }),
  ).toBeVisible();
  await postToaster(page, long);
  await postToaster(page, 'Thank you for reading');

  const first = page.getByText(long);
  await expect(first).toBeVisible();
  // Whole: nothing of it is cut, and it lies on the screen.
  const cut = await first.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut).toBe(false);
  const box = await boxOf(first);
  expect(box.height).toBeGreaterThan(20); // more than one line at 12
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(375);
  await expect(page.getByText('Thank you for reading')).toHaveCount(0);

  await expect(page.getByText('Thank you for reading')).toBeVisible({ timeout: 5000 });
  await expect(first).toHaveCount(0);
});
