// The entry QR code tab: the image of the member's code, renewed every ten seconds.
import React, { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { ResUserQrcode } from '../../model/res_user_qrcode';
import { failureText, services } from '../../network/services';
import { connectivity } from '../../platform/connectivity';
import { foreground } from '../../platform/foreground';
import { screenBrightness } from '../../platform/screen_brightness';
import { useL10n, useMyApp, useScale } from '../../utils/app_root';
import { BRAND_RED, Glob } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { AppLocalizations } from '../../utils/localizations';
import { MyFunction } from '../dialogs';
import { r, sp, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { keepScreenBright } from './bright_screen';
import { keepScreenAwake, releaseScreen } from './keep_awake';
import { initialQrState, QrCycle, type QrState } from './qr_cycle';
import { QrPicture } from './qr_picture';
import { scanViewViewKey } from './scan_view_key';

const GREY = '#9C9EA6';
const TEXT_GREY = '#424242';

export function ScanPage() {
  const context = useMyApp();
  const l10n = useL10n();
  useScale();
  const [state, setState] = useState<QrState>(initialQrState);
  const cycle = useRef<QrCycle | null>(null);

  useEffect(() => {
    const qrCycle = new QrCycle({
      fetchCode: (answer, failure) => {
        const user = Glob.currentUser;
        services.fetchUserQrcode(context, user?.id, user?.orgId, failure, (json) => {
          answer(ResUserQrcode.fromJson(json)?.data);
        });
      },
      onChange: setState,
      onFailure: (e) => {
        const texts = AppLocalizations.of(context);
        MyFunction.showMyAlterPopView(context, texts.ok, texts.requestFailed, {
          detail: failureText(e),
        });
      },
    });
    const handle = { refreshQRCode: () => qrCycle.refreshQRCode() };
    scanViewViewKey.current = handle;
    cycle.current = qrCycle;
    keepScreenAwake();
    const endBrightScreen = keepScreenBright(screenBrightness, foreground);
    const stopWatchingNetwork = connectivity.onReconnect(() => qrCycle.retryAfterFailure());
    qrCycle.start();
    return () => {
      stopWatchingNetwork();
      qrCycle.stop();
      if (scanViewViewKey.current === handle) scanViewViewKey.current = null;
      releaseScreen();
      endBrightScreen();
    };
  }, [context]);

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
            <View style={{ width: w(168), height: w(168) }}>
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
                </>
              ) : null}
            </View>
            <View style={{ height: w(20) }} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.refresh}
            onPress={() => cycle.current?.refreshQRCode()}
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
  refresh: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
});
