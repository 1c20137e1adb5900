// The HTML renderer itself, loaded when HTML is first drawn (it is the largest library of the
// app and not needed for the first screen).
import React, { useMemo } from 'react';
import { Linking } from 'react-native';
import RenderHtml, { type Element, type MixedStyleRecord } from 'react-native-render-html';

import { useScale } from '../utils/app_root';
import { ROOMY_TEXT_GROWTH, textFactor } from '../utils/scale';
import { openableLink } from './openable_link';

const ignoredDomTags = ['noscript', 'iframe', 'object', 'embed', 'form'];

/**
 * Scripts and styles are kept as elements, which the renderer never draws, and their bodies are
 * emptied as the document is read. Listed among the ignored tags instead, their bodies were
 * drawn as text inside a paragraph, a heading or a link, and read out in a heading's label.
 */
const domVisitors = {
  onElement: (element: Element) => {
    if (element.name === 'script' || element.name === 'style') element.children = [];
  },
};

const renderersProps = {
  a: {
    onPress: (_e: unknown, href: string) => {
      const target = openableLink(href);
      if (target !== undefined) Linking.openURL(target).catch(() => undefined);
    },
  },
};

const defaultTextProps = { allowFontScaling: false };

/**
 * The renderer draws the document's root element from its base style and never looks up a rule
 * for "html"; the rule for "html" becomes that base style, so that it is applied and inherited by
 * every text of the document, and its font size is the one that "em" sizes (headings) refer to.
 */
export function splitRootRule(tagsStyles: MixedStyleRecord): {
  baseStyle: MixedStyleRecord['html'];
  tagsStyles: MixedStyleRecord;
  emSize: number | undefined;
} {
  const { html, ...rest } = tagsStyles;
  const emSize = typeof html?.fontSize === 'number' ? html.fontSize : undefined;
  return { baseStyle: html, tagsStyles: rest, emSize };
}

/**
 * The rules with their text sizes grown by `factor`, for the system's text size: the service's
 * texts are read in a scrolling page, where they have the room to grow to 2 ×.
 */
export function grownRules(tagsStyles: MixedStyleRecord, factor: number): MixedStyleRecord {
  if (factor === 1) return tagsStyles;
  const grown = (rule: MixedStyleRecord[string]) => {
    if (!rule) return rule;
    const copy = { ...rule };
    if (typeof copy.fontSize === 'number') copy.fontSize *= factor;
    if (typeof copy.lineHeight === 'number') copy.lineHeight *= factor;
    return copy;
  };
  return Object.fromEntries(
    Object.entries(tagsStyles).map(([tag, rule]) => [tag, grown(rule)]),
  ) as MixedStyleRecord;
}

export function SafeHtmlRenderer({
  html,
  width,
  tagsStyles,
}: {
  html: string;
  width: number;
  tagsStyles: MixedStyleRecord;
}) {
  useScale();
  const factor = textFactor(ROOMY_TEXT_GROWTH);
  const rules = useMemo(() => splitRootRule(grownRules(tagsStyles, factor)), [tagsStyles, factor]);
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      baseStyle={rules.baseStyle}
      tagsStyles={rules.tagsStyles}
      emSize={rules.emSize}
      ignoredDomTags={ignoredDomTags}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      defaultTextProps={defaultTextProps}
    />
  );
}
