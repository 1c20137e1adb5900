// The privacy policy on the phone: the web site's page in a web view, with the "Toaster" channel
// and the navigation filter.
import React from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { config } from '../../config';
import { showToast } from '../../platform/toast';
import { useL10n, useMyApp } from '../../utils/app_root';
import { Glob } from '../../utils/glob';
import { DocumentFrame, PAGE_BLACK } from './document_frame';
import {
  originOf,
  parseToasterJson,
  privacyPageAddress,
  TOASTER_BRIDGE,
  toasterText,
  unlinkRefusedScript,
} from './privacy_rules';
import type { PrivacyPageView } from './privacy_page_types';
import { isBlockedAddress } from './url_filter';

export const PrivacyPage: PrivacyPageView = () => {
  const app = useMyApp();
  const l10n = useL10n();
  const uri = privacyPageAddress(config.webOrigin, Glob.getCurrentLang(app));

  const onMessage = (event: WebViewMessageEvent) => {
    // Only the web site's own pages may speak on the channel.
    const origin = originOf(event.nativeEvent.url) ?? '';
    const text = toasterText(origin, parseToasterJson(event.nativeEvent.data), config.webOrigin);
    if (text !== undefined) showToast(text);
  };

  const onShouldStartLoadWithRequest = (request: { url: string }) =>
    !isBlockedAddress(request.url, config.blockedUrlPrefix);

  return (
    <DocumentFrame title={l10n.privacyTitle}>
      <WebView
        source={{ uri }}
        style={{ backgroundColor: PAGE_BLACK }}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={TOASTER_BRIDGE}
        injectedJavaScript={unlinkRefusedScript(config.blockedUrlPrefix)}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        allowsBackForwardNavigationGestures
        mediaPlaybackRequiresUserAction
        onLoadStart={(e) => console.log(`Page started loading: ${e.nativeEvent.url}`)}
        onLoadProgress={(e) =>
          console.log(
            `WebView is loading (progress : ${Math.round(e.nativeEvent.progress * 100)}%)`,
          )
        }
        onLoadEnd={(e) => console.log(`Page finished loading: ${e.nativeEvent.url}`)}
      />
    </DocumentFrame>
  );
};
