// What must never leak or run, checked in the web build: the login code stays out of every record
// the browser and the service keep; hostile HTML from the service renders inert; the privacy page
// refuses the blocked host however it is written and ignores messages from other origins.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import {
  BASE_URL,
  captureConsole,
  clearLog,
  DEMO_CODE,
  devLog,
  loginAs,
  resetService,
  showDay,
  typeInto,
} from './support';
import { ymd } from './dates';
import { unlinkRefusedScript } from '../src/pages/privacy/privacy_rules';

const MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

test('the login code is in no console line, stored entry, address or service log entry', async ({
  context,
  page,
}) => {
  const lines = captureConsole(page);
  const addresses: string[] = [];
  page.on('request', (r) => addresses.push(r.url()));
  page.on('framenavigated', (f) => addresses.push(f.url()));
  await clearLog();

  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByRole('button', { name: '60 (s)' })).toBeVisible();
  await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), DEMO_CODE);
  const login = page.waitForRequest((r) => r.url().endsWith('/api/mobile/login'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The code did travel, in the body of the login request and nowhere else.
  expect((await login).postDataJSON()).toMatchObject({ code: DEMO_CODE });
  await page.waitForURL('**/Home');
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  await page.waitForTimeout(500);

  const stored = await page.evaluate(() => ({
    local: Object.entries(localStorage),
    session: Object.entries(sessionStorage),
    cookie: document.cookie,
    href: location.href,
  }));
  const cookies = await context.cookies();
  const service = await devLog();
  const logins = service.filter((e) => e.path === '/api/mobile/login');
  expect(logins.map((e) => e.body)).toEqual([{ phone: MEMBER, code: '******' }]);

  const places: [string, string][] = [
    ['console', lines.join('\n')],
    ['localStorage', JSON.stringify(stored.local)],
    ['sessionStorage', JSON.stringify(stored.session)],
    ['cookies', JSON.stringify(cookies) + stored.cookie],
    ['addresses', [...addresses, stored.href].join('\n')],
    ['service log', JSON.stringify(service)],
  ];
  // Each record holds something, so that searching it means something; the console of the
  // production build prints nothing of the requests at all.
  expect(lines.join('\n')).not.toMatch(/Request (URL|Body)/);
  expect(stored.local.length).toBeGreaterThan(0);
  expect(addresses.length).toBeGreaterThan(0);
  for (const [where, text] of places) {
    expect(text, where).not.toContain(DEMO_CODE);
  }
});

// ---------------------------------------------------------------------------------------------
// Hostile HTML in the trainer profile and the class introduction.

interface Payload {
  name: string;
  html: string;
  /** Harmless text of the payload that must show, proving the payload was drawn at all. */
  visible: string;
  /** Text of a link to tap. */
  link?: string;
}

