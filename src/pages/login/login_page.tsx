// The login screen: phone number and SMS code, the consent to the privacy policy and the terms,
// and the way into the main frame. The screen wires its state to the views; the rules live in
// login_rules.ts.
import React, { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ProgressDialog } from '../../components/progress_dialog';
import { config } from '../../config';
import { entryKeyOfLogin, type EntryKeyGrant } from '../../model/res_entry_key';
import { Navigator, type PageAddress } from '../../navigation';
import { failureText, services } from '../../network/services';
import { spacePress } from '../../platform/key_press';
import { useL10n, useMyApp, useScale } from '../../utils/app_root';
import { entryKeys } from '../../utils/entry_key_keeper';
import { BRAND_RED, Glob } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { logStoreFailure, myDataManager } from '../../utils/my_data_manager';
import { takeSessionEndedNotice } from '../../utils/session';
import { MyBoxDecoration } from '../../utils/my_functions';
import { MyFunction } from '../dialogs';
import {
  focusOneAtATime,
  MyFormTextField,
  useFocusNode,
  useForm,
} from '../../utils/myform_textfield';
import { h, sp, sw, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { HomeAppBar } from '../../widgets/home_app_bar';
import { KeyboardScreen, KeyboardScrollView } from '../../widgets/keyboard_avoiding';
import { LazyMainPage } from '../main/lazy_main_page';
import { HOME_TAB, homeAddress } from '../main/tab_address';
import { PolicyLinks } from '../privacy/policy_links';
import {
  codeRule,
  loginOutcome,
  needsReviewLookup,
  nextCountdown,
  phoneFieldText,
  phoneRule,
  readEnvelope,
  RESEND_SECONDS,
  sendCodeCaption,
} from './login_rules';

const WHITE = '#FFFFFF';
const GREY = '#9C9EA6';
const LOGO_ASPECT = 573 / 144;

/** A place that takes taps without being a control: no role, no stop of the Tab key. */
function PlainArea(props: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return <Pressable accessible={false} focusable={false} tabIndex={-1} {...props} />;
}

/**
 * `next`: the page that waits for the login (the address's `next`), opened over Home after it;
 * `homeTab`: the main frame's tab that the login opens (the entry code's address waits so).
 */
export function LoginPage({
  next,
  homeTab = HOME_TAB,
}: { next?: PageAddress; homeTab?: number } = {}) {
  const app = useMyApp();
  const l10n = useL10n();
  useScale();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Kept across redraws and language switches; the fields start from them when made anew.
  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  const phoneFocus = useFocusNode();
  const codeFocus = useFocusNode();
  const form = useForm();
  const [loading, setLoading] = useState(false);
  const submitAllowed = useRef(true);
  const [consent, setConsent] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const countdownLeft = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // True from a tap on the send-code control until the next tap on Login.
  const sendingCode = useRef(false);
  const [headerKey, setHeaderKey] = useState(0);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startTimer = () => {
    stopTimer();
    countdownLeft.current = RESEND_SECONDS;
    setCountdown(RESEND_SECONDS);
    timer.current = setInterval(() => {
      const next = nextCountdown(countdownLeft.current);
      if (next === undefined) {
        stopTimer();
        return;
      }
      countdownLeft.current = next;
      setCountdown(next);
    }, 1000);
  };

  const unfocusAll = () => {
    phoneFocus.unfocus();
    codeFocus.unfocus();
    Keyboard.dismiss();
  };

  const showAlert = (title: string, detail: string) =>
    MyFunction.showMyAlterPopView(app, l10n.ok, title, { detail });

  const keepConsent = (value: boolean) => {
    setConsent(value);
    myDataManager().saveAcceptPrivacy(value).catch(logStoreFailure);
  };

  const agreeConsent = () => keepConsent(true);
  const showConsent = () => MyFunction.showMyPrivacyView(app, agreeConsent, () => {});

  // getUserAgreedPrivacy, once; and only one of the two fields holds the focus at a time.
  useEffect(() => {
    let live = true;
    // Shown here because the service ended the session: the member is told why, once.
    if (takeSessionEndedNotice()) showAlert(l10n.sessionEnded, '');
    myDataManager()
      .readAcceptPrivacy()
      .then(
        (value) => value === true,
        (e: unknown) => {
          logStoreFailure(e);
          return false;
        },
      )
      .then((accepted) => {
        if (!live) return;
        setConsent(accepted);
        if (!accepted) showConsent();
      });

    const releaseFocus = focusOneAtATime(phoneFocus, codeFocus);
    return () => {
      live = false;
      releaseFocus();
      stopTimer();
    };
    // Runs once for the screen's life; the handles are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The countdown starts only once a code is on its way: a refused number is corrected and sent
  // again at once, not a minute later.
  const requestValidCode = () => {
    services.fetchGetValidCode(
      app,
      phoneText,
      (e) => {
        redraw();
        showAlert(l10n.loginFailed, failureText(e));
      },
      (json) => {
        redraw();
        const { code, msg } = readEnvelope(json);
        if (code === 200) startTimer();
        else showAlert(l10n.loginFailed, msg);
      },
    );
  };

  const onSendCode = () => {
    sendingCode.current = true;
    redraw();
    if (!form.validate()) return;
    requestValidCode();
  };

  const finishLogin = (json: unknown, entryKey: EntryKeyGrant | undefined) => {
    const outcome = loginOutcome(json, Glob.getCurrentLang(app));
    if (outcome.kind === 'home') {
      Glob.currentUser = outcome.user;
      myDataManager().saveUserData(outcome.user).catch(logStoreFailure);
      // The entry-code tab waits for the key's keeping, so the member goes on at once.
      void entryKeys.keep(entryKey, outcome.user.id);
      Navigator.replace(homeAddress(homeTab), next);
    } else if (outcome.kind === 'notVip') {
      showAlert(l10n.notVip, '');
    } else {
      showAlert(l10n.loginFailed, outcome.message);
    }
  };

  const loginSubmit = () => {
    if (!submitAllowed.current) return;
    submitAllowed.current = false;
    setLoading(true);
    // The main frame's code comes while the service answers, so a member is let in at once.
    LazyMainPage.preload().catch(() => undefined);
    const done = () => {
      submitAllowed.current = true;
      setLoading(false);
    };
    const failed = (e: unknown) => {
      done();
      showAlert(l10n.loginFailed, failureText(e));
    };
    const phone = phoneText;
    services.fetchKOLTALogin(app, phone, codeText, failed, (json) => {
      // The device's entry key comes with the login's answer, whoever's record follows.
      const entryKey = entryKeyOfLogin(json);
      if (needsReviewLookup(phone, config.reviewPhone, json)) {
        // The overlay and the guard stay on until the review account's record has arrived.
        services.fetchGetInfo(app, phone, failed, (info) => {
          done();
          finishLogin(info, entryKey);
        });
        return;
      }
      done();
      finishLogin(json, entryKey);
    });
  };

  const onLogin = () => {
    unfocusAll();
    sendingCode.current = false;
    redraw();
    if (!consent) {
      showConsent();
      return;
    }
    if (!form.validate()) return;
    loginSubmit();
  };

  const onCheckbox = () => keepConsent(!consent);

  const sendCaption = sendCodeCaption(countdown, l10n);
  const counting = countdown !== 0;
  const consentSentence = `${l10n.loginAgreeMent}${l10n.privacy}${l10n.and}${l10n.terms}`;

  return (
    <ProgressDialog loading={loading}>
      <KeyboardScreen style={styles.screen} testID="login-screen">
        {/* The header strip is part of the place that closes the keyboard; its language button
            is a control of its own and takes its taps first. */}
        <PlainArea onPress={unfocusAll} style={styles.topBar} testID="login-header">
          {/* Made anew after a switch, and when the stored language arrives after the first drawing. */}
          <HomeAppBar
            key={`${headerKey}-${Glob.getCurrentLang(app)}`}
            langIconFlag
            langChangeAction={() => setHeaderKey((k) => k + 1)}
          />
        </PlainArea>
        <KeyboardScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.grow}
          testID="login-scroll"
        >
          {/* A tap on any place that is not a control closes the keyboard. */}
          <PlainArea onPress={unfocusAll} style={styles.grow} testID="login-background">
            <View style={{ height: h(60) }} />
            <View style={{ marginHorizontal: sw(0.25), alignItems: 'center' }}>
              <Image
                source={imageSource('kolta-logo-white.png')}
                resizeMode="cover"
                accessibilityLabel="KOLTA FIT"
                style={{ width: sw(0.5), height: sw(0.5) / LOGO_ASPECT }}
              />
            </View>
            <View style={{ height: h(180) }} />
            <View style={{ marginHorizontal: w(35) }}>
              <MyFormTextField
                initialValue={phoneText}
                focusNode={phoneFocus}
                hintText={l10n.phoneNumber}
                onChanged={setPhoneText}
                kind="phone"
                keep={phoneFieldText}
                validator={(t) => phoneRule(t, l10n)}
                verticalPadding={16}
                decoration={MyBoxDecoration.all}
                form={form}
                testID="phone-field"
              />
              <View style={{ height: h(20) }} />
              <View style={styles.row}>
                <View style={{ flex: 2 }}>
                  <MyFormTextField
                    initialValue={codeText}
                    focusNode={codeFocus}
                    hintText={l10n.validCode}
                    onChanged={setCodeText}
                    validator={(t) => codeRule(t, sendingCode.current, l10n)}
                    verticalPadding={16}
                    decoration={MyBoxDecoration.left}
                    form={form}
                    // Enter logs in, as the Login button would (not while a login is under way).
                    onSubmitEditing={loading ? undefined : onLogin}
                    testID="code-field"
                  />
                </View>
                <Pressable
                  style={[
                    { flex: 1, height: h(50) },
                    MyFunction.getMyBoxDecoration(
                      MyBoxDecoration.right,
                      counting ? GREY : WHITE,
                      h(25),
                    ),
                    styles.centre,
                  ]}
                  accessibilityRole="button"
                  accessibilityLabel={sendCaption}
                  onPress={onSendCode}
                  testID="send-code"
                >
                  <AppText style={{ color: BRAND_RED, fontSize: sp(counting ? 16 : 12) }}>
                    {sendCaption}
                  </AppText>
                </Pressable>
              </View>
            </View>
            <View style={{ height: h(40) }} />
            <Pressable
              style={[
                styles.loginButton,
                { height: h(50), borderRadius: h(25), marginHorizontal: w(35) },
              ]}
              accessibilityRole="button"
              accessibilityLabel={l10n.login}
              onPress={onLogin}
            >
              <AppText style={Glob.getLightTextStyle()}>{l10n.login}</AppText>
            </Pressable>
            <View
              style={[
                styles.row,
                styles.consentLine,
                { marginHorizontal: w(30), marginVertical: h(20) },
              ]}
            >
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: consent }}
                aria-checked={consent}
                accessibilityLabel={consentSentence}
                onPress={onCheckbox}
                {...spacePress(onCheckbox)}
                hitSlop={8}
              >
                <Image
                  source={imageSource(consent ? 'checkbox_1.png' : 'checkbox_2.png')}
                  style={{ width: w(20), height: w(20) }}
                  testID={consent ? 'checkbox_1.png' : 'checkbox_2.png'}
                />
              </Pressable>
              <View style={{ width: w(10) }} />
              <AppText style={[styles.consentText, { fontSize: sp(14) }]}>
                {l10n.loginAgreeMent}
                <PolicyLinks />
              </AppText>
            </View>
            <View style={{ height: h(10) }} />
            <AppText style={[styles.onlyVip, { fontSize: sp(14) }]}>{l10n.onlyVip}</AppText>
            <View style={{ height: h(70) }} />
          </PlainArea>
        </KeyboardScrollView>
      </KeyboardScreen>
    </ProgressDialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND_RED },
  topBar: { backgroundColor: 'transparent' },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loginButton: { backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  consentLine: { alignItems: 'center', justifyContent: 'center' },
  consentText: { color: WHITE, textAlign: 'center', flexShrink: 1 },
  onlyVip: { color: WHITE, textAlign: 'center' },
});
