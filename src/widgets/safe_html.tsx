// The one way the app draws HTML it did not write itself (the service's trainer profiles and
// class introductions, the shipped terms): nothing that could run is drawn, and links open only
// ordinary addresses, outside the app.
import React from 'react';
import { Linking } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';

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

const ignoredDomTags = ['script', 'style', 'noscript', 'iframe', 'object', 'embed', 'form'];

const renderersProps = {
  a: {
    onPress: (_e: unknown, href: string) => {
      const target = openableLink(href);
      if (target !== undefined) Linking.openURL(target).catch(() => undefined);
    },
  },
};

const defaultTextProps = { allowFontScaling: false };

export function SafeHtml({
  html,
  width,
  tagsStyles,
}: {
  html: string;
  width: number;
  tagsStyles: MixedStyleRecord;
}) {
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      tagsStyles={tagsStyles}
      ignoredDomTags={ignoredDomTags}
      renderersProps={renderersProps}
      defaultTextProps={defaultTextProps}
    />
  );
}
