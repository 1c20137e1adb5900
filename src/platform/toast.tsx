// Short messages at the bottom of the screen: one host at the app root, and `showToast`. The
// library shows one toast at a time and a new one replaces the one on screen, so messages that
// come in a row (a lost connection gives two) wait for the one before them to go; they wait too
// while the library itself is still loading (the web loads it with the first toast).
import React, { useEffect, useSyncExternalStore } from 'react';

import { devLog } from '../dev_log';
import { toastLibrary } from './toast_library';

/** Messages beyond these wait for nobody: a burst of failures does not queue for minutes. */
const maxWaiting = 3;

const waiting: string[] = [];
/** The message on screen, if any. */
let onScreen: string | undefined;
/** The library has come by loading, and its host is not drawn yet: toasts wait for it. */
let awaitingHost = false;

const hostListeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
};

function showNext(): void {
  const next = waiting.shift();
  if (next !== undefined) showNow(next);
}

function showNow(message: string): void {
  const parts = toastLibrary.loaded();
  if (!parts || awaitingHost) {
    waiting.unshift(message);
    if (parts) return;
    awaitingHost = true;
    toastLibrary.load().then(
      () => hostListeners.forEach((listener) => listener()),
      (e: unknown) => {
        awaitingHost = false;
        devLog(`The toasts did not load: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return;
  }
  parts.showOnHost(
    message,
    // Called by the host as it shows the toast: without a host nothing is on screen to wait for.
    () => {
      onScreen = message;
    },
    () => {
      onScreen = undefined;
      showNext();
    },
  );
}

export function showToast(message: string): void {
  if (onScreen === undefined && waiting.length === 0) showNow(message);
  // The same message again (several requests failing together) is said once.
  else if (message !== onScreen && !waiting.includes(message) && waiting.length < maxWaiting) {
    waiting.push(message);
  }
}

/** The one toast host, drawn once at the root over every screen (once its library is there). */
export function ToastHost() {
  const parts = useSyncExternalStore(subscribe, toastLibrary.loaded);
  const View = parts?.ToastView;
  useEffect(() => {
    if (!View) return;
    // What came while the library loaded.
    if (awaitingHost) {
      awaitingHost = false;
      if (onScreen === undefined) showNext();
    }
    // A host that goes takes its toast with it: nothing is left to wait for.
    return () => {
      onScreen = undefined;
      waiting.length = 0;
    };
  }, [View]);
  return View ? <View /> : null;
}
