// Start-up: the application root (locale, design scaling, overlay hosts) and the start screen.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { devLog } from './dev_log';
import type { ResUserInfo } from './model/res_login_data';
import { Navigator, type BaseRoute, type PageAddress } from './navigation';
import { tellFailuresTo } from './network/failure_notice';
import { loginAddress, needsMember } from './navigation/pages';
import { sendFirstRequests } from './pages/main/first_requests';
import { LazyMainPage } from './pages/main/lazy_main_page';
import { HOME_TAB, homeAddress, loginAddressForTab } from './pages/main/tab_address';
import { deviceLocale } from './platform/device_locale';
import { quickActions } from './platform/quick_actions';
import { useSystemTextScale } from './platform/text_size';
import { webApp } from './platform/web_app';
import { percent, START_BOX_HEIGHT, START_LOGO_HEIGHT, START_LOGO_WIDTH } from './start_look';
import { MyAppContext, type MyAppState } from './utils/app_root';
import { Glob, BRAND_RED } from './utils/glob';
import { imageSource } from './utils/images';
import { AppLocalizations, resolveLocale, type Locale } from './utils/localizations';
import { myDataManager } from './utils/my_data_manager';
import { startServerClock } from './utils/server_clock';
import { watchSession } from './utils/session';
import { showToast, ToastHost } from './platform/toast';
import { ScreenUtil } from './utils/scale';
import { PhoneColumn, TEXT_BY_WIDTH } from './widgets/phone_column';
import { startState } from './start_state';

export { lockOrientation } from './platform/orientation';

// The network's failures without a screen of their own to show them go to the one toast host.
tellFailuresTo(showToast);
// The entry codes made on the device keep to the service's clock, heard from the first answer on.
startServerClock();

interface RootState extends MyAppState {
  /** The locale rule: the first supported locale of the same language, else English. */
  applyLocaleRule(proposed: Locale | undefined): void;
}

function createRootState(redraw: () => void): RootState {
  let current: Locale | undefined;
  return {
    setLocale: (locale) => {
      current = locale;
    },
    getLocale: () => current?.languageCode ?? 'en',
    getCurrentLocale: () => current,
    redraw,
    applyLocaleRule: (proposed) => {
      current = resolveLocale(proposed);
    },
  };
}

/** The application root: owns the current locale and the design scaling, hosts the overlays. */
export function MyApp({ children }: { children: ReactNode }) {
  const [revision, setRevision] = useState(0);
  const [state] = useState(() => createRootState(() => setRevision((n) => n + 1)));

  // The locale rule runs at every drawing of the root: the device's locale at first, then the
  // current one, so that the switch's "zh"/"CH" becomes "zh"/"CN".
  state.applyLocaleRule(state.getCurrentLocale() ?? deviceLocale());
  const language = state.getLocale();
  useEffect(() => webApp.showLanguage(language), [language]);
  // The home screen's entry-code action, titled in the app's language where the app sets it.
  const entryCodeTitle = AppLocalizations.of(state).entryCodeShortcut;
  useEffect(() => void quickActions.offerEntryCode(entryCodeTitle), [entryCodeTitle]);
  useEffect(() => watchSession(() => Navigator.removeAllAndPush('/Login')), []);

  // The system's text size, which the texts follow (AppText), before the frame is shown.
  const textScale = useSystemTextScale();
  useLayoutEffect(() => ScreenUtil.setFontScale(textScale), [textScale]);

  const value = useMemo(() => ({ state, revision }), [state, revision]);
  return (
    <MyAppContext.Provider value={value}>
      <PhoneColumn>
        <View style={styles.root} onLayout={onRootLayout}>
          {children}
          <ToastHost />
        </View>
      </PhoneColumn>
    </MyAppContext.Provider>
  );
}

function onRootLayout(e: LayoutChangeEvent): void {
  ScreenUtil.setSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height, TEXT_BY_WIDTH);
}
MyApp.of = (context: MyAppState): MyAppState => context;

export interface StartStore {
  readUserData(): Promise<ResUserInfo>;
  readUserLang(): Promise<Locale | undefined>;
}

