// The one way the app draws HTML it did not write itself (the service's trainer profiles and
// class introductions, the shipped terms): nothing that could run is drawn, and links open only
// ordinary addresses, outside the app.
import React, { Suspense, lazy } from 'react';
import type { MixedStyleRecord } from 'react-native-render-html';

const openableSchemes = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address a link may open, or undefined. Only absolute addresses of a few ordinary schemes
 * pass; "javascript:", "data:" and anything with a disguised scheme do not.
 */
export function openableLink(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const text = href.trim();
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (!match || !openableSchemes.has(match[1].toLowerCase())) return undefined;
  // Browsers drop tabs and line breaks inside addresses, which could hide another scheme.
  if (/[\u0000-\u001F\u007F\s]/.test(text)) return undefined;
  return text;
}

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
