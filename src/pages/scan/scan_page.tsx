// The entry QR code tab: the member's code, renewed every ten seconds. Made on the device from
// its own entry key where the service granted one (it works with no network), else the
// service's picture.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { foreground } from '../../platform/foreground';
import { screenBrightness } from '../../platform/screen_brightness';
import { useL10n, useMyApp, useScale } from '../../utils/app_root';
import type { CodeKey } from '../../utils/entry_code';
import { entryKeys } from '../../utils/entry_key_keeper';
import { BRAND_RED, Glob } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { r, sp, w } from '../../utils/scale';
import { serverClock } from '../../utils/server_clock';
import { AppText } from '../../widgets/app_text';
import { keepScreenBright } from './bright_screen';
import { keepScreenAwake, releaseScreen } from './keep_awake';
import { QrPicture } from './qr_picture';
import { scanViewViewKey } from './scan_view_key';
import { useDeviceCode } from './use_device_code';
import { useServiceCode } from './use_service_code';

const GREY = '#9C9EA6';
const TEXT_GREY = '#424242';

/** Where the code comes from: not known yet, the device's own key, or the service's pictures. */
type Source = { kind: 'pending' } | { kind: 'device'; key: CodeKey } | { kind: 'service' };

export function ScanPage() {
  const context = useMyApp();
  const l10n = useL10n();
  useScale();
  const [source, setSource] = useState<Source>({ kind: 'pending' });

  useEffect(() => {
    let live = true;
    const memberId = Glob.currentUser?.id;
    void Promise.all([serverClock.load(), entryKeys.held(memberId)]).then(([, key]) => {
      if (live) setSource(key ? { kind: 'device', key } : { kind: 'service' });
    });
    keepScreenAwake();
    const endBrightScreen = keepScreenBright(screenBrightness, foreground);
    return () => {
      live = false;
      releaseScreen();
      endBrightScreen();
    };
  }, []);

  const turnTo = useCallback(
    (key: CodeKey | undefined) => setSource(key ? { kind: 'device', key } : { kind: 'service' }),
    [],
  );
  const device = useDeviceCode(context, source.kind === 'device' ? source.key : undefined, turnTo);
  const service = useServiceCode(context, source.kind === 'service');
  const fromDevice = source.kind === 'device';
  const shown = fromDevice ? device.state : service.state;
  const refresh = fromDevice ? device.refresh : service.refresh;
  const refreshNow = useRef(refresh);
  useEffect(() => {
    refreshNow.current = refresh;
  });

  useEffect(() => {
    const handle = { refreshQRCode: () => refreshNow.current() };
    scanViewViewKey.current = handle;
    return () => {
      if (scanViewViewKey.current === handle) scanViewViewKey.current = null;
    };
  }, []);

  const state = {
    countdown: shown.countdown,
    qrAddress: shown.qrAddress,
    expired: !fromDevice && service.state.expired,
  };
  const note = fromDevice && device.offline ? l10n.entryCodeOffline : undefined;
  const address = state.qrAddress;
  return (
    <View style={styles.page}>
      <Image source={imageSource('scan-bg.jpg')} resizeMode="cover" style={styles.background} />
      <View style={styles.centre}>
        <ImageBackground
          source={imageSource('scan/scan-white-bg.png')}
          resizeMode="cover"
          style={{ width: w(320), height: w(320 / 0.8060453400503779) }}
          imageStyle={{ borderRadius: r(12) }}
        >
          <View style={{ height: w(100), paddingHorizontal: w(20) }}>
            <View style={{ height: w(55) }} />
            <AppText style={[styles.note, { fontSize: sp(14) }]}>{l10n.scanQrcodeEnter}</AppText>
            <AppText style={[styles.note, { fontSize: sp(14) }]}>{l10n.qrcodeRefeshCopy}</AppText>
          </View>
          <View style={{ height: w(37) }} />
          <View style={{ height: w(260), alignItems: 'center' }}>
            <AppText style={{ fontSize: sp(14), color: TEXT_GREY }} testID="qr-countdown-line">
              {l10n.countdownToRefesh1}
              <AppText style={{ color: BRAND_RED }} testID="qr-countdown">
                {` ${state.countdown} `}
              </AppText>
              {l10n.countdownToRefesh2}
            </AppText>
            <View style={{ height: w(15) }} />
            <View style={{ width: w(168), height: w(168) }} testID="qr-area">
              {address ? (
                <>
                  <QrPicture uri={address} size={w(168)} label={l10n.scanQrcodeEnter} />
                  <Image
                    source={imageSource('qr-logo.png')}
                    resizeMode="cover"
                    style={{
                      position: 'absolute',
                      left: w(64),
                      top: w(64),
                      width: w(40),
                      height: w(40),
                      borderRadius: r(6),
                    }}
                  />
                  {state.expired ? (
                    <View style={styles.expiredCover} testID="qr-expired">
                      <AppText
                        style={[styles.expiredText, { fontSize: sp(14), padding: w(12) }]}
                        accessibilityRole="alert"
                      >
                        {l10n.entryCodeExpired}
                      </AppText>
                    </View>
                  ) : null}
                </>
              ) : null}
            </View>
            {note ? (
              <AppText
                style={[styles.offlineNote, { fontSize: sp(12), marginTop: w(4) }]}
                testID="qr-offline-note"
              >
                {note}
              </AppText>
            ) : (
              <View style={{ height: w(20) }} />
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.refresh}
            onPress={refresh}
            style={[styles.refresh, { padding: w(10), right: w(10), bottom: w(10) }]}
          >
            <Image
              source={imageSource('scan/refresh.png')}
              style={{ width: w(20), height: w(20) }}
            />
            <View style={{ width: w(10) }} />
            <AppText style={{ fontSize: sp(14) }}>{l10n.refresh}</AppText>
          </Pressable>
        </ImageBackground>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  background: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: GREY, textAlign: 'center' },
  offlineNote: { color: TEXT_GREY, textAlign: 'center' },
  refresh: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  // Over a dead code: it must not look like one that opens the gate.
  expiredCover: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  expiredText: { color: '#202020', textAlign: 'center', fontWeight: '600' },
});
