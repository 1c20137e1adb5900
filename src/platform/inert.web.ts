// The web: aria-hidden alone leaves a covered screen's controls in the Tab order, so a keyboard
// would walk under the page on top; the browser's `inert` takes them out of it.
import { useEffect } from 'react';

import type { UseInert } from './inert_types';

export const useInert: UseInert = (ref, covered) => {
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.toggleAttribute !== 'function') return;
    el.toggleAttribute('inert', covered);
  }, [ref, covered]);
};
