// The toast library's part: its host, drawn once at the root, and one toast shown on it. The web
// loads this with the first toast (toast_library.web.ts), as the first screen shows none.
import React from 'react';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { h, sp, w } from '../utils/scale';

export const SHORT_VISIBILITY_MS = 2000;
/** The library's own colour for an information toast. */
const INFO_BLUE = '#87CEFA';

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

/** Shows `message` on the host; `onShow` as it is shown, `onHide` once it has gone. */
export function showOnHost(message: string, onShow: () => void, onHide: () => void): void {
  Toast.show({
    type: 'info',
    text1: message,
    position: 'bottom',
    visibilityTime: SHORT_VISIBILITY_MS,
    onShow,
    onHide,
  });
}

export function ToastView() {
  return (
    <Toast
      config={config}
      position="bottom"
      bottomOffset={80}
      visibilityTime={SHORT_VISIBILITY_MS}
    />
  );
}
