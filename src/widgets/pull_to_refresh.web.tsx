// Browsers have no pull-down gesture for a scrolling view: a drag down (touch or mouse) while the
// list sits at its top pulls the header open, and releasing it far enough starts the refresh.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import {
  PULL_MAX,
  PULL_TRIGGER,
  type PullToRefresh,
  type PullToRefreshOptions,
} from './pull_to_refresh_types';

interface PointerLike {
  pointerType?: string;
  clientY?: number;
  pageY?: number;
}

export function usePullToRefresh({ atTop, onRefresh }: PullToRefreshOptions): PullToRefresh {
  const [pullDistance, setPullDistance] = useState(0);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const options = useRef({ atTop, onRefresh });
  useLayoutEffect(() => {
    options.current = { atTop, onRefresh };
  });

  const containerProps = useMemo(() => {
    const begin = (y: number) => {
      start.current = options.current.atTop() ? y : null;
      distance.current = 0;
    };
    const move = (y: number) => {
      if (start.current === null) return;
      // Damped, so that the header follows the finger at half its speed.
      const pulled = Math.max(0, Math.min(PULL_MAX, (y - start.current) / 2));
      distance.current = pulled;
      setPullDistance(pulled);
    };
    const end = () => {
      const pulled = distance.current;
      start.current = null;
      distance.current = 0;
      setPullDistance(0);
      if (pulled >= PULL_TRIGGER) options.current.onRefresh();
    };
    const yOf = (e: { nativeEvent: PointerLike }) =>
      e.nativeEvent.clientY ?? e.nativeEvent.pageY ?? 0;
    const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? 0;
    const mouseOnly = (e: { nativeEvent: PointerLike }) => e.nativeEvent.pointerType === 'mouse';

    // Touches are followed through touch events, which keep coming while the browser scrolls;
    // the mouse through pointer events.
    const props = {
      onTouchStart: (e: GestureResponderEvent) => begin(touchY(e)),
      onTouchMove: (e: GestureResponderEvent) => move(touchY(e)),
      onTouchEnd: end,
      onTouchCancel: end,
      onPointerDown: (e: { nativeEvent: PointerLike }) => {
        if (mouseOnly(e)) begin(yOf(e));
      },
      onPointerMove: (e: { nativeEvent: PointerLike }) => {
        if (mouseOnly(e)) move(yOf(e));
      },
      onPointerUp: (e: { nativeEvent: PointerLike }) => {
        if (mouseOnly(e)) end();
      },
      onPointerLeave: (e: { nativeEvent: PointerLike }) => {
        if (mouseOnly(e) && start.current !== null) end();
      },
    };
    return props as ViewProps;
  }, []);

  return { containerProps, pullDistance };
}
