// Pages that are not needed for the first screen (course page, web view, terms, the main frame)
// are loaded when they are first opened, so that their libraries stay out of the start-up bundle.
import React, { useEffect, useState, type ComponentType } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code now; settles when it is there. The same load as drawing it. */
  preload(): Promise<unknown>;
};

/** What the stand-in draws: the loading sign, or, once the load has failed, a way to ask again. */
export interface LazyFallbackProps {
  retry?: () => void;
}

/**
 * `Fallback`: drawn while the code loads (a pushed page's own header bar, for one), and with
 * `retry` when the load failed.
 *
 * No Suspense: React holds a suspended boundary's fallback for about 300 ms even when the code
 * comes from the cache a few milliseconds later, and a thrown load failure would leave nothing to
 * tap. Here the page is drawn as soon as its code is there, and a failed load can be asked again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<LazyFallbackProps>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        // Forgotten, so that the next attempt loads afresh.
        loading = undefined;
        throw e;
      },
    ));
  function Page(props: P) {
    // Chosen once it is there, so a page drawn while its code was loading keeps its state when
    // its parent draws it again.
    const [Ready, setReady] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Ready || failed) return;
      let live = true;
      start().then(
        (component) => live && setReady(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Ready, failed]);
    if (Ready) return <Ready {...props} />;
    return <Fallback retry={failed ? () => setFailed(false) : undefined} />;
  }
  return Object.assign(Page, { preload: start });
}
