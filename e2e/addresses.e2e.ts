// The pushed pages' addresses in a real browser: a reload keeps the page and puts it back over the
// base route, the browser's back and forward walk the stack one page (or one dialog) at a time, a
// shared link to a member's page needs the member, and the start screen's `next` opens nothing but
// the app's own pages.
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { dayAfter } from './dates';
import {
  BASE_URL,
  DEMO_CODE,
  loginAs,
  openLogin,
  resetService,
  showDay,
  tapAt,
  tapOn,
  typeInto,
} from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const CONSENT_TITLE = 'Privacy Policy and Terms of Use';

test.beforeEach(async () => {
  await resetService();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const consentDialog = (page: Page) => page.getByRole('dialog', { name: CONSENT_TITLE });
/** The main frame's tab bar. */
const tabBar = (page: Page) => page.getByTestId('tab-bar');
const settingsDrawn = (page: Page) => page.getByTestId('app-version');
/** Any of the pages pushed over a base route, by its title or (the course page) its tabs. */
const pushedPage = (page: Page) =>
  page
    .getByRole('heading', { name: /^(Privacy Policy|Terms of Use|Settings)$/ })
    .or(page.getByRole('tab', { name: /^(Trainer Intro|Class Detail)$/ }));
/** The address as the app wrote it, without the origin. */
const address = (page: Page) => page.url().slice(BASE_URL.length);

/** The main frame's address for each tab. */
const HOME_ADDRESSES: Record<string, string> = {
  Home: '/Home',
  'QR code': '/Home?tab=qr',
  Me: '/Home?tab=me',
};

/** The main frame at its address, `selected` its chosen tab. */
async function expectMainFrame(page: Page, selected: string) {
  await expect(page).toHaveURL(`${BASE_URL}${HOME_ADDRESSES[selected]}`);
  await expect(tabBar(page)).toBeVisible();
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
}

/** A tap on the first line of an inline link, which may be broken over two lines. */
async function tapOnFirstLine(link: Locator) {
  const box = await link.evaluate((el) => {
    const r = el.getClientRects()[0];
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await tapAt(link.page(), box.x, box.y);
}

async function expectSettings(page: Page) {
  await expect(page).toHaveURL(`${BASE_URL}/Settings`);
  await expect(settingsDrawn(page)).toBeVisible();
}

async function expectPrivacyPage(page: Page) {
  await expect(page).toHaveURL(`${BASE_URL}/Privacy`);
  await expect(heading(page, 'Privacy Policy')).toBeVisible();
}

/** Logs the member in and opens settings from the Me tab. */
async function settingsOfMember(context: BrowserContext): Promise<Page> {
  const { page } = await loginAs(context, MEMBER);
  await tapOn(tab(page, 'Me'));
  await tapOn(page.getByRole('button', { name: 'Settings', exact: true }));
  await expectSettings(page);
  return page;
}

const openPrivacyFromSettings = (page: Page) =>
  tapOn(page.getByRole('button', { name: 'Privacy Policy', exact: true }));

/**
 * Opens tomorrow's first class on the trainer's tab (a tap on its picture), as a member does.
 * Returns the course's id and the name its card shows.
 */
async function openTomorrowsClass(page: Page): Promise<{ id: string; name: string }> {
  const day = await showDay<{ data: { data: { courseId: number; courseName: string }[] } }>(
    page,
    dayAfter(1),
  );
  const { courseId, courseName: name } = day.data.data[0];
  const id = String(courseId);
  const card = page.getByTestId(`class-card-${id}`);
  await expect(card).toContainText(name);
  await tapOn(page.getByTestId(`class-picture-${id}`));
  await expect(heading(page, name)).toBeVisible();
  return { id, name };
}

async function expectCoursePage(page: Page, name: string, selected: string) {
  await expect(heading(page, name)).toBeVisible();
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
  await expect(tabBar(page)).toBeHidden();
}

test('a reload on the course page keeps its course and tab; one back then goes to "/Home"', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  const { id, name } = await openTomorrowsClass(page);
  await expect(page).toHaveURL(`${BASE_URL}/Course/${id}?tab=trainer`);
  await expectCoursePage(page, name, 'Trainer Intro');

  await page.reload();
  await expect(page).toHaveURL(`${BASE_URL}/Course/${id}?tab=trainer`);
  await expectCoursePage(page, name, 'Trainer Intro');
  await expect(page.getByTestId('trainer-portrait')).toBeVisible();
  await checkScreen(page, 'course page after a reload');

  await page.goBack();
  await expectMainFrame(page, 'Home');
  await expect(heading(page, name)).toHaveCount(0);
});

test('a reload on settings keeps settings; one back then goes to "/Home"', async ({ context }) => {
  const page = await settingsOfMember(context);

  await page.reload();
  await expectSettings(page);
  await expect(heading(page, 'Settings')).toBeVisible();
  await checkScreen(page, 'settings after a reload');

  await page.goBack();
  await expectMainFrame(page, 'Home');
  await expect(settingsDrawn(page)).toHaveCount(0);
});

test.describe('a reload on the privacy page keeps it, over the page that opened it', () => {
  test('logged out, from the consent dialog: back returns to the dialog, the next back closes it', async ({
    page,
  }) => {
    await openLogin(page);
    await tapOnFirstLine(consentDialog(page).getByRole('link', { name: 'Privacy Policy' }));
    await expect(page).toHaveURL(`${BASE_URL}/Privacy`);

    await page.reload();
    await expectPrivacyPage(page);
    // The consent dialog belongs to the login screen beneath, not to this page.
    await expect(consentDialog(page)).toHaveCount(0);
    await checkScreen(page, 'privacy page after a reload, logged out');

    await page.goBack();
    await expect(page).toHaveURL(`${BASE_URL}/Login`);
    await expect(heading(page, 'Privacy Policy')).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    await page.goBack();
    await expect(consentDialog(page)).toBeHidden();
    await expect(page).toHaveURL(`${BASE_URL}/Login`);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test('logged in, from settings: back goes to "/Home", the page beneath after the reload', async ({
    context,
  }) => {
    const page = await settingsOfMember(context);
    await openPrivacyFromSettings(page);
    await expectPrivacyPage(page);

    await page.reload();
    await expectPrivacyPage(page);
    await checkScreen(page, 'privacy page after a reload, logged in');

    await page.goBack();
    await expectMainFrame(page, 'Home');
    await expect(heading(page, 'Privacy Policy')).toHaveCount(0);
  });
});

test("the browser's back and forward walk the stack one dialog, or one page, at a time", async ({
  context,
}) => {
  const page = await settingsOfMember(context);
  // A dialog is one step of its own: back closes it and leaves its page where it was.
  await tapOn(page.getByRole('button', { name: 'Log Out', exact: true }));
  const question = page.getByText('Do you want to exit the current account?');
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expectSettings(page);

  await openPrivacyFromSettings(page);
  await expectPrivacyPage(page);
  await page.goBack();
  await expectSettings(page);
  await expect(heading(page, 'Privacy Policy')).toHaveCount(0);
  await page.goBack();
  // The main frame as it was left: on the Me tab.
  await expectMainFrame(page, 'Me');
  await expect(settingsDrawn(page)).toHaveCount(0);

  await page.goForward();
  await expectSettings(page);
  await page.goForward();
  await expectPrivacyPage(page);
  await page.goBack();
  await expectSettings(page);
  await page.goBack();
  // Going forward over it did not draw the main frame anew.
  await expectMainFrame(page, 'Me');
});

/** A page of the app's origin in a fresh context: no member, no consent stored. */
/** On the login screen with its consent dialog: agrees, and logs in as a person does. */
async function agreeAndLogIn(page: Page) {
  await tapOn(consentDialog(page).getByRole('button', { name: 'Agree' }));
  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
  await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), DEMO_CODE);
  await tapOn(page.getByRole('button', { name: 'Login', exact: true }));
}

async function freshDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test('a shared link to a course page needs the member: the login first, then the page over "/Home"', async ({
  browser,
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  const { id, name } = await openTomorrowsClass(page);
  const link = `${BASE_URL}/Course/${id}?tab=details`;

  const stranger = await freshDevice(browser);
  await stranger.goto(link);
  // The class waits behind the login, in the login's own address (a reload keeps it waiting).
  const waiting = `${BASE_URL}/Login?next=${encodeURIComponent(`/Course/${id}?tab=details`)}`;
  await expect(stranger).toHaveURL(waiting);
  await expect(consentDialog(stranger)).toBeVisible();
  await expect(heading(stranger, name)).toHaveCount(0);
  await expect(tab(stranger, 'Class Detail')).toHaveCount(0);
  await expect(stranger.getByText(/Alex Chen/)).toHaveCount(0);
  await stranger.reload();
  await expect(stranger).toHaveURL(waiting);

  // The member logs in on that device as a person does, and lands on the class.
  await agreeAndLogIn(stranger);
  await expect(stranger).toHaveURL(link);
  await expectCoursePage(stranger, name, 'Class Detail');
  await checkScreen(stranger, 'course page after logging in from its link');
  await stranger.goBack();
  await expectMainFrame(stranger, 'Home');
  await stranger.context().close();

  await page.goto(link);
  await expect(page).toHaveURL(link);
  await expectCoursePage(page, name, 'Class Detail');
  await expect(page.getByText('Focus')).toBeVisible();
  await checkScreen(page, 'course page opened from a link');
  await page.goBack();
  await expectMainFrame(page, 'Home');
});

test("the entry code's address opened logged out waits behind the login, which then opens the code", async ({
  browser,
}) => {
  const stranger = await freshDevice(browser);
  await stranger.goto(`${BASE_URL}/Home?tab=qr`);
  const waiting = `${BASE_URL}/Login?next=${encodeURIComponent('/Home?tab=qr')}`;
  await expect(stranger).toHaveURL(waiting);
  await expect(consentDialog(stranger)).toBeVisible();
  await expect(stranger.getByTestId('qr-image')).toHaveCount(0);
  await stranger.reload();
  await expect(stranger).toHaveURL(waiting);

  await agreeAndLogIn(stranger);
  await expectMainFrame(stranger, 'QR code');
  await expect(stranger.getByTestId('qr-image')).toBeVisible();
  await expect(stranger.getByText('Scan this QR code to enter')).toBeInViewport();
  await checkScreen(stranger, 'entry code after logging in from its address');
  await stranger.context().close();
});

// Whatever `next` carries, only one of the app's own pages is ever opened from it.
const IGNORED_NEXT = [
  { name: 'another site', next: 'https://example.com/x' },
  { name: 'a protocol-relative address', next: '//evil.example/x' },
  { name: 'a backslash that a browser reads as a slash', next: '/\\evil.example/x' },
  { name: 'a script address', next: 'javascript:alert(1)' },
  { name: 'a course id that is no number', next: '/Course/abc' },
  { name: 'a course address with more after the id', next: '/Course/5001/x' },
  { name: 'an unknown page', next: '/Nope' },
  { name: 'a base route', next: '/Home' },
];

/** Opens `start` and expects the base route `base` alone, and no request or page off the origin. */
async function expectNothingOpened(page: Page, start: string, base: '/Login' | '/Home') {
  const away: string[] = [];
  page.on('framenavigated', (f) => {
    if (!f.url().startsWith(`${BASE_URL}/`)) away.push(f.url());
  });
  page.on('request', (r) => {
    if (!/^(data|blob):/.test(r.url()) && !r.url().startsWith(`${BASE_URL}/`)) away.push(r.url());
  });
  await page.goto(`${BASE_URL}${start}`);
  const drawn =
    base === '/Home' ? tabBar(page) : page.getByRole('button', { name: 'Login', exact: true });
  await expect(drawn).toBeVisible();
  expect(address(page)).toBe(base);
  await expect(pushedPage(page)).toHaveCount(0);
  expect(away).toEqual([]);
}

test.describe('an unknown or hostile `next` opens no page and stays on the app', () => {
  for (const { name, next } of IGNORED_NEXT) {
    test(name, async ({ page, context }) => {
      const start = `/?next=${encodeURIComponent(next)}`;
      // Consented, so that no dialog hides a page that might have been opened.
      await openLogin(page, { consented: true });
      await expectNothingOpened(page, start, '/Login');
      const { page: memberPage } = await loginAs(context, MEMBER);
      await expectNothingOpened(memberPage, start, '/Home');
    });
  }

  // The rows' check of "no page" sees a page that `next` does open.
  test('while one of the pages is opened from it', async ({ page }) => {
    await openLogin(page, { consented: true });
    await page.goto(`${BASE_URL}/?next=${encodeURIComponent('/Terms')}`);
    await expect(page).toHaveURL(`${BASE_URL}/Terms`);
    await expect(pushedPage(page)).toBeVisible();
    await expect(heading(page, 'Terms of Use')).toBeVisible();
  });
});

test.describe('a login link with a hostile `next` opens nothing after the login', () => {
  for (const { name, next } of [
    ...IGNORED_NEXT,
    // Shown to anyone: nothing waits for a login there.
    { name: 'a page that needs no member', next: '/Terms' },
  ]) {
    test(name, async ({ page }) => {
      await openLogin(page, { consented: true });
      await page.goto(`${BASE_URL}/Login?next=${encodeURIComponent(next)}`);
      await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
      await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), DEMO_CODE);
      await tapOn(page.getByRole('button', { name: 'Login', exact: true }));
      await expectMainFrame(page, 'Home');
      await expect(pushedPage(page)).toHaveCount(0);
    });
  }
});

test.describe('an address that is no page starts the app as "/" does', () => {
  const UNKNOWN = ['/Nope', '/classes/yoga', '/_sitemap', '/Course/abc'];

  for (const path of UNKNOWN) {
    test(`${path}, from a blank tab on a fresh device: the login screen`, async ({ browser }) => {
      const page = await freshDevice(browser);
      await page.goto(`${BASE_URL}${path}`);
      await expect(page).toHaveURL(`${BASE_URL}/Login`);
      await expect(consentDialog(page)).toBeVisible();
      // The page's start look has gone, and nothing of the router's own pages shows.
      await expect(page.locator('#start-splash')).toHaveCount(0);
      await expect(page.getByText(/Unmatched Route|Sitemap|_sitemap/)).toHaveCount(0);
      await checkScreen(page, `${path} on a fresh device`);
      await page.context().close();
    });
  }

  test('with a stored member: Home, whatever the unknown address', async ({ context }) => {
    const { page } = await loginAs(context, MEMBER);
    for (const path of UNKNOWN) {
      await page.goto(`${BASE_URL}${path}`);
      await expectMainFrame(page, 'Home');
      await expect(page.getByText(/Unmatched Route|Sitemap|_sitemap/)).toHaveCount(0);
    }
  });
});

test("a class that does not exist shows the service's message, no booking bar, and Back", async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  await page.goto(`${BASE_URL}/Course/999999`);
  await expect(page.getByText('Class not found', { exact: true })).toBeVisible();
  for (const label of ['Cancel', 'Book Now']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(0);
  }
  await expect(tab(page, 'Trainer Intro')).toHaveCount(0);
  await checkScreen(page, 'a class that does not exist');
  await tapOn(page.getByRole('button', { name: 'Back' }));
  await expectMainFrame(page, 'Home');
});

test('the tab the member turns to survives a reload: the course tab, and the Me tab', async ({
  context,
}) => {
  const { page } = await loginAs(context, MEMBER);
  const { id, name } = await openTomorrowsClass(page);
  await tapOn(tab(page, 'Class Detail'));
  await expect(page).toHaveURL(`${BASE_URL}/Course/${id}?tab=details`);
  await page.reload();
  await expectCoursePage(page, name, 'Class Detail');
  await expect(page.getByText('Focus')).toBeVisible();
  await tapOn(tab(page, 'Trainer Intro'));
  await expect(page).toHaveURL(`${BASE_URL}/Course/${id}?tab=trainer`);
  await page.goBack();
  await expectMainFrame(page, 'Home');

  await tapOn(tab(page, 'Me'));
  await expectMainFrame(page, 'Me');
  await page.reload();
  await expectMainFrame(page, 'Me');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  await tapOn(tab(page, 'Home'));
  await expectMainFrame(page, 'Home');
});
