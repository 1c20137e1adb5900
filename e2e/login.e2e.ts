// The login screen in a real browser against the substitute service: consent, the field rules,
// the send-code countdown, the outcomes of a login, the language switch and the two documents.
import { expect, test, type Page } from '@playwright/test';

import {
  BASE_URL,
  captureConsole,
  DEMO_CODE,
  openLogin,
  requestsTo,
  resetService,
  REVIEW_CODE,
  REVIEW_PHONE,
  tapAt,
  tapOn,
  typeInto,
} from './support';
import { checkScreen } from './visual';

const MEMBER = '13800000001';
const NON_MEMBER = '13800000003';
const CONSENT_TITLE = 'Privacy Policy and Terms of Use';

test.beforeEach(async () => {
  await resetService();
});

const consentDialog = (page: Page) => page.getByRole('dialog', { name: CONSENT_TITLE });
const alertDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function logIn(
  page: Page,
  phone: string,
  code: string,
  labels = ['Phone Number', 'Valid Code', 'Login'],
) {
  await typeInto(page.getByRole('textbox', { name: labels[0] }), phone);
  await typeInto(page.getByRole('textbox', { name: labels[1] }), code);
  await page.getByRole('button', { name: labels[2], exact: true }).click();
}

test('a fresh install asks for consent; the privacy page opens over the dialog and leaves it open', async ({
  page,
}) => {
  await openLogin(page);
  await expect(consentDialog(page)).toBeVisible();
  await checkScreen(page, 'consent dialog');
  await consentDialog(page).getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  await checkScreen(page, 'privacy page');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(consentDialog(page)).toBeVisible();

  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(consentDialog(page)).toBeHidden();
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(consentDialog(page)).toBeVisible();

  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await expect(page.getByTestId('checkbox_1.png')).toBeVisible();
  await checkScreen(page, 'login screen');
  expect(await page.evaluate(() => localStorage.getItem('KEY_CURRENTACCEPTPRIVACY'))).toBe(
    JSON.stringify({ t: 'bool', v: true }),
  );
  // Remembered: the next visit asks no more.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
});

test("the browser's back closes the page over the consent dialog, but never the one-button alert", async ({
  page,
}) => {
  await openLogin(page);
  await consentDialog(page).getByRole('link', { name: 'Terms of Use' }).click();
  await expect(page.getByRole('heading', { name: 'Terms of Use', exact: true })).toBeVisible();
  await checkScreen(page, 'terms page');
  await page.goBack();
  await expect(consentDialog(page)).toBeVisible();
  await page.goBack();
  await expect(consentDialog(page)).toBeHidden();
  await expect(page).toHaveURL(/\/Login$/);

  await page.getByRole('checkbox').click();
  await logIn(page, MEMBER, '000000');
  const failed = alertDialog(page, 'Login Failed');
  await expect(failed).toBeVisible();
  await checkScreen(page, 'Login Failed alert');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(failed).toBeVisible();
  await expect(page).toHaveURL(/\/Login$/);
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(failed).toBeHidden();
});

test('a 7-character phone is refused under the field; Send Code counts down from 60', async ({
  page,
}) => {
  await openLogin(page, { consented: true });
  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), '1380000');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(
    page.getByText('The length of the phone number should be 8 or greater'),
  ).toBeVisible();
  expect(await requestsTo('/api/mobile/login')).toHaveLength(0);
  await checkScreen(page, 'login screen with the phone rule');

  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByRole('button', { name: '60 (s)' })).toBeVisible();
  await expect(page.getByRole('button', { name: '59 (s)' })).toBeVisible({ timeout: 2500 });
  const sent = await requestsTo('/api/Sms/Send');
  expect(sent.map((r) => r.body)).toEqual([{ phone: MEMBER }]);
  await checkScreen(page, 'login screen counting down');
});

test('a number the service refuses starts no countdown: corrected, it is sent at once', async ({
  page,
}) => {
  await openLogin(page, { consented: true });
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  // Eight characters for the field's rule, but seven digits: the service refuses it.
  await typeInto(phone, '1380-000');
  await tapOn(page.getByRole('button', { name: 'Send Code' }));
  const failed = alertDialog(page, 'Login Failed');
  await expect(failed.getByText(/Please enter a mainland China mobile number/)).toBeVisible();
  await tapOn(failed.getByRole('button', { name: 'OK' }));
  await expect(failed).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send Code' })).toBeVisible();
  await expect(page.getByRole('button', { name: /\(s\)$/ })).toHaveCount(0);

  await typeInto(phone, MEMBER);
  await tapOn(page.getByRole('button', { name: 'Send Code' }));
  await expect(page.getByRole('button', { name: '60 (s)' })).toBeVisible();
  const sent = await requestsTo('/api/Sms/Send');
  expect(sent.map((r) => r.body)).toEqual([{ phone: '1380-000' }, { phone: MEMBER }]);
});

