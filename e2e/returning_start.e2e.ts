// A returning member's start: the first requests leave beside the main frame's code, not after
// it; each is sent once; the next start draws Home with the pictures the service worker kept.
import { expect, test, type Page, type Response } from '@playwright/test';

import {
  BASE_URL,
  clearLog,
  logInAsPerson,
  requestsTo,
  resetService,
  workerInControl,
} from './support';
import { checkScreen } from './visual';

const DEMO_MEMBER = '13800000001';
const HOME_FIRST = ['/api/myAppointment', '/api/adList', '/api/getDayCourse', '/api/app/Infos'];
const MAIN_FRAME = /\/_expo\/static\/js\/web\/main_page2-[0-9a-f]+\.js$/;

test.beforeEach(async () => {
  await resetService();
});

const classCards = (page: Page) => page.locator('[data-testid^="class-card-"]');

/** When the page asked for each of `paths`, and when the main frame's code had arrived. */
function startTimings(page: Page, paths: string[]) {
  return page.evaluate(
    ({ paths, frame }) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const chunk = entries.find((e) => new RegExp(frame).test(new URL(e.name).pathname));
      const asked = Object.fromEntries(
        paths.map((p) => [p, entries.find((e) => new URL(e.name).pathname === p)?.startTime]),
      );
      return { frameArrived: chunk?.responseEnd, asked };
    },
    { paths, frame: MAIN_FRAME.source },
  );
}

test("a stored member's start asks for Home's answers beside the main frame's code, once each", async ({
  page,
}) => {
  await logInAsPerson(page, DEMO_MEMBER);
  await expect(classCards(page).first()).toBeVisible();

  // The app started again at its start address, the installed app's.
  await clearLog();
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL(/\/Home$/);
  await expect(classCards(page).first()).toBeVisible();

  for (const path of HOME_FIRST) expect(await requestsTo(path), path).toHaveLength(1);
  const { frameArrived, asked } = await startTimings(page, HOME_FIRST);
  expect(frameArrived).toBeDefined();
  for (const path of HOME_FIRST) {
    expect(asked[path], path).toBeDefined();
    expect(asked[path]!, path).toBeLessThanOrEqual(frameArrived!);
  }
});

test("the entry code's address asks for the code before the main frame is drawn, once", async ({
  page,
}) => {
  await logInAsPerson(page, DEMO_MEMBER);
  await clearLog();
  // When the tab bar (the main frame) is first drawn.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="tab-bar"]')) return;
      (window as { frameDrawn?: number }).frameDrawn = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${BASE_URL}/Home?tab=qr`);
  await expect(page.getByTestId('qr-image')).toBeVisible();
  expect(await requestsTo('/api/getUserQrcode')).toHaveLength(1);
  const { asked } = await startTimings(page, ['/api/getUserQrcode']);
  const frameDrawn = await page.evaluate(() => (window as { frameDrawn?: number }).frameDrawn);
  expect(asked['/api/getUserQrcode']).toBeDefined();
  expect(asked['/api/getUserQrcode']!).toBeLessThan(frameDrawn!);
  // The page itself preloaded the main frame's code.
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map(
      (l) => new URL(l.href).pathname,
    ),
  );
  expect(preloaded).toEqual([expect.stringMatching(MAIN_FRAME)]);
});

test('a warm start draws Home with the pictures kept by the service worker, never a kept answer or code', async ({
  context,
  page,
}) => {
  const responses: Response[] = [];
  context.on('response', (r) => responses.push(r));
  await logInAsPerson(page, DEMO_MEMBER);
  await workerInControl(page);
  // A start under the worker's control: it keeps the first screen's pictures.
  await page.reload();
  await expect(classCards(page).first()).toBeVisible();
  const keptPictures = () =>
    page.evaluate(async () => {
      const kept = await (await caches.open('marvane-pictures')).keys();
      return kept.filter((r) => new URL(r.url).pathname.startsWith('/images/')).length;
    });
  await expect.poll(keptPictures).toBeGreaterThan(0);

  responses.length = 0;
  await page.goto('about:blank');
  const again = await context.newPage();
  const picture = again.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/images/'));
  await again.goto(`${BASE_URL}/`);
  await expect(classCards(again).first()).toBeVisible();
  await picture;
  await checkScreen(again, "a warm start's Home");

  const path = (r: Response) => new URL(r.url()).pathname;
  const ofAgain = responses.filter(
    (r) => !r.request().serviceWorker() && r.frame().page() === again,
  );
  const fromWorker = ofAgain.filter((r) => r.fromServiceWorker());
  expect(fromWorker.map(path)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\/images\//),
      expect.stringMatching(MAIN_FRAME),
    ]),
  );
  // The service's answers and the entry code are never the worker's.
  expect(fromWorker.map(path).filter((p) => /^\/(api|user|qr)\//.test(p))).toEqual([]);
  for (const p of HOME_FIRST) {
    const answers = ofAgain.filter((r) => path(r) === p);
    expect(
      answers.map((r) => r.fromServiceWorker()),
      p,
    ).toEqual([false]);
  }
});
