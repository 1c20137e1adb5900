// Pages that are not needed for the first screen (course page, web view, terms) are loaded when
// they are first opened, so that their libraries stay out of the start-up bundle.
import React, { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
