// Short messages at the bottom of the screen: one host at the app root, and `showToast`. The
// library shows one toast at a time and a new one replaces the one on screen, so messages that
// come in a row (a lost connection gives two) wait for the one before them to go.
import React, { useEffect } from 'react';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { h, sp, w } from '../utils/scale';

const shortVisibilityMs = 2000;
/** The library's own colour for an information toast. */
const INFO_BLUE = '#87CEFA';
/** Messages beyond these wait for nobody: a burst of failures does not queue for minutes. */
const maxWaiting = 3;

const waiting: string[] = [];
/** The message on screen, if any. */
let onScreen: string | undefined;

function showNow(message: string): void {
  Toast.show({
    type: 'info',
    text1: message,
    position: 'bottom',
    visibilityTime: shortVisibilityMs,
    // Called by the host as it shows the toast: without a host nothing is on screen to wait for.
    onShow: () => {
      onScreen = message;
    },
    onHide: () => {
      onScreen = undefined;
      const next = waiting.shift();
      if (next !== undefined) showNow(next);
    },
  });
}

export function showToast(message: string): void {
  if (onScreen === undefined) showNow(message);
  // The same message again (several requests failing together) is said once.
  else if (message !== onScreen && !waiting.includes(message) && waiting.length < maxWaiting) {
    waiting.push(message);
  }
}

// The whole message, however long, at the app's fixed text scale and in design units.
const config: ToastConfig = {
  info: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: INFO_BLUE, height: undefined, minHeight: h(60), width: w(340) }}
      contentContainerStyle={{ paddingHorizontal: w(25), paddingVertical: h(10) }}
      text1NumberOfLines={0}
      text1Style={{ fontSize: sp(12) }}
      text1Props={{ allowFontScaling: false, maxFontSizeMultiplier: 1, role: 'status' }}
    />
  ),
};

/** The one toast host, drawn once at the root over every screen. */
export function ToastHost() {
  // A host that goes takes its toast with it: nothing is left to wait for.
  useEffect(
    () => () => {
      onScreen = undefined;
      waiting.length = 0;
    },
    [],
  );
  return (
    <Toast config={config} position="bottom" bottomOffset={80} visibilityTime={shortVisibilityMs} />
  );
}
