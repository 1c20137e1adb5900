import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { ResUserInfo } from '../model/res_login_data';
import { openTermsPage } from '../pages/terms/open_terms_page';
import { preloadLazyModules } from '../test_utils/preload';
import { flushPromises, renderApp } from '../test_utils/render_app';
import { greetingText, HomeAppBar } from './home_app_bar';

const at = (hh: number, mm: number) => new Date(2026, 4, 1, hh, mm);
const lang = (code: string) => ({ getLocale: () => code });

describe('greetingText', () => {
  it.each([
    ['en', at(5, 59), 'Good night, Ann!'],
    ['en', at(6, 0), 'Good morning, Ann!'],
    ['en', at(11, 59), 'Good morning, Ann!'],
    ['en', at(12, 0), 'Good afternoon, Ann!'],
    ['en', at(18, 59), 'Good afternoon, Ann!'],
    ['en', at(19, 0), 'Good evening, Ann!'],
    ['en', at(23, 59), 'Good evening, Ann!'],
    ['zh', at(0, 0), '晚安，Ann！'],
    ['zh', at(9, 30), '早上好，Ann！'],
    ['zh', at(15, 0), '下午好，Ann！'],
    ['zh', at(20, 0), '晚上好，Ann！'],
  ])('in %s at %s reads "%s"', (code, now, text) => {
    expect(greetingText(lang(code), 'Ann', now)).toBe(text);
  });

  it('joins without a name when the member has none', () => {
    expect(greetingText(lang('en'), undefined, at(9, 0))).toBe('Good morning, !');
  });
});

/** A screen that renews the bar's key after each language switch, as the login screen does. */
function Renewing() {
  const [key, setKey] = useState(0);
  return <HomeAppBar key={key} langIconFlag langChangeAction={() => setKey((k) => k + 1)} />;
}

preloadLazyModules();

describe('HomeAppBar', () => {
  beforeEach(() => AsyncStorage.clear());

  it('with no parameters is an empty red strip', () => {
    renderApp(<HomeAppBar />, { user: new ResUserInfo({ name: 'Ann' }) });
    expect(screen.getByTestId('home-app-bar').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#DA242D' })]),
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText(/Ann/)).toBeNull();
  });

  it.each([
    [false, 'Settings', false],
    [true, '', false],
    [true, 'Settings', true],
  ])('titleFlag %s with title "%s" shows a title: %s', (titleFlag, title, shown) => {
    renderApp(<HomeAppBar titleFlag={titleFlag} title={title} />);
    expect(screen.queryByRole('heading') !== null).toBe(shown);
  });

  it('greets the member by name when showUser is set', () => {
    renderApp(<HomeAppBar showUser />, { user: new ResUserInfo({ name: 'Ann' }) });
    expect(screen.getByText(/^Good (morning|afternoon|evening|night), Ann!$/)).toBeTruthy();
  });

  it('switches the language, shows the new flag once renewed, and stores the choice', async () => {
    renderApp(<Renewing />);
    expect(screen.getByTestId('flag-en.png')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(screen.getByTestId('flag-cn.png')).toBeTruthy();
    await flushPromises();
    expect(JSON.parse((await AsyncStorage.getItem('userLang')) ?? 'null')).toEqual({
      t: 'string',
      v: 'zh-CH',
    });
    fireEvent.press(screen.getByRole('button', { name: '中' }));
    expect(screen.getByTestId('flag-en.png')).toBeTruthy();
  });

  it('keeps the old flag when the screen does not renew the bar', () => {
    const action = jest.fn();
    const view = renderApp(<HomeAppBar langIconFlag langChangeAction={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(view.app().getLocale()).toBe('zh');
    expect(screen.getByTestId('flag-en.png')).toBeTruthy();
  });

  it('closes its page with the result true; on a base route the back button does nothing', async () => {
    const view = renderApp(<HomeAppBar backIconFlag />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' })); // base route: nothing to close
    expect(view.pageAddresses()).toEqual(['/']);
    let closed: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      closed = openTermsPage();
    });
    expect(view.pageAddresses()).toEqual(['/', '/Terms']);
    // The page's own bar: the base route's is covered.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.pageAddresses()).toEqual(['/']);
    await expect(closed).resolves.toBe(true);
  });
});
