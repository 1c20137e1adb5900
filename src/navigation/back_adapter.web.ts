// The web: pages have browser history entries of their own, written by the router. Each open
// dialog adds one more step after its page's entry, a copy of that entry marked with its depth, so
// that the browser's back closes the top dialog (or, for one that refuses, is taken back). The
// router never hears of the moves between a page's own steps; they are handled here first, so the
// adapter is made before the router listens (startPlatformBack, at the app's first evaluation).
// Nothing here waits on a clock: a walk of our own back ends with its own popstate, and a write of
// the router is known when it comes through the history.
import type { BackAdapter } from './dialog_stack';
import type {
  AfterHistory,
  CreateBackAdapter,
  DialogBack,
  UsePageBack,
} from './back_adapter_types';

const STEP = 'dialogStep';

interface Place {
  /** The router's id of the entry; a page's dialog steps carry the id of the page's entry. */
  id: unknown;
  step: number;
  url: string;
}

type EntryState = Record<string, unknown> | null;

const settled: (() => void)[] = [];
let walking = (): boolean => false;
const written: (() => void)[] = [];

/** Runs `fn` once the dialog steps this side removed are gone from the history. */
export const whenHistorySettled = ((fn: () => void) => {
  if (walking()) settled.push(fn);
  else fn();
}) satisfies AfterHistory;

/**
 * Runs `fn` once the router has written its latest move into the history. The router writes a
 * move after it has drawn it, and two moves made at once would reach the history as one (a replace
 * and a push as a single push, the replaced entry left behind).
 */
export const afterRouterWrites = ((fn: () => void) => {
  written.push(fn);
}) satisfies AfterHistory;

/** The browser's back comes through the history here, not through a page's listener. */
export const usePageBack: UsePageBack = () => {};

export const createBackAdapter = ((dialogs: DialogBack): BackAdapter => {
  // The static export draws the pages once in Node, where there is no history to follow.
  if (typeof window === 'undefined')
    return { didPush() {}, didPop() {}, didClear: (_count, then) => then() };

  const history = window.history;
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  const state = () => (history.state ?? null) as EntryState;
  const read = (): Place => {
    const s = state();
    const step = s?.[STEP];
    return { id: s?.id, step: typeof step === 'number' ? step : 0, url: window.location.href };
  };

  /** The entry as this side last followed it: a traversal not yet handled here has not moved it. */
  let at = read();
  /**
   * Our own walks back still under way, each the steps it goes. Each goes back over steps of our
   * own, which the history holds, so each ends with a popstate of its own, in order.
   */
  const walks: number[] = [];
  let deferredPushes = 0;
  walking = () => walks.length > 0;

  const stepsAhead = () => at.step - walks.reduce((sum, steps) => sum + steps, 0);
  const withStep = (s: EntryState, step: number) => {
    const { [STEP]: _old, ...rest } = s ?? {};
    return step > 0 ? { ...rest, [STEP]: step } : rest;
  };
  const pushStep = () => {
    pushState(withStep(state(), at.step + 1), '', window.location.href);
    at = read();
  };
  const settle = () => {
    for (; deferredPushes > 0; deferredPushes--) pushStep();
    settled.splice(0).forEach((f) => f());
  };
  const finishWalk = () => {
    walks.shift();
    if (walks.length === 0) settle();
  };
  const walkBack = (steps: number) => {
    walks.push(steps);
    history.go(-steps);
  };
  /** The router rewrote a dialog step's address (a tab changed): the page's entry takes it. */
  const carryAddress = (from: Place) => {
    if (from.url === window.location.href) return;
    replaceState(state(), '', from.url);
    at = read();
  };
  /** As many steps as the shown page has dialogs open. */
  const reconcile = () => {
    const open = dialogs.open();
    if (open > at.step) for (let i = at.step; i < open; i++) pushStep();
    else if (open < at.step) walkBack(at.step - open);
  };

  // Those waiting for a write run in a task of their own, after the one that wrote: the page the
  // move drew has begun its start there (a login reads its stored consent and opens its dialog in
  // promise work), and no event tells when that is done; it is done once that task is. Not a wait
  // on a clock: the delay is none, only the turn.
  const wrote = () => written.splice(0).forEach((f) => setTimeout(f, 0));
  // The router's own writes are followed, and a dialog step keeps its mark when it is rewritten.
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    pushState(data, unused, url);
    at = read();
    wrote();
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    // The entry written to is the one the history holds now. Its mark is kept; and if a traversal
    // has reached it that the popstate here has not yet handled, `at` is left for that handling.
    const entry = read();
    const followed = entry.id === at.id && entry.step === at.step;
    const marked =
      entry.step > 0 && data !== null && typeof data === 'object' && !(STEP in data)
        ? withStep(data as EntryState, entry.step)
        : data;
    replaceState(marked, unused, url);
    if (followed) at = read();
    wrote();
  };

  // In the capture phase, ahead of the router's listener.
  window.addEventListener(
    'popstate',
    (event) => {
      const before = at;
      at = read();
      if (walks.length > 0) {
        event.stopImmediatePropagation();
        carryAddress(before);
        finishWalk();
        return;
      }
      // Another page's entry: the router's move.
      if (at.id !== before.id) return;
      event.stopImmediatePropagation();
      carryAddress(before);
      for (let n = before.step - at.step; n > 0; n--) if (dialogs.back() !== 'closed') break;
      reconcile();
    },
    { capture: true },
  );

  // A reload on a dialog step: the dialog is gone, so is its step.
  if (at.step > 0) walkBack(at.step);

  const forgetStep = () => {
    if (deferredPushes > 0) deferredPushes -= 1;
    else if (stepsAhead() > 0) walkBack(1);
  };

  // Escape is the back action for dialogs alone: it closes the top one unless that one refuses
  // (as a tap outside would), and never a page.
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (dialogs.back() !== 'closed') return;
    event.preventDefault();
    forgetStep();
  });

  return {
    didPush() {
      if (walks.length > 0) deferredPushes += 1;
      else pushStep();
    },
    didPop: forgetStep,
    didClear(_count, then) {
      deferredPushes = 0;
      const steps = stepsAhead();
      if (steps > 0) walkBack(steps);
      whenHistorySettled(then);
    },
  };
}) satisfies CreateBackAdapter;
