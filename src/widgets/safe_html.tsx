// The one way the app draws HTML it did not write itself (the service's trainer profiles and
// class introductions, the shipped terms): nothing that could run is drawn, and links open only
// ordinary addresses, outside the app.
import React, { Suspense, lazy } from 'react';
import type { MixedStyleRecord } from 'react-native-render-html';

const Renderer = lazy(() =>
  import('./safe_html_renderer').then((m) => ({ default: m.SafeHtmlRenderer })),
);

/** Draws `html` with the renderer, once it has loaded (nothing until then). */
export function SafeHtml(props: { html: string; width: number; tagsStyles: MixedStyleRecord }) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}
