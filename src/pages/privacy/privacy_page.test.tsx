import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { config } from '../../config';
import { renderApp } from '../../test_utils/render_app';
import { openPrivacyPage } from './open_privacy_page';
import { PrivacyPage } from './privacy_page';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

/**
 * A function, because the element exists only after each test has rendered.
 */
const webView = () => screen.getByTestId('webview');

describe('PrivacyPage on the phone', () => {
  it.each([
    ['en', '/privacy/app_privacy/PrivacyPolicy.html', 'Privacy Policy'],
    ['zh', '/privacy/app_privacy/Privacy_Policy_CN.html', '隐私政策'],
  ] as const)('in %s opens %s under the title %s', (language, path, title) => {
    renderApp(<PrivacyPage />, { language });
    expect(webView().props.source).toEqual({ uri: config.webOrigin + path });
    expect(webView().props.javaScriptEnabled).toBe(true);
    expect(webView().props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(webView().props.allowsBackForwardNavigationGestures).toBe(true);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('refuses navigations to the blocked prefix, however written, and allows the rest', () => {
    renderApp(<PrivacyPage />);
    // Returning false tells the web view not to load the address.
    const filter = webView().props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // The scheme is removed so that a user name can be put before the host.
    const blockedHost = config.blockedUrlPrefix.replace(/^https:\/\//, '');
    expect(filter({ url: `${config.blockedUrlPrefix}/partner-policy.html` })).toBe(false);
    // Upper case and a user name leave the destination unchanged but defeat a plain prefix
    // comparison, so the filter has to compare a normalised address.
    expect(filter({ url: `https://someone@${blockedHost.toUpperCase()}/x` })).toBe(false);
    expect(filter({ url: `${config.webOrigin}/privacy/app_privacy/PrivacyPolicy.html` })).toBe(
      true,
    );
  });

  it('shows a "Toaster" message of the web site as a notice, and ignores other pages', () => {
    renderApp(<PrivacyPage />);
    // `act` lets the state change caused by the message finish before the screen is queried.
    const send = (url: string, data: string) =>
      act(() => webView().props.onMessage({ nativeEvent: { url, data } }));
    send('https://elsewhere.example/x', JSON.stringify({ channel: 'Toaster', message: 'Nope' }));
    expect(screen.queryByText('Nope')).toBeNull();
    // Text that is not JSON must be ignored without throwing, or the valid message after it would
    // never be sent.
    send(`${config.webOrigin}/privacy/x.html`, 'not json');
    send(
      `${config.webOrigin}/privacy/x.html`,
      JSON.stringify({ channel: 'Toaster', message: 'Thank you for reading' }),
    );
    expect(screen.getByText('Thank you for reading')).toBeTruthy();
  });

  it('is pushed as a page whose back button closes it', async () => {
    const view = renderApp(<></>);
    // Not awaited, since the promise resolves only when the page closes.
    act(() => void openPrivacyPage());
    expect(view.pageAddresses()).toEqual(['/', '/Privacy']);
    // The page's code is loaded when it is first opened.
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(view.pageAddresses()).toEqual(['/']);
  });
});
