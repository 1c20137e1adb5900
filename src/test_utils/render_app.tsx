// Renders views and screens inside the real application root (locale, scaling, navigation stack,
// toast host) in a chosen language. Base-route changes ("/Home", "/Login") are recorded instead
// of reaching expo-router, which is not mounted under Jest.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../main';
import type { ResUserInfo } from '../model/res_login_data';
import {
  Navigator,
  setAddressParamsHandler,
  setBaseNavigate,
  type AddressParams,
  type BaseRoute,
} from '../navigation';
import { useMyApp, type MyAppState } from '../utils/app_root';
import { Glob } from '../utils/glob';

export type Language = 'en' | 'zh';

const LOCALES = {
  en: { languageCode: 'en', countryCode: 'US' },
  zh: { languageCode: 'zh', countryCode: 'CN' },
} as const;

export const testMetrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Puts the root in the wanted language before anything beneath it is drawn. */
function LanguageGate(props: {
  language: Language;
  onApp: (app: MyAppState) => void;
  children: ReactNode;
}) {
  const app = useMyApp();
  props.onApp(app);
  const [applied] = React.useState(() => {
    // Only the first drawing sets it; later switches are the test's (or the app's) own.
    if (app.getLocale() !== props.language) app.setLocale(LOCALES[props.language]);
    return true;
  });
  return applied ? <>{props.children}</> : null;
}

export interface RenderAppOptions {
  language?: Language;
  /** The logged-in member (`Glob.currentUser`); none by default. */
  user?: ResUserInfo;
}

/** Renders `ui` as the content of the base route of the app. */
export function renderApp(ui: ReactElement, options: RenderAppOptions = {}) {
  // Whatever an earlier test left on the stack goes first.
  setBaseNavigate(() => undefined);
  act(() => Navigator.replace('/'));
  const routes: BaseRoute[] = [];
  setBaseNavigate((route) => routes.push(route));
  const addressParams: AddressParams[] = [];
  setAddressParamsHandler((params) => addressParams.push(params));
  Glob.currentUser = options.user;

  let app: MyAppState | undefined;
  const wrap = (content: ReactElement) => (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <MyApp>
        <LanguageGate language={options.language ?? 'en'} onApp={(a) => (app = a)}>
          {content}
        </LanguageGate>
      </MyApp>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  const root = () => {
    if (!app) throw new Error('renderApp: the root is not drawn');
    return app;
  };
  return {
    ...result,
    /** Every base route the app replaced its base with, in order. */
    routes,
    /** Every change of the base route's address parameters (the main frame's tab), in order. */
    addressParams,
    /** Draws `next` in place of `ui`, inside the same root. */
    rerender: (next: ReactElement) => result.rerender(wrap(next)),
    /** The root state (the `context` screens pass on). */
    app: root,
    /** Switches the language as the header bar does, without storing it. */
    setLanguage(language: Language) {
      act(() => {
        root().setLocale(LOCALES[language]);
        root().redraw();
      });
    },
  };
}

/** The device store starts empty in every test. */
export async function clearDeviceStore(): Promise<void> {
  await AsyncStorage.clear();
}

/** Lets pending promise callbacks (store reads, answers) run. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
