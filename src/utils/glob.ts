// What every screen shares: the logged-in member, a handle on the main frame, the app's language,
// and a few display helpers.
import type { TextStyle } from 'react-native';

import type { ResUserInfo } from '../model/res_login_data';
import type { MyAppState } from './app_root';
import { AppLocalizations, type LocaleContext } from './localizations';
import { logStoreFailure, myDataManager } from './my_data_manager';

/** The main frame as other screens reach it. */
export interface MainFrameHandle {
  /** Switches the frame to the Me tab. */
  onItemTapped(): void;
  /** Switches the frame to a tab (a link that arrives while the app runs). */
  showTab(index: number): void;
}

export const BRAND_RED = '#DA242D';

let currentUser: ResUserInfo | undefined;
let gHomeState: MainFrameHandle | undefined;

export const Glob = {
  get currentUser(): ResUserInfo | undefined {
    return currentUser;
  },
  set currentUser(user: ResUserInfo | undefined) {
    currentUser = user;
  },
  get gHomeState(): MainFrameHandle | undefined {
    return gHomeState;
  },
  set gHomeState(state: MainFrameHandle | undefined) {
    gHomeState = state;
  },

  /** "en" or "zh": the language of the root's current locale. */
  getCurrentLang(context: LocaleContext): string {
    return context.getLocale();
  },

  /** Switches to English and remembers it; the caller redraws the root. */
  changeLangToEn(context: MyAppState): void {
    const locale = { languageCode: 'en', countryCode: 'US' };
    context.setLocale(locale);
    myDataManager().saveUserLang(locale).catch(logStoreFailure);
  },

  /** Switches to Chinese ("CH", normalised to "CN" at the next redraw) and remembers it. */
  changeLangToCN(context: MyAppState): void {
    const locale = { languageCode: 'zh', countryCode: 'CH' };
    context.setLocale(locale);
    myDataManager().saveUserLang(locale).catch(logStoreFailure);
  },

  getBoldTextStyle(color: string, fontSize: number): TextStyle {
    return { color, fontSize, fontWeight: '700', textDecorationLine: 'none' };
  },

  getLightTextStyle(): TextStyle {
    return { color: BRAND_RED, fontSize: 18, fontWeight: '400', textDecorationLine: 'none' };
  },

  /** The greeting for the hour of `now` (local time). */
  getWelcomeText(context: LocaleContext, now: Date = new Date()): string {
    const l10n = AppLocalizations.of(context);
    const hour = now.getHours();
    if (hour < 6) return l10n.goodNight;
    if (hour < 12) return l10n.goodMorning;
    if (hour < 19) return l10n.goodAfternoon;
    return l10n.goodEvening;
  },

  showBookingStatusText(status: number | undefined, context: LocaleContext): string {
    const l10n = AppLocalizations.of(context);
    if (status === 0) return l10n.bookingNow;
    if (status === 1) return l10n.booked;
    // A class that began without the member: the grey button says why it cannot be booked.
    if (status === 2) return l10n.classStarted;
    return '';
  },

  showLeavelText(level: number | undefined, context: LocaleContext): string {
    const l10n = AppLocalizations.of(context);
    if (level === 1 || level === 2 || level === 3 || level === 4) return l10n.level2;
    if (level === 5) return l10n.allLevels;
    return '';
  },

  getImageWithName(name: string): string {
    return `assets/images/${name}`;
  },
};