const PWN = 'window.__pwned=1;alert(1)';
const PAYLOADS: Payload[] = [
  {
    name: 'script tags',
    html: `<p>Script before</p><script>${PWN}</script><SCRIPT src="data:text/javascript,${PWN}"></SCRIPT><p>Script after</p>`,
    visible: 'Script after',
  },
  {
    name: 'onerror and onload attributes',
    html: `<p>Broken picture</p><img src="x" onerror="${PWN}"><img src="/images/ad/1.png" onload="${PWN}"><body onload="${PWN}">`,
    visible: 'Broken picture',
  },
  {
    name: 'onclick and onmouseover attributes',
    html: `<div onclick="${PWN}" onmouseover="${PWN}"><p>Tap this line</p></div>`,
    visible: 'Tap this line',
    link: 'Tap this line',
  },
  {
    name: 'a javascript: link',
    html: `<p><a href="javascript:${PWN}">Open the timetable</a></p>`,
    visible: 'Open the timetable',
    link: 'Open the timetable',
  },
  {
    name: 'a disguised javascript: link',
    html: `<p><a href=" JaVa&#x09;ScRiPt:${PWN}">See the schedule</a></p>`,
    visible: 'See the schedule',
    link: 'See the schedule',
  },
  {
    name: 'iframes',
    html: `<p>Framed</p><iframe src="javascript:parent.__pwned=1"></iframe><iframe srcdoc="<script>parent.__pwned=1;parent.alert(1)</script>"></iframe>`,
    visible: 'Framed',
  },
  {
    name: 'SVG with a script and onload',
    html: `<p>Vector</p><svg onload="${PWN}"><script>${PWN}</script><a href="javascript:${PWN}"><text>svg link</text></a></svg>`,
    visible: 'Vector',
  },
  {
    name: 'a fixed overlay over the page',
    html: `<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#DA242D">Overlay text</div>`,
    visible: 'Overlay text',
  },
  {
    name: 'style expression() and javascript: in CSS',
    html: `<p style="width:expression(${PWN});background-image:url('javascript:${PWN}')">Old tricks</p><style>body{background:url("javascript:${PWN}")}</style>`,
    visible: 'Old tricks',
  },
  {
    name: 'object, embed, form and meta refresh',
    html: `<p>Plugins</p><object data="javascript:${PWN}"></object><embed src="javascript:${PWN}"><form action="javascript:${PWN}"><button>Send form</button></form><meta http-equiv="refresh" content="0;url=javascript:${PWN}">`,
    visible: 'Plugins',
  },
];

async function setCourseHtml(courseId: string, html: string) {
  const res = await fetch(`${BASE_URL}/__dev/course`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      courseId,
      coachProfile: html,
      courseIntroduction: html,
      courseIntroductionEn: html,
    }),
  });
  expect(res.status, await res.text()).toBe(200);
}

/** What of a payload may have survived into the page under `testId`. */
const survivors = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    return {
      tags: all
        .map((e) => e.tagName.toLowerCase())
        .filter((t) =>
          ['script', 'iframe', 'object', 'embed', 'svg', 'form', 'meta', 'style'].includes(t),
        ),
      handlers: all.flatMap((e) =>
        Array.from(e.attributes)
          .filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value))
          .map((a) => `${e.tagName}[${a.name}]`),
      ),
      fixed: all.filter((e) => getComputedStyle(e).position === 'fixed').length,
    };
  });

test.describe('hostile HTML from the service renders inert', () => {
  for (const payload of PAYLOADS) {
    test(payload.name, async ({ context }) => {
      const dialogs: string[] = [];
      const popups: string[] = [];
      context.on('page', (p) => popups.push(p.url()));
      const { page } = await loginAs(context, MEMBER);
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      // The day's own first class, not the first card of the day still drawn before its answer.
      const day = await showDay<{ data: { data: { courseId: number }[] } }>(page, ymd(tomorrow));
      const courseId = String(day.data.data[0].courseId);
      await expect(page.getByTestId(`class-card-${courseId}`)).toBeVisible();
      await setCourseHtml(courseId, payload.html);
      const popupsBefore = popups.length;

      await page.getByTestId(`class-picture-${courseId}`).click();
      const tabs = [
        ['Trainer Intro', 'trainer-profile'],
        ['Class Detail', 'course-introduction'],
      ] as const;
      for (const [tab, testId] of tabs) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        const area = page.getByTestId(testId);
        await expect(area.getByText(payload.visible).first()).toBeVisible();
        if (payload.link) {
          const url = page.url();
          await area.getByText(payload.link).first().click();
          await page.waitForTimeout(300);
          expect(page.url(), `${tab}: the link is not followed`).toBe(url);
        }
        expect(await survivors(page, testId), tab).toEqual({ tags: [], handlers: [], fixed: 0 });
      }
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(popups.slice(popupsBefore)).toEqual([]);
      // Nothing covers the page: its bar and its back button still take taps.
      await expect(page.getByTestId('booking-bar')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('booking-bar')).toHaveCount(0);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// The privacy page: the filter in the browser, and messages from another origin.

/** A page of another origin that posts a Toaster-shaped message to its parent or opener. */
async function startForeignOrigin(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Elsewhere</title><p>Another origin</p><script>
      const target = new URLSearchParams(location.search).get('to') === 'opener'
        ? window.opener : window.parent;
      const post = () => {
        target.postMessage({ channel: 'Toaster', message: 'Foreign notice' }, '*');
        target.postMessage(JSON.stringify({ channel: 'Toaster', message: 'Foreign notice' }), '*');
      };
      post();
      setTimeout(post, 200);
    </script>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connections open; they must not hold the test up.
        server.closeAllConnections();
      }),
  };
}

async function openPrivacyPage(page: Page) {
  await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
  await page.evaluate(() =>
    localStorage.setItem('KEY_CURRENTACCEPTPRIVACY', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'KOLTA FIT Privacy Policy' })).toBeVisible();
  return frame;
}

