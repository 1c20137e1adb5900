// Pages that are not needed for the first screen (course page, web view, terms, the main frame)
// are loaded when they are first opened, so that their libraries stay out of the start-up bundle.
import React, { Suspense, lazy, useState, type ComponentType } from 'react';
import { View } from 'react-native';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code now; settles when it is there. The same load as drawing it. */
  preload(): Promise<unknown>;
};

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(start);
  function Page(props: P) {
    // A page whose code is already there is drawn at once: a suspended first drawing would wait
    // for React's next retry (a few hundred milliseconds). Chosen once, so a page drawn while its
    // code was loading keeps its state when its parent draws it again.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload: start });
}
