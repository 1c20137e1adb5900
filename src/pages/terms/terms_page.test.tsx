import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';

import { drawnTextStyle } from '../../test_utils/drawn_style';
import { flushPromises, renderApp } from '../../test_utils/render_app';
import { openTermsPage } from './open_terms_page';
import { TermsPage } from './terms_page';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

// The device's file system and asset download are native; the file itself is the shipped one.
const shipped = readFileSync(join(__dirname, '../../../assets/files/terms.html'), 'utf8');
let mockRelease: (text: string) => void = () => undefined;
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      uri: 'file:///bundle/terms.html',
      localUri: 'file:///cache/terms.html',
      downloadAsync: async function () {
        return this;
      },
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: function MockFile() {
    return {
      text: () =>
        new Promise<string>((resolve) => {
          mockRelease = resolve;
        }),
    };
  },
}));

describe('TermsPage', () => {
  it('is an empty dark page until the shipped text has been read, then shows it', async () => {
    renderApp(<TermsPage />);
    await flushPromises();
    expect(screen.getByRole('heading', { name: 'Terms of Use' })).toBeTruthy();
    expect(screen.queryByText('KOLTA FIT Terms of Use')).toBeNull();
    await act(async () => mockRelease(shipped));
    expect(screen.getByText('KOLTA FIT Terms of Use')).toBeTruthy();
    expect(screen.getByText(/Booking classes/)).toBeTruthy();
  });

  it('draws the text white at 12, headings in proportion', async () => {
    renderApp(<TermsPage />);
    await flushPromises();
    await act(async () => mockRelease(shipped));
    const paragraph = drawnTextStyle(screen.getByText(/These terms apply/));
    expect([paragraph.color, paragraph.fontSize]).toEqual(['#FFFFFF', 12]);
    // A heading keeps its own size, relative to the text's 12.
    const heading = drawnTextStyle(screen.getByText('2. Booking classes'));
    expect(heading.color).toBe('#FFFFFF');
    expect(heading.fontSize).toBeCloseTo(12 * 1.17);
  });

  it('shows the title in Chinese and closes by its back button', async () => {
    const view = renderApp(<></>, { language: 'zh' });
    act(() => void openTermsPage());
    expect(await screen.findByRole('heading', { name: '使用条例' })).toBeTruthy();
    expect(view.pageAddresses()).toEqual(['/', '/Terms']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.pageAddresses()).toEqual(['/']);
    await flushPromises();
  });
});