const frameHref = (page: Page) =>
  page
    .locator('iframe')
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.href ?? '');

test('the blocked host in other cases, with user-info or its port, is refused in the page', async ({
  page,
}) => {
  const frame = await openPrivacyPage(page);
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(BASE_URL)) outside.push(r.url());
  });
  const addresses = [
    'HTTPS://BLOCKED.INVALID/partner.html',
    'https://Blocked.Invalid/partner.html',
    'https://member:secret@blocked.invalid/partner.html',
    'https://blocked.invalid:443/partner.html',
    'https://user@BLOCKED.invalid:443/',
  ];
  await frame.locator('body').evaluate((body, list) => {
    list.forEach((href, i) => {
      const a = document.createElement('a');
      a.id = `written-${i}`;
      a.href = href;
      a.textContent = `written ${i}`;
      a.style.display = 'block';
      body.prepend(a);
    });
  }, addresses);
  const start = await frameHref(page);
  for (let i = 0; i < addresses.length; i++) {
    await frame.locator(`#written-${i}`).click();
    await page.waitForTimeout(300);
    expect(await frameHref(page), addresses[i]).toBe(start);
  }
  expect(outside).toEqual([]);
  // The page's own link elsewhere is still followed.
  await frame.locator('#other-page-link').click();
  await expect(frame.getByRole('heading', { name: 'KOLTA FIT 隐私政策' })).toBeVisible();
});

test('the privacy page cannot navigate the app away: a link or script aimed at the top window stays in its frame', async ({
  page,
}) => {
  const frame = await openPrivacyPage(page);
  const appUrl = page.url();
  await frame.locator('body').evaluate((body, target) => {
    const a = document.createElement('a');
    a.id = 'top-link';
    a.href = target;
    a.target = '_top';
    a.textContent = 'to the top';
    a.style.display = 'block';
    body.prepend(a);
  }, `${BASE_URL}/Home?tab=qr`);
  await frame.locator('#top-link').click();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(appUrl);
  await frame.locator('body').evaluate((_body, target) => {
    try {
      window.top!.location.href = target;
    } catch {
      // refused: the frame has no right to navigate the top window
    }
  }, `${BASE_URL}/Home?tab=qr`);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(appUrl);
  await expect(frame.getByRole('heading', { name: 'KOLTA FIT Privacy Policy' })).toBeVisible();
});

test("Toaster messages from another origin are ignored; the page's own are shown", async ({
  page,
}) => {
  const foreign = await startForeignOrigin();
  try {
    const frame = await openPrivacyPage(page);
    // The channel works for the web site's own page.
    await frame.getByRole('button', { name: 'I have read this policy' }).click();
    await expect(page.getByText('Thank you for reading our privacy policy')).toBeVisible();

    // Everything that reaches the app's window is recorded, to prove the messages arrived.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      window.addEventListener('message', (e) => seen.push(e.origin));
    });
    // A window of another origin that the app opened (its opener is the app).
    await page.evaluate((url) => void window.open(url), `${foreign.origin}/?to=opener`);
    // The privacy frame itself navigated to another origin: same window, foreign origin.
    await frame.locator('body').evaluate((_b, url) => {
      setTimeout(() => window.location.assign(url), 0);
    }, `${foreign.origin}/?to=parent`);
    await expect
      .poll(async () =>
        page.evaluate(
          (o) => (window as unknown as { __seen: string[] }).__seen.filter((s) => s === o).length,
          foreign.origin,
        ),
      )
      .toBeGreaterThanOrEqual(8);
    await page.waitForTimeout(500);
    await expect(page.getByText('Foreign notice')).toHaveCount(0);
  } finally {
    await foreign.close();
  }
});