test('the phone field keeps digits and the signs of a phone number, and offers phone autofill', async ({
  page,
}) => {
  await openLogin(page, { consented: true });
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  await typeInto(phone, '+86 138abc-0000xyz0001!');
  await expect(phone).toHaveValue('+86 138-00000001');
  await expect(phone).toHaveAttribute('autocomplete', 'tel');
  await expect(phone).toHaveAttribute('inputmode', 'tel');
  // The code field keeps its own number pad.
  await expect(page.getByRole('textbox', { name: 'Valid Code' })).toHaveAttribute(
    'inputmode',
    'numeric',
  );
  // A spelling the service folds logs the member in.
  await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), DEMO_CODE);
  await tapOn(page.getByRole('button', { name: 'Login', exact: true }));
  await page.waitForURL('**/Home');
});

const FIELD_FOCUS_CASES = [
  { name: 'a phone (touch)', use: {}, desktop: false },
  {
    name: 'a desktop window (mouse)',
    use: { viewport: { width: 1280, height: 800 }, hasTouch: false },
    desktop: true,
  },
];

for (const { name, use, desktop } of FIELD_FOCUS_CASES) {
  test.describe(`the fields on ${name}`, () => {
    test.use(use);

    test('a tap keeps the focus in the field; a tap on the page or the header strip takes it away', async ({
      page,
    }) => {
      await openLogin(page, { consented: true });
      const phone = page.getByRole('textbox', { name: 'Phone Number' });
      const code = page.getByRole('textbox', { name: 'Valid Code' });
      await typeInto(phone, MEMBER);
      await typeInto(code, DEMO_CODE);
      await expect(phone).toHaveValue(MEMBER);
      await expect(code).toHaveValue(DEMO_CODE);

      // The header strip left of the language button is no control.
      const bar = await page.getByTestId('home-app-bar').boundingBox();
      if (!bar) throw new Error('no header bar');
      await tapAt(page, bar.x + 40, bar.y + bar.height / 2);
      await expect(code).not.toBeFocused();

      await tapOn(phone);
      await expect(phone).toBeFocused();
      // Left of the members-only line: the page itself.
      const vip = await page.getByText('Members Only').boundingBox();
      if (!vip) throw new Error('no members-only line');
      await tapAt(page, Math.max(5, vip.x - 10), vip.y + vip.height / 2);
      await expect(phone).not.toBeFocused();
      await expect(code).not.toBeFocused();
    });

    if (desktop) {
      test('the Tab key goes from the phone field to the code field', async ({ page }) => {
        await openLogin(page, { consented: true });
        const code = page.getByRole('textbox', { name: 'Valid Code' });
        await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
        await page.keyboard.press('Tab');
        await expect(code).toBeFocused();
        await page.keyboard.type(DEMO_CODE);
        await expect(code).toHaveValue(DEMO_CODE);
      });
    }
  });
}

test.describe('logging in', () => {
  test('a wrong code shows Login Failed with the English half of the message', async ({ page }) => {
    await openLogin(page, { consented: true });
    await logIn(page, MEMBER, '000000');
    const failed = alertDialog(page, 'Login Failed');
    await expect(failed).toBeVisible();
    await expect(failed.getByText('Wrong or expired code', { exact: true })).toBeVisible();
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/Login$/);
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });
    test('a wrong code shows the Chinese half of the message', async ({ page }) => {
      await openLogin(page, { consented: true });
      await logIn(page, MEMBER, '000000', ['手机号码', '验证码', '登录']);
      const failed = alertDialog(page, '登录失败');
      await expect(failed.getByText('验证码错误或已过期', { exact: true })).toBeVisible();
    });
  });

  test('the right code leads to /Home, and the code is never logged or stored', async ({
    page,
  }) => {
    const lines = captureConsole(page);
    await openLogin(page, { consented: true });
    await logIn(page, MEMBER, DEMO_CODE);
    await page.waitForURL('**/Home');
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('Alex Chen');
    expect(stored).not.toContain(DEMO_CODE);
    // The production build prints nothing of the requests at all.
    expect(lines.join('\n')).not.toContain('/api/mobile/login');
    expect(lines.join('\n')).not.toContain(DEMO_CODE);
  });

  test('a non-member is told so and stays on the login screen', async ({ page }) => {
    await openLogin(page, { consented: true });
    await logIn(page, NON_MEMBER, DEMO_CODE);
    const notVip = alertDialog(
      page,
      'You are not our member yet, please contact our fitness consultant.',
    );
    await expect(notVip).toBeVisible();
    await checkScreen(page, 'not-a-member alert');
    await notVip.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/Login$/);
    expect(await page.evaluate(() => localStorage.getItem('id'))).toBeNull();
  });

  test('the review account stores the record of its second call', async ({ page }) => {
    await openLogin(page, { consented: true });
    const info = page.waitForResponse((r) => r.url().endsWith('/user/GetInfo'));
    await logIn(page, REVIEW_PHONE, REVIEW_CODE);
    const record = (await (await info).json()) as { data: { id: number; name: string } };
    await page.waitForURL('**/Home');
    expect((await requestsTo('/user/GetInfo')).map((r) => r.body)).toEqual([
      { phone: REVIEW_PHONE },
    ]);
    const stored = await page.evaluate(() => ({
      id: localStorage.getItem('id'),
      name: localStorage.getItem('name'),
    }));
    expect(stored).toEqual({
      id: JSON.stringify({ t: 'int', v: record.data.id }),
      name: JSON.stringify({ t: 'string', v: record.data.name }),
    });
  });
});

