// A page whose code loads on first opening: drawn the moment its code is there, and a load that
// failed says so and can be asked again, instead of leaving the member on the loading sign.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { flushPromises, renderApp, type Language } from '../test_utils/render_app';
import { AppText } from '../widgets/app_text';
import { PagePlaceholder } from '../widgets/page_placeholder';
import { lazyPage } from './lazy_page';

function Loaded() {
  return <AppText>the page itself</AppText>;
}

/** A lazy page whose loads the test settles, one at a time. */
function controlledPage() {
  const loads: { resolve: (c: ComponentType) => void; reject: (e: Error) => void }[] = [];
  const Page = lazyPage(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
    ({ retry }) => <PagePlaceholder title={(l10n) => l10n.settings} retry={retry} />,
  );
  return { Page, loads };
}

describe('a lazily loaded page', () => {
  it('is drawn as soon as its code has come, not held on the loading sign for a while', async () => {
    const { Page, loads } = controlledPage();
    renderApp(<Page />);
    expect(screen.getByTestId('page-placeholder')).toBeTruthy();
    // As in the app, outside a test's act(): React's own scheduling decides when the page shows.
    // A suspended boundary would keep its fallback for React's throttle (300 ms) after the code
    // came; a few turns of the event loop are all the page may take.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      loads[0].resolve(Loaded);
      for (let turn = 0; turn < 5; turn++) await new Promise((done) => setImmediate(done));
      expect(screen.queryByText('the page itself')).not.toBeNull();
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(screen.queryByTestId('page-placeholder')).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it.each<[Language, string, string]>([
    ['en', 'This page could not be loaded. Please check the connection.', 'Try Again'],
    ['zh', '页面未能加载，请检查网络连接。', '重试'],
  ])(
    'whose code failed to load says so (%s) and loads again on a tap',
    async (language, text, button) => {
      const { Page, loads } = controlledPage();
      renderApp(<Page />, { language });
      await act(async () => loads[0].reject(new Error('chunk failed')));
      await flushPromises();
      expect(screen.getByText(text)).toBeTruthy();
      // The header's back button is still there to leave by.
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(loads).toHaveLength(2);
      expect(screen.queryByText(text)).toBeNull();
      await act(async () => loads[1].resolve(Loaded));
      expect(screen.getByText('the page itself')).toBeTruthy();
    },
  );
});
