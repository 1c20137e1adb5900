// Pages that are not needed for the first screen (course page, web view, terms, the main frame)
// are loaded when they are first opened, so that their libraries stay out of the start-up bundle.
import React, { Suspense, lazy, useState, type ComponentType } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code now; settles when it is there. The same load as drawing it. */
  preload(): Promise<unknown>;
};

/** `Fallback`: drawn while the code loads (a pushed page's own header bar, for one). */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType,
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
      <Suspense fallback={<Fallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload: start });
}
