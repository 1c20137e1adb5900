// The HTML renderer itself, loaded when HTML is first drawn (it is the largest library of the
// app and not needed for the first screen).
import React from 'react';
import { Linking } from 'react-native';
import RenderHtml, { type MixedStyleRecord } from 'react-native-render-html';

import { openableLink } from './safe_html';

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

export function SafeHtmlRenderer({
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
