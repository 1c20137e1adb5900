// Where a dialog centres its card. The web: the window, which a short window's column outgrows
// and scrolls under (see PhoneColumn), so that the card and its buttons are in sight wherever the
// column is scrolled to. The column is centred in the window, so the card stays over it.
import type { ViewStyle } from 'react-native';

import type { WindowArea } from './window_area_types';

// React Native's style type has no 'fixed'; react-native-web passes it on to the page.
export const windowArea = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
} satisfies WindowArea as unknown as ViewStyle;
