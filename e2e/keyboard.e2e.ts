// The keyboard alone, in a desktop window: consent, login and every tab of the tab bar with Tab,
// Shift+Tab, Enter and Space, in the order a member reads the screen; Enter in the code field;
// Escape on the dialogs; where the focus ring is drawn.
import { expect, test, type Page } from '@playwright/test';

import { BASE_URL, DEMO_CODE, loginAs, openLogin, resetService, typeInto } from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

test.beforeEach(async () => {
  await resetService();
});

/** The role and name of the element that has the keyboard's focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return `${role} ${name.trim()}`;
  });

/** Presses Tab `count` times and gives the focus after each press. */
async function tabs(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** Tabs forward until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: string, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === target) return;
  }
  throw new Error(`${target} not reached with ${limit} presses of Tab`);
}

test('a member consents, logs in and visits every tab with the keyboard alone', async ({
  page,
}) => {
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  const consent = page.getByRole('dialog', { name: 'Privacy Policy and Terms of Use' });
  await expect(consent).toBeVisible();
  // The dialog holds the focus: Tab goes round its own controls, in reading order.
  expect(await tabs(page, 5)).toEqual([
    'link Privacy Policy',
    'link Terms of Use',
    'button Reject',
    'button Agree',
    'link Privacy Policy',
  ]);
  expect(await tabs(page, 2, 'Shift+Tab')).toEqual(['button Agree', 'button Reject']);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(consent).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toBeChecked();

  // The login screen from the top, in reading order.
  expect(await tabs(page, 8)).toEqual([
    'button EN',
    'input Phone Number',
    'input Valid Code',
    'button Send Code',
    'button Login',
    "checkbox The Login Representative agrees to KOLTA FIT's Privacy Policy and Terms of Use",
    'link Privacy Policy',
    'link Terms of Use',
  ]);
  // Space unticks and ticks the consent box.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('input Phone Number');
  await page.keyboard.type(MEMBER);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button Send Code');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /^\d+ \(s\)$/ })).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('input Valid Code');
  await page.keyboard.type(DEMO_CODE);
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(MEMBER);
  await expect(page.getByRole('textbox', { name: 'Valid Code' })).toHaveValue(DEMO_CODE);
  await tabTo(page, 'button Login', 3);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/Home');

  // Every tab of the tab bar, reached and pressed from the keyboard.
  for (const [tab, key] of [
    ['QR code', 'Enter'],
    ['Me', 'Space'],
    ['Home', 'Enter'],
  ]) {
    await tabTo(page, `tab ${tab}`);
    await page.keyboard.press(key);
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
  await checkScreen(page, 'home after a keyboard login');
});

/** The outline drawn around `el` (its computed style), "none" when there is none. */
const outline = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : s.outlineStyle;
  });

test('Enter in the code field logs in, as the Login button; Escape leaves an alert open', async ({
  page,
}) => {
  await openLogin(page, { consented: true });
  const code = page.getByRole('textbox', { name: 'Valid Code' });
  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
  await typeInto(code, '000000');
  await page.keyboard.press('Enter');
  const failed = page.getByRole('dialog', { name: 'Login Failed' });
  await expect(failed).toBeVisible();
  // The one-button alert closes only with its button.
  await page.keyboard.press('Escape');
  await expect(failed).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button OK');
  await page.keyboard.press('Enter');
  await expect(failed).toHaveCount(0);

  await typeInto(code, DEMO_CODE);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/Home');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('Escape closes the cancel and log-out questions, not the booking popup', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await page.getByRole('button', { name: 'Book Now', exact: true }).first().click();
  const booking = page.getByRole('dialog', { name: 'You are booking' });
  await expect(booking).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(booking).toBeVisible();
  await booking.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(booking).toHaveCount(0);

  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
  const cancel = page.getByRole('dialog', { name: 'Are you sure you want to cancel?' });
  await expect(cancel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(cancel).toHaveCount(0);
  // Nothing was cancelled, and the Me tab is still the one shown.
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Class Cancelled!')).toHaveCount(0);

  // The log-out question, opened from the keyboard: the box holds the focus without a ring, and
  // the ring shows on the control that Tab reaches.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForURL('**/Settings');
  // As a person does: the page read (its version shown) before the keys go to it.
  await expect(page.getByTestId('app-version')).toBeVisible();
  await page.waitForTimeout(1000);
  await tabTo(page, 'button Log Out');
  await page.keyboard.press('Enter');
  const logOut = page.getByRole('dialog', { name: 'Do you want to exit the current account?' });
  await expect(logOut).toBeVisible();
  await expect(logOut).toBeFocused();
  expect(await outline(page, '[role="dialog"]')).toBe('none');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button No');
  expect(await outline(page, ':focus')).not.toBe('none');
  await page.keyboard.press('Escape');
  await expect(logOut).toHaveCount(0);
  await expect(page).toHaveURL(/\/Settings$/);
  // The dialog's step of the history went with it: back closes the settings page itself.
  await page.goBack();
  await page.waitForURL(/\/Home(\?|$)/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
});
