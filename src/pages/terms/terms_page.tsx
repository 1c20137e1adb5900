// The terms of use: the HTML text shipped with the app, read at run time and drawn by the HTML
// renderer. Until it has been read the page is empty and dark.
import React, { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { useL10n, useScale } from '../../utils/app_root';
import { h, ScreenUtil, w } from '../../utils/scale';
import { SafeHtml } from '../../widgets/safe_html';
import { DocumentFrame, PAGE_BLACK } from '../privacy/document_frame';
import { loadAsset } from './load_terms';

const tagsStyles = {
  html: { color: '#FFFFFF', fontSize: 12, backgroundColor: PAGE_BLACK },
} as const;

/** Space between the text and the screen's edges, so that no line touches them (design units). */
const SIDE_SPACE = 16;
const END_SPACE = 20;

export function TermsPage() {
  const l10n = useL10n();
  useScale();
  const [terms, setTerms] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    loadAsset().then(
      (text) => {
        if (live) setTerms(text);
      },
      (e: unknown) => {
        // The page stays empty; nothing the member could do about a missing file.
        console.log(`Reading the terms failed: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <DocumentFrame title={l10n.termsTitle}>
      <ScrollView
        style={{ backgroundColor: PAGE_BLACK }}
        contentContainerStyle={{ paddingHorizontal: w(SIDE_SPACE), paddingVertical: h(END_SPACE) }}
        testID="terms-scroll"
        tabIndex={0}
      >
        <SafeHtml
          html={terms ?? ''}
          width={ScreenUtil.screenWidth - 2 * w(SIDE_SPACE)}
          tagsStyles={tagsStyles}
        />
      </ScrollView>
    </DocumentFrame>
  );
}