// ---------------------------------------------------------------------------------------------
// The terms text is shipped with the app; a changed asset stands in for a hostile one.

test('a hostile terms text: no script runs, no handler survives, a javascript: link is not followed', async ({
  context,
  page,
}) => {
  const dialogs: string[] = [];
  const popups: string[] = [];
  context.on('page', (p) => {
    popups.push(p.url());
    p.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
  });
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await context.route('**/assets/files/terms*.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        `<h1>Terms</h1><script>${PWN}</script><p onclick="${PWN}">Clause one</p>` +
        `<img src="x" onerror="${PWN}"><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>` +
        `<p><a href="javascript:window.opener&&(window.opener.__pwned=1);alert(1)">Read more</a></p>`,
    }),
  );
  await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
  await page.evaluate(() =>
    localStorage.setItem('KEY_CURRENTACCEPTPRIVACY', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL('**/Login');
  await page.getByRole('link', { name: 'Terms of Use' }).click();
  await expect(page.getByText('Clause one')).toBeVisible();
  const scroll = page.getByTestId('terms-scroll');
  expect(await survivors(page, 'terms-scroll')).toEqual({ tags: [], handlers: [], fixed: 0 });
  await page.getByText('Clause one').click();
  await scroll.getByText('Read more').click();
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect({ dialogs, popups }).toEqual({ dialogs: [], popups: [] });
});

// ---------------------------------------------------------------------------------------------
// Every way the privacy page can navigate: middle clicks, the keyboard, image maps, forms, SVG
// links, and the spellings of the blocked host that the URL standard maps to it.

const BLOCKED = 'https://blocked.invalid';

