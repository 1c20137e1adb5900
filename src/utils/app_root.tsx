// The application root's state as the rest of the app sees it: the current locale (set without a
// redraw, as the language switch expects) and a redraw of the whole tree.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { AppLocalizations, type Locale, type LocaleContext } from './localizations';
import { ScreenUtil } from './scale';

export interface MyAppState extends LocaleContext {
  /** Stores the locale as the current one; does not redraw. */
  setLocale(locale: Locale): void;
  /** The language code of the current locale ("en" or "zh"). */
  getLocale(): string;
  /** The current locale as stored (before the next redraw may normalise it). */
  getCurrentLocale(): Locale | undefined;
  /** Redraws the root, which runs the locale rule again and switches the texts. */
  redraw(): void;
}

export interface RootValue {
  state: MyAppState;
  /** Changes at every redraw of the root, so that consumers redraw too. */
  revision: number;
}

export const MyAppContext = createContext<RootValue | null>(null);

/** The root state, which the rest of the app passes on as `context`. */
export function useMyApp(): MyAppState {
  const value = useContext(MyAppContext);
  if (!value) throw new Error('useMyApp outside MyApp');
  return value.state;
}

/** The texts of the current locale; the caller redraws with the root. */
export function useL10n(): AppLocalizations {
  const value = useContext(MyAppContext);
  if (!value) throw new Error('useL10n outside MyApp');
  return AppLocalizations.of(value.state);
}

/** Redraws the caller when the screen size (and so the design scaling) changes. */
export function useScale(): number {
  return useSyncExternalStore(
    (l) => ScreenUtil.subscribe(l),
    () => ScreenUtil.version,
    () => ScreenUtil.version,
  );
}
