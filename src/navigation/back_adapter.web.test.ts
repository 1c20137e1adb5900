/**
 * @jest-environment jsdom
 */
// The web's back over dialog steps when the router hears the browser's moves first (a build that
// hydrates starts the router before the pages): its rewrites must not move the steps' marks.
import type { DialogBack } from './back_adapter_types';
import { createBackAdapter, whenHistorySettled } from './back_adapter.web';

const settled = () => new Promise<void>((resolve) => whenHistorySettled(resolve));

const mark = () => (window.history.state as Record<string, unknown> | null)?.dialogStep;

test('with the router listening first, closing dialogs leaves no stray step and never leaves the page', async () => {
  // The router: one entry per page, rewritten in place on every move it hears, as it does. It
  // listens first, as in a build that hydrates.
  window.history.replaceState({ id: 'login' }, '', '/Login');
  let heard = () => {};
  window.addEventListener(
    'popstate',
    () => {
      const id = (window.history.state as { id?: string } | null)?.id;
      window.history.replaceState({ id }, '', window.location.pathname);
      heard();
    },
    { capture: true },
  );
  /** Resolves once the router, and the adapter after it, have handled the next popstate. */
  const popstate = () =>
    new Promise<void>((resolve) => {
      heard = () => setTimeout(resolve, 0);
    });
  let open = 0;
  const dialogs: DialogBack = {
    back: jest.fn(() => {
      if (open === 0) return 'empty' as const;
      open -= 1;
      return 'closed' as const;
    }),
    open: () => open,
  };
  const back = createBackAdapter(dialogs);
  const start = window.history.length;
  const go = jest.spyOn(window.history, 'go');

  // The consent dialog opens and the app closes it: the step is walked back, and the router's
  // rewrite on landing keeps the page's entry unmarked.
  open = 1;
  back.didPush();
  expect(window.history.length).toBe(start + 1);
  expect(mark()).toBe(1);
  open = 0;
  const walked = popstate();
  back.didPop();
  await walked;
  await settled();
  expect(mark()).toBeUndefined();
  expect(go).toHaveBeenCalledTimes(1);

  // The login then clears the page's dialogs, of which there are none: nothing is walked.
  const cleared = jest.fn();
  back.didClear(0, cleared);
  expect(cleared).toHaveBeenCalledTimes(1);
  expect(go).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/Login');

  // The browser's back over an open dialog's step closes that dialog, and its step is gone.
  open = 1;
  back.didPush();
  expect(mark()).toBe(1);
  const backed = popstate();
  window.history.back();
  await backed;
  expect(dialogs.back).toHaveBeenCalledTimes(1);
  expect(open).toBe(0);
  expect(mark()).toBeUndefined();
  // The browser went back itself; the adapter walked nothing more.
  expect(go).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/Login');
});