test('no way of navigating in the privacy page reaches the blocked host', async ({
  context,
  page,
}) => {
  const frame = await openPrivacyPage(page);
  const outside: string[] = [];
  const popups: string[] = [];
  const errors: string[] = [];
  context.on('request', (r) => {
    if (!r.url().startsWith(BASE_URL)) outside.push(r.url());
  });
  context.on('page', (p) => popups.push(p.url()));
  page.on('pageerror', (e) => errors.push(e.message));
  const spellings = [
    'https://\uFF42\uFF4C\uFF4F\uFF43\uFF4B\uFF45\uFF44.invalid/full-width',
    'https://blocked\u3002invalid/ideographic-stop',
    'https://blo\u00ADcked.invalid/soft-hyphen',
    'https://blo\u200Bcked.invalid/zero-width',
    'https://%EF%BD%82locked.invalid/percent-full-width',
  ];
  await frame.locator('body').evaluate(
    (body, { blocked, spellings }) => {
      body.insertAdjacentHTML(
        'afterbegin',
        `<p><a id="middle" href="${blocked}/middle">middle</a></p>
         <p><a id="keyboard" href="${blocked}/keyboard">keyboard</a></p>
         <p><a id="new-tab" target="_blank" href="${blocked}/new-tab">new tab</a></p>
         <img id="map-image" usemap="#m" alt="map" width="120" height="40"
              style="display:block;background:#444" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
         <map name="m"><area shape="rect" coords="0,0,120,40" href="${blocked}/area" alt="area"></map>
         <form id="form" action="${blocked}/form"><button id="form-button">form</button></form>
         <form id="form2" action="PrivacyPolicy.html">
           <button id="formaction-button" formaction="${blocked}/formaction">formaction</button>
         </form>
         <svg width="160" height="30"><a id="svg-link" href="${blocked}/svg">
           <text x="0" y="20" fill="#fff">svg link</text></a></svg>
         ${spellings.map((s, i) => `<p><a id="spelling-${i}" href="${s}">spelling ${i}</a></p>`).join('')}`,
      );
    },
    { blocked: BLOCKED, spellings },
  );
  const start = await frameHref(page);
  const attempts: [string, () => Promise<void>][] = [
    ['middle click', () => frame.locator('#middle').click({ button: 'middle' })],
    ['ctrl click', () => frame.locator('#middle').click({ modifiers: ['Control'] })],
    [
      'Enter',
      async () => {
        await frame.locator('#keyboard').focus();
        await page.keyboard.press('Enter');
      },
    ],
    ['target _blank', () => frame.locator('#new-tab').click()],
    ['image map', () => frame.locator('#map-image').click({ position: { x: 10, y: 10 } })],
    ['form', () => frame.locator('#form-button').click()],
    ['formaction', () => frame.locator('#formaction-button').click()],
    ['svg link', () => frame.getByText('svg link').click()],
    ...spellings.map((s, i): [string, () => Promise<void>] => [
      s,
      () => frame.locator(`#spelling-${i}`).click(),
    ]),
  ];
  for (const [name, attempt] of attempts) {
    await attempt();
    await page.waitForTimeout(300);
    expect(await frameHref(page), name).toBe(start);
  }
  expect({ outside, popups, errors }).toEqual({ outside: [], popups: [], errors: [] });
  // A form and a link elsewhere still go where they lead.
  await frame.locator('#formaction-button').evaluate((b) => b.removeAttribute('formaction'));
  await frame.locator('#formaction-button').click();
  await expect.poll(() => frameHref(page)).toMatch(/PrivacyPolicy\.html\?$/);
  await frame.locator('#other-page-link').click();
  await expect(frame.getByRole('heading', { name: 'KOLTA FIT 隐私政策' })).toBeVisible();
});

test("the phone web view's script draws links to the blocked host, however written, as text", async ({
  page,
}) => {
  // The privacy page as the phone's web view loads it, and the script the app runs after its load.
  await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
  await page.locator('body').evaluate((body, blocked) => {
    body.insertAdjacentHTML(
      'afterbegin',
      `<p><a id="upper" href="HTTPS://BLOCKED.INVALID/x">upper</a></p>
       <p><a id="full-width" href="https://\uFF42locked.invalid/x">full width</a></p>
       <p><a id="port" href="${blocked}:443/x">port</a></p>
       <p><a id="elsewhere" href="https://elsewhere.example/x">elsewhere</a></p>`,
    );
  }, BLOCKED);
  await page.evaluate(unlinkRefusedScript(BLOCKED));
  for (const name of [/Advertising partner policy/, 'upper', 'full width', 'port']) {
    await expect(page.getByRole('link', { name })).toHaveCount(0);
    await expect(page.getByText(name)).toBeVisible();
  }
  await expect(page.getByRole('link', { name: 'elsewhere' })).toHaveCount(1);
  await expect(page.getByRole('link', { name: '阅读中文版' })).toHaveCount(1);
  // A link written later is drawn the same way.
  await page.locator('body').evaluate((body, blocked) => {
    body.insertAdjacentHTML('beforeend', `<a id="later" href="${blocked}/later">later</a>`);
  }, BLOCKED);
  await expect(page.getByRole('link', { name: 'later' })).toHaveCount(0);
});

// ---------------------------------------------------------------------------------------------
// The content security policy: the app runs under it, and no other site may frame the app.