/**
 * The start screen's decision: the stored member, then the stored language; a store that cannot be
 * read is logged and leads to the login screen with the device's language.
 */
export async function decideStart(
  store: StartStore,
  app: MyAppState,
): Promise<{ route: BaseRoute; user?: ResUserInfo }> {
  let user: ResUserInfo;
  let locale: Locale | undefined;
  try {
    user = await store.readUserData();
    locale = await store.readUserLang();
  } catch (e) {
    // A parse failure's message quotes the stored text: the member's data.
    devLog(`Reading the stored member failed: ${e instanceof Error ? e.message : String(e)}`);
    return { route: '/Login' };
  }
  if (locale) {
    app.setLocale(locale);
    app.redraw();
  }
  if (user.id !== undefined && String(user.id).trim() !== '') return { route: '/Home', user };
  return { route: '/Login' };
}

export { startState } from './start_state';

/**
 * Runs the start decision once, from the screen that the run began on, and replaces that screen by
 * the decided route unless it is already the one shown. `homeTab`: the main frame's tab that the
 * address asked for (a link to the entry code); `next`: the page the run began on (a reload), put
 * back over the decided route when the member may see it.
 */
export function useStartDecision(
  app: MyAppState,
  shown: BaseRoute,
  homeTab = HOME_TAB,
  next?: PageAddress,
): void {
  useEffect(() => {
    // The start screen exists only to decide; another screen decides only when the run began on it.
    if (shown !== '/' && startState.decided) return;
    let live = true;
    decideStart(myDataManager(), app).then(async ({ route, user }) => {
      if (!live) return;
      if (user) Glob.currentUser = user;
      // A page of the member's own waits behind the login: the login opens it once it succeeds.
      const waits = next && !user && needsMember(next) ? next : undefined;
      const page = next && !waits ? next : undefined;
      // A stored member's main frame is fetched before moving on, so that it is drawn at once; a
      // failed fetch shows when the frame is drawn. The first tab's requests leave first, while
      // the frame loads, not after it: the tab's screen takes their answers once it is drawn
      // (unless a page goes back over it: that page's own requests come first then).
      if (route === '/Home') {
        if (user && !page) sendFirstRequests(app, user, homeTab);
        await LazyMainPage.preload().catch(() => undefined);
      }
      if (!live) return;
      startState.decided = true;
      // A tab's address (the entry-code shortcut) waits behind the login as a page does.
      const target =
        route === '/Home'
          ? homeAddress(homeTab)
          : waits
            ? loginAddress(waits)
            : loginAddressForTab(homeTab);
      if (route !== shown) {
        startState.reopening = page !== undefined;
        Navigator.replace(target, page);
      } else if (page) void Navigator.openPage(page);
    });
    return () => {
      live = false;
    };
  }, [app, shown, homeTab, next]);
}

/**
 * The red start screen with the logo; replaced by "/Login" or "/Home" as soon as it decides. Laid
 * out in fractions of the root, it follows the root's measured size without drawing again.
 */
export function LoadingPage({
  app,
  homeTab = HOME_TAB,
  next,
}: {
  app: MyAppState;
  homeTab?: number;
  next?: PageAddress;
}) {
  useStartDecision(app, '/', homeTab, next);
  // Light icons over the red from the first frame the app draws (the native launch sets them too).
  useEffect(() => StatusBar.setStyle('light'), []);

  return (
    <View style={styles.start}>
      <View style={styles.startBox}>
        <Image
          accessibilityRole="image"
          accessibilityLabel="KOLTA FIT"
          source={imageSource('logo.jpg')}
          style={styles.startLogo}
          resizeMode="cover"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BRAND_RED },
  start: { flex: 1, backgroundColor: BRAND_RED, justifyContent: 'center' },
  // In fractions of the screen, as the web page's HTML draws it before the app runs (start_look).
  startBox: { height: percent(START_BOX_HEIGHT), alignItems: 'center' },
  startLogo: {
    width: percent(START_LOGO_WIDTH),
    height: percent(START_LOGO_HEIGHT / START_BOX_HEIGHT),
  },
});
