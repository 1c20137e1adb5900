import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import React from 'react';
import { StyleSheet } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ResUserInfo } from './model/res_login_data';
import { decideStart, LoadingPage, MyApp, type StartStore } from './main';
import { QR_TAB } from './pages/main/tab_address';
import { flushPromises, renderApp } from './test_utils/render_app';
import { fakeService } from './test_utils/screen_harness';
import { myDataManager } from './utils/my_data_manager';
import { useMyApp, type MyAppState } from './utils/app_root';
import { h, r, ScreenUtil, sw, w } from './utils/scale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceIs = (languageCode: string, regionCode: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode, regionCode }]);

function renderRoot(): () => MyAppState {
  let state: MyAppState | undefined;
  function Probe() {
    state = useMyApp();
    return null;
  }
  render(
    <MyApp>
      <Probe />
    </MyApp>,
  );
  return () => state as MyAppState;
}

describe('the locale rule of the root', () => {
  it.each([
    ['fr', 'FR', 'en', 'US'],
    ['zh', 'TW', 'zh', 'CN'],
    ['zh', 'CN', 'zh', 'CN'],
    ['en', 'GB', 'en', 'US'],
  ])('a device in %s-%s shows %s-%s', (lang, region, wantLang, wantCountry) => {
    deviceIs(lang, region);
    const state = renderRoot();
    expect(state().getCurrentLocale()).toEqual({
      languageCode: wantLang,
      countryCode: wantCountry,
    });
    expect(state().getLocale()).toBe(wantLang);
  });

  it('turns the switch\'s "zh"/"CH" into "zh"/"CN" at the next redraw, not before', () => {
    deviceIs('en', 'US');
    const state = renderRoot();
    act(() => state().setLocale({ languageCode: 'zh', countryCode: 'CH' }));
    expect(state().getCurrentLocale()).toEqual({ languageCode: 'zh', countryCode: 'CH' });
    act(() => state().redraw());
    expect(state().getCurrentLocale()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });
});

describe('decideStart', () => {
  const app = () => {
    let locale = { languageCode: 'en', countryCode: 'US' };
    return {
      setLocale: jest.fn((l) => (locale = l)),
      getLocale: () => locale.languageCode,
      getCurrentLocale: () => locale,
      redraw: jest.fn(),
    };
  };
  const store = (user: ResUserInfo, lang?: { languageCode: string; countryCode: string }) =>
    ({
      readUserData: jest.fn(async () => user),
      readUserLang: jest.fn(async () => lang),
    }) satisfies StartStore;

  it('goes to the login screen on a fresh install and leaves the language alone', async () => {
    const a = app();
    expect(await decideStart(store(new ResUserInfo()), a)).toEqual({ route: '/Login' });
    expect(a.redraw).not.toHaveBeenCalled();
  });

  it('goes home with the stored member', async () => {
    const user = new ResUserInfo({ id: 7, name: 'Anna' });
    expect(await decideStart(store(user), app())).toEqual({ route: '/Home', user });
  });

  it('applies a stored language before deciding', async () => {
    const a = app();
    await decideStart(store(new ResUserInfo(), { languageCode: 'zh', countryCode: 'CH' }), a);
    expect(a.setLocale).toHaveBeenCalledWith({ languageCode: 'zh', countryCode: 'CH' });
    expect(a.redraw).toHaveBeenCalledTimes(1);
    expect(a.getLocale()).toBe('zh');
  });

  it('reads the language only after the member', async () => {
    const order: string[] = [];
    await decideStart(
      {
        readUserData: async () => {
          order.push('user');
          return new ResUserInfo();
        },
        readUserLang: async () => {
          order.push('lang');
          return undefined;
        },
      },
      app(),
    );
    expect(order).toEqual(['user', 'lang']);
  });

  it('logs a store that cannot be read and goes to the login screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failing: StartStore = {
      readUserData: async () => {
        throw new Error('store closed');
      },
      readUserLang: async () => undefined,
    };
    expect(await decideStart(failing, app())).toEqual({ route: '/Login' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('store closed'));
    log.mockRestore();
  });
});

describe('design scaling', () => {
  it('scales widths, heights and radii by their factors and ignores a layout of width 0', () => {
    ScreenUtil.setSize(750, 1218);
    expect([w(10), h(10), r(10), sw(0.5)]).toEqual([20, 15, 15, 375]);
    ScreenUtil.setSize(0, 0);
    expect([w(10), h(10)]).toEqual([20, 15]);
    ScreenUtil.setSize(375, 812);
    expect(w(10)).toBe(10);
  });
});

