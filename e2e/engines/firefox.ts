// Firefox ESR driven through WebDriver BiDi (puppeteer-core talks it to Firefox itself; no
// geckodriver is needed). Headless, in a fresh profile that puppeteer makes and removes.
import { launch } from 'puppeteer-core';

import { isProgram, type EngineDriver, type WindowSize } from './driver';

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** What is missing for Firefox's journeys, as the packages to install; empty when nothing is. */
export const firefoxMissing = () => (isProgram(FIREFOX_PATH) ? [] : ['firefox-esr']);

export async function launchFirefox(size: WindowSize): Promise<EngineDriver> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    defaultViewport: size,
    // Firefox's own calls home (updates, telemetry, remote settings) stay off on a closed network.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(size);
  return {
    engine: 'firefox',
    open: async (url) => {
      await page.goto(url);
    },
    url: async () => page.url(),
    back: async () => {
      // The history traversed, as the back button does. The steps the app writes are of the same
      // document, so no load follows; the journeys look at what is drawn afterwards.
      await page.goBack({ timeout: 5_000 }).catch(() => null);
    },
    run: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
    click: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text, { delay: 20 }),
    screenshot: async () => Buffer.from(await page.screenshot()),
    viewport: () => page.evaluate(() => ({ width: innerWidth, height: innerHeight })),
    resize: (to) => page.setViewport(to),
    quit: () => browser.close(),
  };
}
