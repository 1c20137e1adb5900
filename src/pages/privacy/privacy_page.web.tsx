// The privacy policy in the browser: react-native-webview has no web implementation, so the web
// site's page is shown in an iframe. The page's "Toaster" messages arrive as window messages and
// count only when they come from that iframe and the web site's origin. Where the page is
// same-origin with the app (the substitute service serves both), every navigation that its
// document starts goes through the same navigation filter as on the phone.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { config } from '../../config';
import { showToast } from '../../platform/toast';
import { useL10n, useMyApp } from '../../utils/app_root';
import { Glob } from '../../utils/glob';
import { DocumentFrame, PAGE_BLACK } from './document_frame';
import { privacyPageAddress, toasterText } from './privacy_rules';
import { guardDocument } from './frame_guard';
import type { PrivacyPageView } from './privacy_page_types';
import { isBlockedAddress } from './url_filter';

/** Puts the navigation filter on the iframe's document (after each of its loads). */
function guardFrame(frame: HTMLIFrameElement): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null; // another origin: its links cannot be seen from here
  }
  if (doc) guardDocument(doc, (address) => isBlockedAddress(address, config.blockedUrlPrefix));
}

export const PrivacyPage: PrivacyPageView = () => {
  const app = useMyApp();
  const l10n = useL10n();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const uri = privacyPageAddress(config.webOrigin, Glob.getCurrentLang(app));

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const text = toasterText(event.origin, event.data, config.webOrigin);
      if (text !== undefined) showToast(text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <DocumentFrame title={l10n.privacyTitle}>
      <View style={{ flex: 1, backgroundColor: PAGE_BLACK }}>
        <iframe
          ref={frame}
          src={uri}
          title={l10n.privacyTitle}
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: PAGE_BLACK }}
          allow="autoplay 'none'"
          // The page runs its own script, is read by the navigation filter (same origin), may
          // send its forms and open a link in a new window as on the phone (the filter refuses
          // the blocked address), but may not navigate the app's window away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          onLoad={(e) => {
            console.log(`Page finished loading: ${uri}`);
            guardFrame(e.currentTarget);
          }}
        />
      </View>
    </DocumentFrame>
  );
};