test.describe('on a phone', () => {
  test.use({ hasTouch: true });

  test('the app logs in, books and shows its QR code under its content security policy', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __csp: string[] }).__csp = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const answer = await page.goto(`${BASE_URL}/privacy/app_privacy/PrivacyPolicy.html`);
    expect(answer?.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
    await page.evaluate(() =>
      localStorage.setItem('KEY_CURRENTACCEPTPRIVACY', JSON.stringify({ t: 'bool', v: true })),
    );
    const app = await page.goto(`${BASE_URL}/`);
    expect(app?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await page.waitForURL('**/Login');
    const violations = () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);

    await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), MEMBER);
    await typeInto(page.getByRole('textbox', { name: 'Valid Code' }), DEMO_CODE);
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await page.waitForURL('**/Home');

    const day = new Date();
    day.setDate(day.getDate() + 2);
    await page.getByTestId(`week-day-${ymd(day)}`).tap();
    await page.getByRole('button', { name: 'Book Now', exact: true }).first().tap();
    await page.getByRole('button', { name: 'Confirm', exact: true }).tap();
    await expect(page.getByText('Booking Confirmed!')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();

    await page.getByRole('tab', { name: 'QR code', exact: true }).tap();
    const qr = page.getByTestId('qr-image');
    await expect(qr).toBeVisible();
    // The code's picture has loaded (it is drawn from the service's /qr/ address).
    await expect
      .poll(() =>
        qr.evaluate((el) =>
          [el, ...Array.from(el.querySelectorAll('*'))].some(
            (e) =>
              (e instanceof HTMLImageElement && e.complete && e.naturalWidth > 0) ||
              /\/qr\//.test(getComputedStyle(e).backgroundImage),
          ),
        ),
      )
      .toBe(true);
    expect(await violations()).toEqual([]);
  });
});

test('a page of another site cannot show the app in a frame', async ({ context, page }) => {
  await context.route('http://foreign.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Foreign</title><iframe src="${BASE_URL}/" width="375" height="600" onload="document.title='loaded'"></iframe>`,
    }),
  );
  await page.goto('http://foreign.example/');
  await expect(page).toHaveTitle('loaded');
  await page.waitForTimeout(1000);
  const frames = page.frames().filter((f) => f !== page.mainFrame());
  expect(frames).toHaveLength(1);
  // The browser refused to draw the app there: the frame holds its error page instead.
  expect(frames[0].url()).not.toContain(BASE_URL);
  expect(await frames[0].evaluate(() => document.body?.innerText ?? '')).not.toContain('Login');
});

test('a page of another site cannot reach the dev tools or act for the member', async ({
  context,
}) => {
  const { page, user } = await loginAs(context, MEMBER);
  // Another origin on this machine (from a page routed under an outside name, Chromium sent
  // these requests nowhere at all, so they would prove nothing about the service).
  const site = await startForeignOrigin();
  const foreign = await context.newPage();
  await foreign.goto(`${site.origin}/`);
  // Bodies that a page may send anywhere without asking: text/plain, no-cors, with cookies.
  await foreign.evaluate(
    async ({ base, userId }) => {
      const send = (path: string, body: unknown) =>
        fetch(base + path, {
          method: 'POST',
          mode: 'no-cors',
          credentials: 'include',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify(body),
        }).catch(() => undefined);
      await send('/__dev/fault', { path: '/api/getDayCourse', mode: 'hang' });
      await send('/__dev/course', { courseId: 5001, coachProfile: '<b>planted</b>' });
      await send('/api/mobile/logout', { userId: String(userId) });
    },
    { base: BASE_URL, userId: user.id },
  );
  const faults = (await (await fetch(`${BASE_URL}/__dev/fault`)).json()) as { faults: object };
  expect(faults.faults).toEqual({});
  // The member's session and the day's classes are untouched.
  const answer = await page.evaluate(async (userId) => {
    const res = await fetch('/api/adList', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: String(userId) }),
    });
    return res.status;
  }, user.id);
  expect(answer).toBe(200);
  const logged = await devLog();
  expect(logged.filter((e) => e.path === '/api/mobile/logout').map((e) => e.status)).toEqual([415]);
  await site.close();
});