describe('the start screen', () => {
  it('lays the logo out in fractions of the root: 191 × 48 of the design at any measured size', async () => {
    function Start() {
      return <LoadingPage app={useMyApp()} />;
    }
    renderApp(<Start />);
    // The logo is the start screen's one picture, named for screen readers.
    const logoView = screen.getByLabelText('KOLTA FIT');
    const fraction = (value: unknown) => {
      expect(value).toMatch(/^[0-9.]+%$/);
      return parseFloat(String(value)) / 100;
    };
    type Sized = { width?: unknown; height?: unknown };
    const styleOf = (node: { props: { style?: unknown } }): Sized =>
      (StyleSheet.flatten(node.props.style as never) ?? {}) as Sized;
    // The box around the logo: the nearest element above the logo's own with a height of its own.
    let boxView = logoView.parent;
    while (boxView && [undefined, styleOf(logoView).height].includes(styleOf(boxView).height)) {
      boxView = boxView.parent;
    }
    // Where the layout puts the logo in a root of the given size: the box is a fraction of the
    // root's height, the logo a fraction of the box's width (the root's) and of its height.
    const drawnAt = (width: number, height: number) => {
      const boxHeight = fraction(styleOf(boxView!).height) * height;
      const logo = styleOf(logoView);
      return [fraction(logo.width) * width, fraction(logo.height) * boxHeight];
    };
    for (const [width, height, expected] of [
      [375, 812, [191, 48]],
      [750, 1624, [382, 96]],
    ] as const) {
      const [logoWidth, logoHeight] = drawnAt(width, height);
      expect(logoWidth).toBeCloseTo(expected[0], 1);
      expect(logoHeight).toBeCloseTo(expected[1], 1);
    }
    // The root's first layout on a screen twice the design's size leaves nothing to draw again.
    const before = styleOf(logoView);
    act(() => ScreenUtil.setSize(750, 1624));
    expect(styleOf(logoView)).toEqual(before);
    act(() => ScreenUtil.setSize(375, 812));
    await flushPromises();
  });
});

describe('the start screen opened by a link to a tab', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    deviceIs('en', 'US');
  });

  it.each([
    ['a stored member lands on the entry code', true, '/Home?tab=qr'],
    [
      'no member lands on the login screen, which keeps the entry code waiting',
      false,
      '/Login?next=%2FHome%3Ftab%3Dqr',
    ],
  ])('%s', async (_case, stored, route) => {
    if (stored) await myDataManager().saveUserData(new ResUserInfo({ id: 7, name: 'Anna' }));
    function StartRoute() {
      return <LoadingPage app={useMyApp()} homeTab={QR_TAB} />;
    }
    const { routes } = renderApp(<StartRoute />);
    await flushPromises();
    expect(routes).toEqual([route]);
  });
});

describe('the start screen of a reload on a page', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    deviceIs('en', 'US');
    fakeService(() => 'never');
  });

  it.each([
    ['settings, stored member', { name: 'settings' }, true, '/Home', ['/', '/Settings']],
    ['settings, no member', { name: 'settings' }, false, '/Login?next=%2FSettings', ['/']],
    [
      'a course page, stored member',
      { name: 'course', courseId: 42, tab: 0 },
      true,
      '/Home',
      ['/', '/Course/42?tab=trainer'],
    ],
    [
      'a course page, no member: it waits behind the login',
      { name: 'course', courseId: 42, tab: 0 },
      false,
      '/Login?next=%2FCourse%2F42%3Ftab%3Dtrainer',
      ['/'],
    ],
    ['the privacy page, no member', { name: 'privacy' }, false, '/Login', ['/', '/Privacy']],
  ] as const)('%s', async (_case, page, stored, route, pages) => {
    if (stored) await myDataManager().saveUserData(new ResUserInfo({ id: 7, name: 'Anna' }));
    function StartRoute() {
      return <LoadingPage app={useMyApp()} next={page} />;
    }
    const view = renderApp(<StartRoute />);
    await flushPromises();
    expect(view.routes).toEqual([route]);
    expect(view.pageAddresses()).toEqual(pages);
  });
});
