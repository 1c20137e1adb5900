// Sharing from the real course page: the phones' share sheet, and the web's Web Share API or its
// copy to the clipboard with the app's toast. Only what the platforms provide is stood in for
// (React Native's native share sheet, the browser's navigator).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Share } from 'react-native';

import {
  fakeService,
  renderScreen,
  resetNavigation,
  settle,
} from '../../test_utils/screen_harness';
import { preloadLazyModules } from '../../test_utils/preload';
import type { Language } from '../../test_utils/render_app';
import { openCoursePage } from '../home/open_course_page';

preloadLazyModules();

// Which of the two real adapters the page gets: the phones' file, or the web's sibling.
let mockPlatform: 'phone' | 'web' = 'phone';
jest.mock('../../platform/share_link', () => {
  const phone = jest.requireActual('../../platform/share_link');
  const web = jest.requireActual('../../platform/share_link.web');
  return {
    linkSharing: {
      shareLink: (link: unknown) =>
        (mockPlatform === 'web' ? web : phone).linkSharing.shareLink(link),
    },
  };
});

const ADDRESS = 'http://localhost:8080/Course/42?tab=details';

async function openCourse(
  answer: 'record' | 'missing' | 'never' = 'record',
  language: Language = 'en',
) {
  fakeService((path) => {
    if (path !== '/api/getCourse') return { status: 404, json: {} };
    if (answer === 'never') return 'never';
    const data = answer === 'record' ? [{ id: 42, courseName: 'Yoga Flow', status: 0 }] : [];
    return { json: { code: 200, msg: '', data } };
  });
  renderScreen(<></>, { language });
  act(() => void openCoursePage(42, 1));
  await settle();
  // The pager shows its pages after a zero-delay timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const shareButton = (name = 'Share') => screen.getByRole('button', { name });

async function tapShare() {
  fireEvent.press(shareButton());
  await settle();
}

/** A browser's navigator with what the case gives it. */
function browserWith(navigator: object) {
  mockPlatform = 'web';
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  mockPlatform = 'phone';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  resetNavigation();
  jest.restoreAllMocks();
});

describe('the share button of the course page', () => {
  it('is in the header once the class is there, named in each language', async () => {
    await openCourse('never');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await openCourse('missing');
    expect(screen.getByTestId('course-missing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    await openCourse('record', 'zh');
    expect(shareButton('分享')).toBeTruthy();
  });

  it("phones: the system's share sheet with the class's web address, on the tab shown", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openCourse();
    await tapShare();
    fireEvent.press(screen.getByRole('tab', { name: 'Trainer Intro' }));
    await settle();
    await tapShare();
    const trainer = ADDRESS.replace('details', 'trainer');
    // iOS shares an address; Android's sheet takes text only.
    const content = (url: string) =>
      Platform.OS === 'ios' ? { url } : { message: url, title: 'Yoga Flow' };
    expect(share.mock.calls.map(([c]) => c)).toEqual([content(ADDRESS), content(trainer)]);
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('phones: a second tap while the sheet is open opens no second sheet', async () => {
    let close: () => void = () => undefined;
    const share = jest.spyOn(Share, 'share').mockImplementation(
      () =>
        new Promise((resolve) => {
          close = () => resolve({ action: Share.dismissedAction });
        }),
    );
    await openCourse();
    await tapShare();
    await tapShare();
    expect(share).toHaveBeenCalledTimes(1);
    await act(async () => close());
    await tapShare();
    expect(share).toHaveBeenCalledTimes(2);
  });

  const abort = (): Promise<void> =>
    Promise.reject(new DOMException('Share canceled', 'AbortError'));
  const refuse = (): Promise<void> =>
    Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
  const accept = async (): Promise<void> => undefined;
  it.each([
    ['the Web Share API: the sheet, nothing else', true, accept, true, 'shared'],
    ['the sheet closed unused: nothing else', true, abort, true, 'nothing'],
    ['no Web Share API: a copy and the toast', false, undefined, true, 'copied'],
    ['a refused share: a copy and the toast', true, refuse, true, 'copied'],
    ['neither: the address in the alert', false, undefined, false, 'alert'],
  ] as const)('web, %s', async (_case, hasShare, share, hasClipboard, outcome) => {
    const shareCall = jest.fn(share ?? accept);
    const writeText = jest.fn(async () => undefined);
    browserWith({
      ...(hasShare ? { share: shareCall } : {}),
      ...(hasClipboard ? { clipboard: { writeText } } : {}),
    });
    await openCourse();
    await tapShare();
    expect(shareCall.mock.calls).toEqual(hasShare ? [[{ title: 'Yoga Flow', url: ADDRESS }]] : []);
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[ADDRESS]] : []);
    expect(screen.queryByText('Link copied') !== null).toBe(outcome === 'copied');
    const alert = screen.queryByText('The link could not be shared or copied:');
    expect(alert !== null).toBe(outcome === 'alert');
    if (outcome === 'alert') expect(screen.getByText(ADDRESS)).toBeTruthy();
  });
});
