// WebKit (Safari's engine) as WebKitGTK's MiniBrowser, driven by Debian's WebKitWebDriver through
// selenium-webdriver. The driver opens a real window, so it runs on a virtual X display
// (xvfb-run), on a free port of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { Builder, Capabilities, Origin, type WebDriver } from 'selenium-webdriver';

import { isProgram, onPath, type EngineDriver, type WindowSize } from './driver';

export const MINIBROWSER_PATH =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** What is missing for WebKit's journeys, as the packages to install; empty when nothing is. */
export function webkitMissing(): string[] {
  const missing: string[] = [];
  if (!onPath('WebKitWebDriver') || !isProgram(MINIBROWSER_PATH)) missing.push('webkit2gtk-driver');
  if (!onPath('xvfb-run')) missing.push('xvfb');
  if (!onPath('xauth')) missing.push('xauth');
  return missing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Waits until the driver answers its status, or its process ends. */
async function driverReady(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

export async function launchWebKit(size: WindowSize): Promise<EngineDriver> {
  const port = await freePort();
  // Its own process group, so that the X server and the browser end with it.
  const child = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://127.0.0.1:${port}`;
  let driver: WebDriver;
  try {
    await driverReady(url, child);
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER_PATH, args: ['--automation'] },
    });
    driver = await new Builder().usingServer(url).withCapabilities(capabilities).build();
    await fitViewport(driver, size);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    engine: 'webkit',
    open: (address) => driver.get(address),
    url: () => driver.getCurrentUrl(),
    back: () => driver.navigate().back(),
    run: (fn, ...args) => driver.executeScript(fn as never, ...args) as never,
    click: (x, y) =>
      driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .click()
        .perform(),
    type: async (text) => {
      // One key at a time, as fingers give them.
      for (const key of text) await driver.actions().sendKeys(key).perform();
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    viewport: () => viewportOf(driver),
    resize: (to) => fitViewport(driver, to),
    quit: async () => {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
}

const viewportOf = (driver: WebDriver): Promise<WindowSize> =>
  driver.executeScript('return { width: innerWidth, height: innerHeight };');

/** Sizes the window so that the page itself gets `size` (the window's frame takes its share). */
async function fitViewport(driver: WebDriver, size: WindowSize): Promise<void> {
  const window = driver.manage().window();
  await window.setRect({ width: size.width, height: size.height });
  const inner = await viewportOf(driver);
  const rect = await window.getRect();
  await window.setRect({
    width: rect.width + size.width - inner.width,
    height: rect.height + size.height - inner.height,
  });
}
