// Renders views and screens inside the real application root (locale, scaling, toast host) and
// the app's real page stack (the router in memory, with the app's pushed pages), in a chosen
// language. The view under test is the first route's content; base-route changes ("/Home",
// "/Login") are recorded instead of made, so a test stays on the screen it is about.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/testing-library';
import React, { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import CourseRoute from '../../app/Course/[courseId]';
import PrivacyRoute from '../../app/Privacy';
import SettingsRoute from '../../app/Settings';
import TermsRoute from '../../app/Terms';
import { MyApp } from '../main';
import type { ResUserInfo } from '../model/res_login_data';
import { setBaseNavigate, type BaseRoute } from '../navigation';
import { PageStack } from '../navigation/page_stack';
import { startState } from '../start_state';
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
  /** Whether the run has made its start decision already (default): pushed pages draw at once. */
  started?: boolean;
  /** The screen's safe-area insets (none by default). */
  insets?: Partial<typeof testMetrics.insets>;
}

// The router's state is the run's own: one app drawn at a time.
let drawn: { unmount(): void } | undefined;

/** Renders `ui` as the content of the base route of the app, in place of any app drawn before. */
export function renderApp(ui: ReactElement, options: RenderAppOptions = {}) {
  drawn?.unmount();
  const routes: BaseRoute[] = [];
  setBaseNavigate((route) => routes.push(route));
  Glob.currentUser = options.user;
  startState.decided = options.started ?? true;

  const metrics = { ...testMetrics, insets: { ...testMetrics.insets, ...options.insets } };
  let app: MyAppState | undefined;
  let content = ui;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  function Base() {
    return useSyncExternalStore(subscribe, () => content);
  }
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <MyApp>
          <LanguageGate language={options.language ?? 'en'} onApp={(a) => (app = a)}>
            <PageStack />
          </LanguageGate>
        </MyApp>
      </SafeAreaProvider>
    );
  }
  const context = getMockContext({
    _layout: Layout,
    index: Base,
    // Never visited: base-route changes are only recorded.
    Login: () => null,
    Home: () => null,
    'Course/[courseId]': CourseRoute,
    Settings: SettingsRoute,
    Privacy: PrivacyRoute,
    Terms: TermsRoute,
  });
  // The router's own test renderer would also switch every test to fake timers; the screens'
  // tests choose their timers themselves.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const result = render(<ExpoRoot context={context} location="/" />);
  drawn = result;
  const root = () => {
    if (!app) throw new Error('renderApp: the root is not drawn');
    return app;
  };
  return {
    ...result,
    /** Every base route the app replaced its base with, in order. */
    routes,
    /** Draws `next` in place of `ui`, inside the same root. */
    rerender: (next: ReactElement) =>
      act(() => {
        content = next;
        listeners.forEach((l) => l());
      }),
    /** The root state (the `context` screens pass on). */
    app: root,
    /** The addresses of the pages on the stack, bottom first ("/" is the view under test). */
    pageAddresses: () => {
      // The router keeps the app's stack as the state of its one root route.
      const root = store.state;
      const stack = (root?.routes[0]?.state ?? root) as
        { routes: { name: string; params?: object }[] } | undefined;
      return (stack?.routes ?? []).map((r) => pathOfRoute(r.name, r.params));
    },
    /** Switches the language as the header bar does, without storing it. */
    setLanguage(language: Language) {
      act(() => {
        root().setLocale(LOCALES[language]);
        root().redraw();
      });
    },
  };
}

function pathOfRoute(name: string, params: object | undefined): string {
  const p = (params ?? {}) as Record<string, string>;
  const path =
    name === 'index' ? '/' : `/${name.replace(/\[(\w+)\]/g, (_, key: string) => p[key] ?? '')}`;
  const query = Object.entries(p).filter(
    ([key, value]) => value !== undefined && !name.includes(`[${key}]`),
  );
  return query.length ? `${path}?${new URLSearchParams(query).toString()}` : path;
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