test('the language button switches to Chinese with the cn.png flag, and a reload keeps it', async ({
  page,
}) => {
  await openLogin(page, { consented: true });
  await expect(page.getByTestId('flag-en.png')).toBeVisible();
  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByText('仅限会员登录')).toBeVisible();
  await expect(page.getByTestId('flag-cn.png')).toBeVisible();
  await checkScreen(page, 'login screen in Chinese');
  await page.reload();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByTestId('flag-cn.png')).toBeVisible();
});

test('the terms page shows the shipped text', async ({ page }) => {
  await openLogin(page, { consented: true });
  await page.getByRole('link', { name: 'Terms of Use' }).click();
  await expect(page.getByRole('heading', { name: 'Terms of Use', exact: true })).toBeVisible();
  await expect(page.getByText('KOLTA FIT Terms of Use')).toBeVisible();
  await expect(page.getByText('Booking classes', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

test('the privacy page refuses the blocked link and shows a Toaster message as a notice', async ({
  page,
}) => {
  await openLogin(page, { consented: true });
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  const frameElement = page.locator('iframe');
  await expect(frameElement).toHaveAttribute('src', /\/privacy\/app_privacy\/PrivacyPolicy\.html$/);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'KOLTA FIT Privacy Policy' })).toBeVisible();

  // The link to the refused host would do nothing on a tap, and say nothing: it is drawn as the
  // page's plain text, not as a link.
  const partner = frame.getByText('Advertising partner policy (outside site)');
  await expect(partner).toBeVisible();
  await expect(frame.getByRole('link', { name: /Advertising partner policy/ })).toHaveCount(0);
  const drawn = await partner.evaluate((el) => {
    const own = getComputedStyle(el);
    return {
      colour: own.color,
      around: getComputedStyle(el.parentElement!).color,
      underline: own.textDecorationLine,
      cursor: own.cursor,
    };
  });
  expect({ colour: drawn.colour, underline: drawn.underline, cursor: drawn.cursor }).toEqual({
    colour: drawn.around,
    underline: 'none',
    cursor: 'default',
  });
  await expect(frame.getByRole('link', { name: '阅读中文版' })).toBeVisible();

  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(BASE_URL)) outside.push(r.url());
  });
  await frame.locator('#blocked-link').click();
  await page.waitForTimeout(500);
  expect(outside).toEqual([]);
  const frameUrl = await frameElement.evaluate(
    (f) => (f as HTMLIFrameElement).contentWindow?.location.href,
  );
  expect(frameUrl).toMatch(/\/privacy\/app_privacy\/PrivacyPolicy\.html$/);

  await frame.getByRole('button', { name: 'I have read this policy' }).click();
  // The toast slides up from below the screen's edge, where it is drawn (and "visible") before
  // it comes into sight, and stays there once it has slid back down.
  const toast = page.getByText('Thank you for reading our privacy policy');
  await expect(toast).toBeInViewport({ ratio: 1 });

  // Other links are followed inside the page. The toast comes over the link's line, so the member
  // taps it once the toast has gone again (a tap while it slides lands on the toast).
  await expect(toast).not.toBeInViewport();
  await frame.locator('#other-page-link').click();
  await expect(frame.getByRole('heading', { name: 'KOLTA FIT 隐私政策' })).toBeVisible();
});

test.describe('the privacy page in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('opens the Chinese policy', async ({ page }) => {
    await openLogin(page, { consented: true });
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      /\/privacy\/app_privacy\/Privacy_Policy_CN\.html$/,
    );
  });
});
