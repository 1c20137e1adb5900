// What the journeys of the other engines need of a browser: one window, its address and history,
// code run in the page, and a person's mouse and keyboard. Each engine's adapter (WebKit through
// WebKitWebDriver, Firefox through WebDriver BiDi) gives these, so the journeys are written once.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** A window's size in CSS pixels: the page's own (the viewport), whatever the browser's frame. */
export interface WindowSize {
  width: number;
  height: number;
}

export interface EngineDriver {
  /** "webkit" or "firefox": names the journeys and the files left by a failure. */
  readonly engine: string;
  open(url: string): Promise<void>;
  url(): Promise<string>;
  /** The browser's own back, as its button gives it. */
  back(): Promise<void>;
  /**
   * Runs `fn` in the page and gives its result (a promise is waited for). `fn` is sent as its
   * source: it may use only its arguments and the page's globals.
   */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** A mouse click at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** Keys typed on the keyboard, into whatever has the focus. */
  type(text: string): Promise<void>;
  /** What the window shows, as a PNG. */
  screenshot(): Promise<Buffer>;
  viewport(): Promise<WindowSize>;
  /** Makes the page's own part of the window `size`. */
  resize(size: WindowSize): Promise<void>;
  quit(): Promise<void>;
}

/** Whether `file` is a program this user may run. */
export function isProgram(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Whether a program of that name is on PATH. */
export const onPath = (name: string) =>
  (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir: string) => isProgram(path.join(dir, name)));
