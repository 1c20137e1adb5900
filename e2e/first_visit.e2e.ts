// A first visit, from a blank tab with nothing stored: consent, login, Home, then the browser's
// back and forward. The suite runs it against the web build as it is made, and again against one
// that keeps Expo's hydration flag (WEB_BUILD=dist-hydrated), where the router starts listening
// to the history before the app's pages are drawn: the tab must stay in the app all the same.
import { expect, test, type Page } from '@playwright/test';

import { BASE_URL, logInAsPerson, resetService } from './support';

const MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

/** Whether the served pages ask to be hydrated: the build keeps Expo's flag in a file of its own. */
async function buildKeepsHydration(): Promise<boolean> {
  const html = await (await fetch(`${BASE_URL}/`)).text();
  return html.includes('/_expo/hydrate-flag.js');
}

/** Home drawn for a member: its tab selected in the tab bar, no dialog over it. */
async function expectHome(page: Page) {
  await expect(page).toHaveURL(/\/Home(\?|$)/);
  const home = page.getByTestId('tab-bar').getByRole('tab', { name: 'Home', exact: true });
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a first visit logs in on Home and the browser back leaves it in one step', async ({
  page,
}) => {
  expect(page.url()).toBe('about:blank');
  // Every address the tab shows, from the first to the last.
  const shown: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) shown.push(frame.url());
  });

  await logInAsPerson(page, MEMBER);
  await expectHome(page);
  // The flag, where the build keeps it, has run: this is the hydrating start.
  const hydrated = await page.evaluate(
    () => (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ === true,
  );
  expect(hydrated).toBe(await buildKeepsHydration());
  // From the first address to Home, the tab never left the app.
  expect(shown.length).toBeGreaterThan(0);
  for (const url of shown) expect(url.startsWith(`${BASE_URL}/`), url).toBe(true);

  // The login replaced the start of the visit: one back leaves the app for the blank page the
  // visit began on, never further, and forward comes back to Home, still logged in.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expectHome(page);
  // The consent dialog's step, left ahead when it closed, takes forward nowhere new.
  await page.goForward();
  await expectHome(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
