// Large text: the texts follow the system's text size (1.5 × at most, 2 × where the layout gives
// them room), and no text outgrows a row of fixed height (a row that should grow with it instead).
// The screens are the real ones; the line box of a text is its line height, or 1.2 × its size.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoginPage } from '../pages/login/login_page';
import { MyMainPage } from '../pages/main/main_page2';
import { HOME_TAB, ME_TAB, QR_TAB } from '../pages/main/tab_address';
import { openCoursePage } from '../pages/home/open_course_page';
import { openSettingPage } from '../pages/setting/open_setting_page';
import { recordLiveChannelSockets } from '../test_utils/live_channel_sockets';
import { courseRecord } from '../test_utils/course_record';
import { preloadLazyModules } from '../test_utils/preload';
import {
  emptyMemberService,
  fakeService,
  renderScreen,
  settle,
} from '../test_utils/screen_harness';
import { ROOMY_TEXT_GROWTH, TEXT_GROWTH } from '../utils/scale';

async function drawCoursePage() {
  fakeService((path) =>
    path === '/api/getCourse'
      ? { json: { code: 200, msg: 'ok', data: [courseRecord()] } }
      : { json: { code: 200, data: [] } },
  );
  renderScreen(<></>);
  act(() => void openCoursePage(42, 1));
  await settle();
  // The pager shows its pages after a zero-delay timer.
  await act(() => jest.runOnlyPendingTimersAsync());
}

preloadLazyModules();

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

function setTextSize(fontScale: number) {
  act(() =>
    Dimensions.set({
      window: { ...initial.window, fontScale },
      screen: { ...initial.screen, fontScale },
    }),
  );
}

const isHost = (n: ReactTestInstance, type: string) => (n.type as unknown) === type;

/** The texts whose line box is taller than a row of fixed height around them. */
function outgrownRows(): { text: string; line: number; row: number; rowId?: string }[] {
  const found: { text: string; line: number; row: number; rowId?: string }[] = [];
  for (const text of screen.root.findAll((n) => isHost(n, 'Text'), { deep: true })) {
    if (text.parent && isHostTextInside(text)) continue;
    const style = (StyleSheet.flatten(text.props.style) ?? {}) as TextStyle;
    if (typeof style.fontSize !== 'number') continue;
    const line = style.lineHeight ?? style.fontSize * 1.2;
    for (let n = text.parent; n; n = n.parent) {
      // Inside a scrolling view the content may be as tall as it needs.
      if (isHost(n, 'RCTScrollView')) break;
      if (typeof n.type !== 'string') continue;
      const box = StyleSheet.flatten(n.props.style) ?? {};
      if (typeof box.height === 'number' && box.height + 0.5 < line) {
        found.push({ text: textOf(text), line, row: box.height, rowId: n.props.testID });
        break;
      }
    }
  }
  return found;
}

/** A text nested in another text is laid out in its line. */
function isHostTextInside(text: ReactTestInstance): boolean {
  for (let n = text.parent; n; n = n.parent) if (isHost(n, 'Text')) return true;
  return false;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** The drawn size of the text `label`. */
function drawnSize(label: string | RegExp): number {
  const node = screen.getAllByText(label, { includeHiddenElements: true })[0];
  return (StyleSheet.flatten(node.props.style) as TextStyle).fontSize as number;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  recordLiveChannelSockets();
});

afterEach(() => {
  setTextSize(1);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SCREENS: [string, () => Promise<void>][] = [
  [
    'the login',
    async () => {
      renderScreen(<LoginPage />, { user: null });
      await settle();
    },
  ],
  ...(
    [
      ['Home', HOME_TAB],
      ['the entry code', QR_TAB],
      ['Me', ME_TAB],
    ] as const
  ).map(([name, tab]): [string, () => Promise<void>] => [
    name,
    async () => {
      emptyMemberService();
      renderScreen(<MyMainPage initialTab={tab} />);
      await settle();
    },
  ]),
  [
    'the settings',
    async () => {
      emptyMemberService();
      renderScreen(<></>);
      act(() => void openSettingPage());
      await settle();
    },
  ],
  ['the course details', drawCoursePage],
];

describe.each([1, 1.3, 2])('at %s × the system text size', (fontScale) => {
  it.each(SCREENS)('%s: no text outgrows a row of fixed height', async (_name, draw) => {
    setTextSize(fontScale);
    await draw();
    expect(outgrownRows()).toEqual([]);
  });
});

describe('how far the texts grow', () => {
  it.each([
    [1.3, 1.3],
    [2, ROOMY_TEXT_GROWTH],
    [3, ROOMY_TEXT_GROWTH],
  ])(
    'at %s × the lines of a course page and its service text are %s × their size',
    async (fontScale, factor) => {
      setTextSize(1);
      await drawCoursePage();
      const designed = [drawnSize('Bring a towel'), drawnSize('Flow')];
      setTextSize(fontScale);
      await settle();
      const grown = [drawnSize('Bring a towel'), drawnSize('Flow')];
      expect(grown[0] / designed[0]).toBeCloseTo(factor, 4);
      expect(grown[1] / designed[1]).toBeCloseTo(factor, 4);
    },
  );

  it('keeps the entry code whole: its picture is the same size at every text size', async () => {
    const sizes: unknown[] = [];
    for (const fontScale of [1, 1.3, 2]) {
      setTextSize(fontScale);
      emptyMemberService();
      renderScreen(<MyMainPage initialTab={QR_TAB} />);
      await settle();
      const { width, height } = StyleSheet.flatten(screen.getByTestId('qr-image').props.style);
      sizes.push({ width, height });
    }
    expect(sizes[1]).toEqual(sizes[0]);
    expect(sizes[2]).toEqual(sizes[0]);
  });

  it.each([
    [1, 1],
    [0.85, 0.85],
    [1.3, 1.3],
    [2, TEXT_GROWTH],
    [3, TEXT_GROWTH],
  ])('at %s × the login button text is %s × its design size', async (fontScale, factor) => {
    setTextSize(1);
    renderScreen(<LoginPage />, { user: null });
    await settle();
    const designed = drawnSize('Login');
    setTextSize(fontScale);
    await settle();
    expect(drawnSize('Login') / designed).toBeCloseTo(factor, 4);
  });
});
