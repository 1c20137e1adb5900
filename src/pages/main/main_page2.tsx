// The frame a logged-in member sees: one of three tab pages, the live channel and the tab bar.
import React, { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { useShowParamsInAddress } from '../../navigation';
import { foreground, type AppLifecycleState } from '../../platform/foreground';
import { haptics } from '../../platform/haptics';
import { showToast } from '../../platform/toast';
import { useMyApp } from '../../utils/app_root';
import { BRAND_RED, Glob, type MainFrameHandle } from '../../utils/glob';
import { AppLocalizations, inLanguage } from '../../utils/localizations';
import { MyFunction } from '../dialogs';
import { whenMemberGone } from '../../utils/session';
import { MyBottomBar } from '../../widgets/my_bottom_bar';
import { HomePage2 } from '../home/home_page2';
import { MinePage } from '../mine/mine_page';
import { ScanPage } from '../scan/scan_page';
import { scanViewViewKey } from '../scan/scan_view_key';
import { LiveChannel, openWebSocket, type SocketFactory } from './live_channel';
import { HOME_TAB, ME_TAB, paramOfTab, QR_TAB } from './tab_address';

export { HOME_TAB, ME_TAB, QR_TAB } from './tab_address';

let socketFactory: SocketFactory = openWebSocket;

/** Tests hand in a socket of their own. */
export function setLiveChannelSocketFactory(factory: SocketFactory): void {
  socketFactory = factory;
}

/** The page of a tab, made anew for each drawing; nothing for an unknown index. */
export function pageCaller(index: number): ReactElement | null {
  switch (index) {
    case HOME_TAB:
      return <HomePage2 />;
    case QR_TAB:
      // The QR page registers itself in scanViewViewKey, through which the live channel reaches it.
      return <ScanPage />;
    case ME_TAB:
      return <MinePage />;
    default:
      return null;
  }
}

let nextPageIdentity = 1;

/** `initialTab`: the tab the frame's address asks for (Home when it names none). */
export function MyMainPage({ initialTab = HOME_TAB }: { initialTab?: number } = {}) {
  const context = useMyApp();
  const [tabIndex, setTabIndex] = useState(initialTab);
  const [, setRevision] = useState(0);
  const [pageIdentity] = useState(() => `page-${nextPageIdentity++}`);

  const redraw = useCallback(() => setRevision((n) => n + 1), []);
  const showTab = useCallback(
    (index: number) => {
      setTabIndex(index);
      redraw();
    },
    [redraw],
  );
  const onItemTapped = useCallback(() => showTab(ME_TAB), [showTab]);

  const [channel] = useState(
    () =>
      new LiveChannel({
        openSocket: (url, events) => socketFactory(url, events),
        host: config.liveChannelHost,
        currentUserId: () => Glob.currentUser?.id,
        showMeTab: onItemTapped,
        gateTick: () => {
          haptics.gateTick();
          // The gate took the code: a word on screen as the app turns to Me.
          showToast(AppLocalizations.of(context).gateWelcome);
        },
        showError: (msg) => {
          const l10n = AppLocalizations.of(context);
          MyFunction.showMyAlterPopView(context, l10n.ok, l10n.requestFailed, {
            detail: inLanguage(msg, Glob.getCurrentLang(context)),
            actionHandle: () => scanViewViewKey.current?.refreshQRCode(),
          });
        },
        redraw,
      }),
  );

  // Start and end of the frame.
  useEffect(() => {
    const handle: MainFrameHandle = { onItemTapped, showTab };
    Glob.gHomeState = handle;
    channel.begin();
    channel.reSetChannel();
    const stopListening = foreground.subscribe((state: AppLifecycleState) => {
      if (state === 'resumed') {
        redraw();
        channel.resume();
      } else {
        channel.closeSocket();
      }
    });
    // A member who has left has no channel, not even while the frame is still drawn.
    const stopWatching = whenMemberGone(() => {
      channel.closeSocket();
      channel.stopTimer();
    });
    return () => {
      stopListening();
      stopWatching();
      channel.end();
      if (Glob.gHomeState === handle) Glob.gHomeState = undefined;
    };
  }, [channel, onItemTapped, showTab, redraw]);

  // Every drawing of the frame opens a channel when there is none (and none is on its way).
  useEffect(() => {
    channel.ensureChannel();
  });

  // The address follows the tab, so that a reload of the entry code shows the entry code again.
  const showInAddress = useShowParamsInAddress();
  useEffect(() => {
    showInAddress({ tab: paramOfTab(tabIndex) });
  }, [showInAddress, tabIndex]);

  return (
    <View style={styles.frame}>
      <View key={pageIdentity} style={styles.pageArea}>
        {pageCaller(tabIndex)}
      </View>
      {getStreamWidget(channel)}
      <View style={styles.bar}>
        <MyBottomBar onTap={showTab} selectedIndex={tabIndex} />
      </View>
    </View>
  );
}

/** The channel's layer: it draws nothing, the channel's events are handled by LiveChannel. */
function getStreamWidget(channel: LiveChannel): ReactElement {
  return channel.hasChannel ? (
    <View pointerEvents="none" testID="live-channel" style={styles.none} />
  ) : (
    <View pointerEvents="none" style={styles.none} />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: BRAND_RED, overflow: 'visible' },
  pageArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  none: { position: 'absolute', width: 0, height: 0 },
  bar: { position: 'absolute', left: 0, bottom: 0 },
});
