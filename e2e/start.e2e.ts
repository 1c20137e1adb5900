// The start screen's decision, in a real browser against the substitute service.
import { expect, test } from '@playwright/test';

import { BASE_URL, loginAs, resetService } from './support';

const DEMO_MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

test('with no stored member the app lands on the login screen, and back leaves the app', async ({
  page,
}) => {
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  // A fresh install asks for consent over the login screen first.
  await expect(page.getByRole('dialog', { name: 'Privacy Policy and Terms of Use' })).toBeVisible();
  // Back closes the dialog; the next back leaves the app instead of showing the start screen.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/Login$/);
  await page.goBack();
  expect(page.url()).not.toContain('localhost:8080');
});

test('a stored member goes straight to the main frame, greeted by name on the Home tab', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await expect(page).toHaveURL(/\/Home$/);
  await expect(
    page.getByText(/^Good (morning|afternoon|evening|night), Alex Chen!$/),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.locator('[data-testid^="class-card-"]').first()).toBeVisible();
  // Neither the login screen nor the consent dialog: the member is not asked again.
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('in a Chinese browser', () => {
  test.use({ locale: 'zh-CN' });
  test('the app starts in Chinese', async ({ page }) => {
    await page.goto(`${BASE_URL}/`);
    await page.waitForURL('**/Login');
    await expect(page.getByRole('dialog', { name: '《隐私政策》和《使用条例》' })).toBeVisible();
  });
});

test('a stored Chinese language wins over an English browser', async ({ page }) => {
  await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
  await page.evaluate(() =>
    window.localStorage.setItem('userLang', JSON.stringify({ t: 'string', v: 'zh-CH' })),
  );
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await expect(page.getByRole('dialog', { name: '《隐私政策》和《使用条例》' })).toBeVisible();
});
