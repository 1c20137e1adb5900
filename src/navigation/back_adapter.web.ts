// The web: every pushed entry owns one browser history step, so the browser's back closes the top
// entry. Steps the app removes itself are walked back with history.back(); pushes made while such a
// walk is still under way wait for it, because history moves asynchronously.
import type { BackAdapter } from './navigator';

export function createBackAdapter(onBack: () => 'closed' | 'refused' | 'empty'): BackAdapter {
  let pendingEvents = 0; // popstate events that our own history.back()/go() will cause
  let deferredPushes = 0;
  let afterSettle: (() => void)[] = [];

  const pushStep = () => window.history.pushState(window.history.state, '', window.location.href);

  const settle = () => {
    for (; deferredPushes > 0; deferredPushes--) pushStep();
    const run = afterSettle;
    afterSettle = [];
    run.forEach((f) => f());
  };

  // The static export draws the pages once in Node, where there is no history to follow.
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', () => {
      if (pendingEvents > 0) {
        pendingEvents -= 1;
        if (pendingEvents === 0) settle();
        return;
      }
      // The member pressed back: one of our steps is gone.
      if (onBack() === 'refused') pushStep();
    });
  }

  return {
    didPush() {
      if (pendingEvents > 0) deferredPushes += 1;
      else pushStep();
    },
    didPop() {
      if (deferredPushes > 0) {
        deferredPushes -= 1;
        return;
      }
      pendingEvents += 1;
      window.history.back();
    },
    didClear(count, then) {
      const cancelled = Math.min(count, deferredPushes);
      deferredPushes -= cancelled;
      const steps = count - cancelled;
      if (steps === 0 && pendingEvents === 0) {
        then();
        return;
      }
      afterSettle.push(then);
      if (steps > 0) {
        pendingEvents += 1;
        window.history.go(-steps);
      }
    },
  };
}
