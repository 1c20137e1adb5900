// The web: the browser's text size, the root element's font size against the usual 16 px (a
// larger default font size in the browser's settings, or a page that sets it), read again
// whenever the window changes.
import { useWindowDimensions } from 'react-native';

import type { UseSystemTextScale } from './text_size_types';

const USUAL_ROOT_SIZE = 16;

export const useSystemTextScale = (() => {
  useWindowDimensions();
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / USUAL_ROOT_SIZE : 1;
}) satisfies UseSystemTextScale;
