// Settings: the app's version, the privacy policy and terms of use, and logging out.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { Navigator } from '../../navigation';
import { failureText, services } from '../../network/services';
import { readAppVersion } from '../../platform/app_version';
import { useL10n, useMyApp, useScale, type MyAppState } from '../../utils/app_root';
import { BRAND_RED, Glob } from '../../utils/glob';
import { AppLocalizations } from '../../utils/localizations';
import { MyBoxDecoration } from '../../utils/my_functions';
import { MyFunction } from '../dialogs';
import { forgetMember } from '../../utils/session';
import { h, sp, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { BottomActionBar } from '../../widgets/bottom_action_bar';
import { HomeAppBar } from '../../widgets/home_app_bar';
import { openPrivacyPage } from '../privacy/open_privacy_page';
import { openTermsPage } from '../terms/open_terms_page';

const PAGE_COLOUR = '#060203';
const ROW_COLOUR = '#272727';

/** Leaves the logged-in part of the app for good: nothing is left to go back to. */
function showLogin(): void {
  Navigator.removeAllAndPush('/Login');
}

/** Sends the logout and tells the member how it went. */
export function requestLogout(context: MyAppState, redraw: () => void = () => undefined): void {
  // Two callbacks follow the id: the first for a request that failed, the second for an answer
  // that arrived, whatever its code. The review account's shortcut sits in the second, so even
  // that account gets the failure alert when no answer comes.
  services.fetchLogout(
    context,
    Glob.currentUser?.id,
    (e) => {
      redraw();
      const texts = AppLocalizations.of(context);
      MyFunction.showMyAlterPopView(context, texts.ok, texts.requestFailed, {
        detail: failureText(e),
      });
    },
    (json) => {
      // The review account leaves at once, whatever the service says.
      if (Glob.currentUser?.phone === config.reviewPhone) {
        // The login page is pushed after the member's data is gone, not alongside.
        void forgetMember().then(showLogin);
        return;
      }
      const texts = AppLocalizations.of(context);
      // An answer that is null, a string or a number becomes an empty object. Its code is then
      // undefined, so it ends as a failed logout with an empty detail instead of throwing on the
      // property access.
      const answer: { code?: unknown; msg?: unknown } =
        typeof json === 'object' && json !== null ? json : {};
      // A strict comparison with the number: a code sent as the string "200" counts as a refusal.
      if (answer.code === 200) {
        // The member is forgotten (the stored language and consent stay) before the alert shows:
        // a tab closed on it leaves nothing of them on the device.
        void forgetMember().then(() => {
          // showLogin is handed over as the alert's action, so the member reads the message before
          // the page changes.
          MyFunction.showMyAlterPopView(context, texts.ok, texts.logoutSucceeded, {
            detail: '',
            actionHandle: showLogin,
          });
          redraw();
        });
        // Without this return the refusal alert below would open as well, since forgetting the
        // member goes on asynchronously.
        return;
      }
      // A missing or null message gives an empty detail; anything else is turned into text, so a
      // number 0 shows as "0".
      const msg = answer.msg;
      MyFunction.showMyAlterPopView(context, texts.ok, texts.logoutFailed, {
        detail: msg === undefined || msg === null ? '' : String(msg),
      });
      redraw();
    },
  );
}

/**
 * Holds little state of its own: the version text and a counter for redrawing. A logout runs in
 * requestLogout, which is given redraw so that it can refresh this screen from its callbacks.
 */
export function SettingPage() {
  const context = useMyApp();
  const l10n = useL10n();
  useScale();
  const [version, setVersion] = useState('');
  // The number itself is never read; raising it is what makes React draw the screen again.
  const [, setRevision] = useState(0);
  // The update works from the previous value, so this one function serves for the life of the
  // screen and two calls in a row raise the counter by two.
  const redraw = useCallback(() => setRevision((n) => n + 1), []);

  useEffect(() => {
    // The version is read asynchronously and may arrive after the screen has closed; the flag
    // keeps such a late result out of the state. A failed read is swallowed and leaves the row's
    // value empty.
    let live = true;
    readAppVersion()
      .then((v) => {
        if (live) setVersion(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Sends nothing itself. The request hangs on the dialog's confirming callback, so declining
  // leaves the member logged in.
  const askLogout = () => {
    redraw();
    MyFunction.showMyAlterDialogPopView(
      context,
      () => requestLogout(context, redraw),
      l10n.no,
      l10n.yes,
      '',
      l10n.logoutAccountCopy,
    );
  };

  // Shared by the version row and the two document rows, and built while drawing because h() and
  // w() depend on the scale.
  const rowStyle = [
    MyFunction.getMyBoxDecoration(MyBoxDecoration.all, ROW_COLOUR, 10),
    styles.rowBox,
    { height: h(60), marginHorizontal: w(15), paddingHorizontal: w(15) },
  ];
  const rowText = [styles.white, { fontSize: sp(14) }];
  // A plain function returning an element, not a component. A component defined in here would be a
  // new type on each redraw, and React would remount its rows.
  const documentRow = (title: string, open: () => Promise<unknown>) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void open()}
      style={rowStyle}
    >
      <AppText style={rowText}>{title}</AppText>
      <View style={styles.arrow} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <View style={{ backgroundColor: BRAND_RED }}>
        <HomeAppBar backIconFlag titleFlag title={l10n.settings} langIconFlag={false} />
      </View>
      <View style={styles.body}>
        <View style={{ height: h(30) }} />
        <View style={rowStyle} testID="version-row">
          <AppText style={rowText}>{l10n.version}</AppText>
          <AppText style={rowText} testID="app-version">
            {version}
          </AppText>
        </View>
        <View style={{ height: h(10) }} />
        {documentRow(l10n.privacyTitle, openPrivacyPage)}
        <View style={{ height: h(10) }} />
        {documentRow(l10n.termsTitle, openTermsPage)}
        <BottomActionBar label={l10n.logout} onPress={askLogout} color={BRAND_RED} />
      </View>
    </View>
  );
}

/**
 * The arrow is a 9 by 9 square with just its top and right edges drawn; turned by 45 degrees, the
 * corner between them points to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  body: { flex: 1, backgroundColor: PAGE_COLOUR },
  rowBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  white: { color: '#FFFFFF' },
  arrow: {
    width: 9,
    height: 9,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
    marginRight: 4,
  },
});
