// Phones: the system's text size (Android's font size, iOS's Dynamic Type), as React Native
// reports it with the window, so a change in the settings reaches a running app.
import { useWindowDimensions } from 'react-native';

import type { UseSystemTextScale } from './text_size_types';

export const useSystemTextScale = (() =>
  useWindowDimensions().fontScale || 1) satisfies UseSystemTextScale;
