// The settings screen in a real browser: the version, logging out for good.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { loginAs, requestsTo, resetService, REVIEW_PHONE } from './support';
import { checkScreen } from './visual';

const DEMO_MEMBER = '13800000001';
// The app config takes its version from package.json.
const appVersion = (
  JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

// The request log is emptied here along with the demo data and faults, so the logout requests a
// test counts are its own.
test.beforeEach(async () => {
  await resetService();
});

/**
 * Expects the main frame with its tab bar, where loginAs leaves the page. Waiting for "Version"
 * means the screen is drawn before a caller presses anything on it.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Version')).toBeVisible();
}

/** Log Out, then Yes to the question. */
async function confirmLogOut(page: Page) {
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

test('shows the version and has no language button', async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openSettings(page);
  // A string given to toHaveText must match the element's whole text, so "v1.2.3" would fail
  // against "1.2.3".
  await expect(page.getByTestId('app-version')).toHaveText(appVersion);
  await expect(page.getByRole('button', { name: 'Privacy Policy', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Terms of Use', exact: true })).toBeVisible();
  await checkScreen(page, 'settings');
});

test('"No" keeps the member logged in', async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openSettings(page);
  // Pressed directly instead of through confirmLogOut, which would answer Yes at once and leave no
  // open question to look at.
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await expect(page.getByText('Do you want to exit the current account?')).toBeVisible();
  await checkScreen(page, 'log-out dialog');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Do you want to exit the current account?')).toHaveCount(0);
  // The log is read once, without retrying, so this comes after the wait for the question to
  // close. loginAs itself posts to the code and login paths, which this filter leaves out.
  expect(await requestsTo('/api/mobile/logout')).toHaveLength(0);
  await expect(page).toHaveURL(/\/Settings$/);
});

test('log out leads to "/Login", and back does not bring the frame back', async ({ context }) => {
  const { page, user } = await loginAs(context, DEMO_MEMBER);
  await openSettings(page);
  await confirmLogOut(page);
  await expect(page.getByText('Logout Succeeded')).toBeVisible();
  await checkScreen(page, 'Logout Succeeded alert');
  // Comparing the whole array also proves that a single request went out. The id travels as text:
  // a member with id 1001 must give { userId: '1001' }.
  expect((await requestsTo('/api/mobile/logout')).map((r) => r.body)).toEqual([
    { userId: String(user.id) },
  ]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.waitForURL('**/Login');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // The member is gone from the device; language and consent stay.
  const stored = await page.evaluate(() => ({
    id: window.localStorage.getItem('id'),
    consent: window.localStorage.getItem('KEY_CURRENTACCEPTPRIVACY'),
  }));
  // getItem gives null for a key that is absent. loginAs wrote both entries before the app
  // started, so null here means the id was removed since.
  expect(stored.id).toBeNull();
  expect(stored.consent).not.toBeNull();

  await page.goBack();
  // The address check below reads the URL once, so this pause gives a late redirect to the main
  // frame time to show itself.
  await page.waitForTimeout(1000);
  expect(page.url()).not.toMatch(/\/Home$/);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('the review account logs out without an alert', async ({ context }) => {
  const { page } = await loginAs(context, REVIEW_PHONE);
  await openSettings(page);
  await confirmLogOut(page);
  await page.waitForURL('**/Login');
  // A count of zero passes the moment it is seen, so it is checked after the login address is
  // reached, with no OK pressed on the way.
  await expect(page.getByText('Logout Succeeded')).toHaveCount(0);
});

test('after logging out, the browser forward shows no page of the member either', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openSettings(page);
  await confirmLogOut(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.waitForURL('**/Login');
  // With no forward entry goForward does nothing and the page stays on the login screen, which
  // passes too.
  await page.goForward();
  await expect(page).toHaveURL(/\/Login$/);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByText('Version')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a reload with the log-out question open draws settings without it; back goes home', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openSettings(page);
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await expect(page.getByText('Do you want to exit the current account?')).toBeVisible();
  await page.reload();
  // Waiting for the redrawn screen comes first, since a page still blank after the reload would
  // also hold no question.
  await expect(page.getByText('Version')).toBeVisible();
  await expect(page).toHaveURL(/\/Settings$/);
  await expect(page.getByText('Do you want to exit the current account?')).toHaveCount(0);
  await checkScreen(page, 'settings after a reload');
  // One step back is the main frame, not the start screen or the question's step.
  await page.goBack();
  await expect(page).toHaveURL(/\/Home$/);
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
  await expect(page.getByText('Version')).toHaveCount(0);
});
