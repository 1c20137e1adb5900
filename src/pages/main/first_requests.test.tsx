import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { LoadingPage } from '../../main';
import { Navigator } from '../../navigation';
import {
  demoUser,
  fakeService,
  renderScreen,
  resetNavigation,
  settle,
  type Reply,
  type SentRequest,
} from '../../test_utils/screen_harness';
import { webApp } from '../../platform/web_app';
import { useMyApp } from '../../utils/app_root';
import { Glob } from '../../utils/glob';
import { myDataManager } from '../../utils/my_data_manager';
import { forgetMember } from '../../utils/session';
import { QR_ANSWER_KEEP_MS, sendFirstRequests } from './first_requests';
import { LazyMainPage } from './lazy_main_page';
import { MyMainPage, setLiveChannelSocketFactory } from './main_page2';
import { HOME_TAB, QR_TAB } from './tab_address';

const HOME_FIRST = ['/api/myAppointment', '/api/adList', '/api/getDayCourse', '/api/app/Infos'];

const classes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    courseId: 500 + i,
    courseName: `Spin ${i + 1}`,
    coachImg: `https://img.example/coach-${i % 2}.png`,
  }));

/** The service's answers; `reply` overrides one path's. */
function service(reply: Partial<Record<string, () => Reply>> = {}): SentRequest[] {
  return fakeService((path) => {
    const own = reply[path];
    if (own) return own();
    switch (path) {
      case '/api/getDayCourse':
        return { json: { code: 200, data: { count: 2, data: classes(2) } } };
      case '/api/myAppointment':
        return { json: { code: 200, data: {} } };
      case '/api/adList':
        return { json: { code: 200, data: [{ id: 1, imgUrl: 'https://img.example/ad.png' }] } };
      case '/api/myAppointments':
        return { json: { code: 200, data: { count: 0, data: [] } } };
      case '/api/getUserQrcode':
        return { json: { code: 200, data: 'https://img.example/qr-early.png' } };
      default:
        return { json: { code: 200, data: null, msg: 'success' } };
    }
  });
}

const count = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path).length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setLiveChannelSocketFactory(() => ({ close: () => undefined }));
});

afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start decision of a stored member', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it.each([
    ['Home', HOME_TAB, HOME_FIRST],
    ['the entry code', QR_TAB, ['/api/getUserQrcode']],
  ])(
    'sends the first requests of %s before the main frame has loaded',
    async (_tab, tab, paths) => {
      await myDataManager().saveUserData(demoUser());
      const events: string[] = [];
      fakeService((path) => {
        events.push(path);
        return 'never';
      });
      const load = LazyMainPage.preload;
      jest.spyOn(LazyMainPage, 'preload').mockImplementation(() =>
        load().then((frame) => {
          events.push('main frame loaded');
          return frame;
        }),
      );
      function StartRoute() {
        return <LoadingPage app={useMyApp()} homeTab={tab} />;
      }
      const { routes } = renderScreen(<StartRoute />, { user: null });
      await settle();
      expect(events).toEqual([...paths, 'main frame loaded']);
      expect(routes).toHaveLength(1);
    },
  );

  it('sends nothing when no member is stored', async () => {
    const sent = service();
    function StartRoute() {
      return <LoadingPage app={useMyApp()} />;
    }
    const { routes } = renderScreen(<StartRoute />, { user: null });
    await settle();
    expect(routes).toEqual(['/Login']);
    expect(sent).toEqual([]);
  });
});

/** Sends the first requests of `tab`, then draws the main frame on that tab as the start does. */
async function startFrameOn(tab: number) {
  const view = renderScreen(<View />);
  sendFirstRequests(view.app(), demoUser(), tab);
  await settle();
  view.rerender(<MyMainPage initialTab={tab} />);
  await settle();
  return view;
}

describe("the first tab's screen", () => {
  it.each([
    ['answered before it is drawn', false],
    ['still on their way when it is drawn', true],
  ])("takes Home's answers %s, once", async (_case, late) => {
    let answer: (value?: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (answer = resolve));
    const sent = service(
      late
        ? {
            '/api/getDayCourse': () => ({
              json: { code: 200, data: { count: 2, data: classes(2) } },
              after: held,
            }),
          }
        : {},
    );
    await startFrameOn(HOME_TAB);
    if (late) {
      answer();
      await settle();
    }
    expect(sent.map((r) => r.path)).toEqual(HOME_FIRST);
    expect(screen.getByText('Spin 2')).toBeTruthy();

    // Home drawn anew asks anew: an answer taken is not handed out twice.
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    for (const path of HOME_FIRST) expect(count(sent, path)).toBe(2);
  });

  it.each([
    ['a refused call', { status: 500, json: {} }, /\(status 500\)/],
    ['a lost connection', 'offline', /No Internet connection/],
  ] as const)(
    'shows %s sent ahead as its own failure, in one alert',
    async (_case, reply, text) => {
      service({ '/api/getDayCourse': () => reply });
      await startFrameOn(HOME_TAB);
      expect(Navigator.dialogs).toHaveLength(1);
      expect(screen.getByText('Request Failed!')).toBeTruthy();
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    },
  );

  it('shows the entry code sent ahead, and asks anew once that code is too old to show', async () => {
    const sent = service();
    await startFrameOn(QR_TAB);
    expect(count(sent, '/api/getUserQrcode')).toBe(1);
    expect(screen.getByTestId('qr-image').props.source).toEqual({
      uri: 'https://img.example/qr-early.png',
    });

    resetNavigation();
    const view = renderScreen(<View />);
    sendFirstRequests(view.app(), demoUser(), QR_TAB);
    await settle();
    act(() => jest.advanceTimersByTime(QR_ANSWER_KEEP_MS + 1));
    view.rerender(<MyMainPage initialTab={QR_TAB} />);
    await settle();
    expect(count(sent, '/api/getUserQrcode')).toBe(3);
  });

  const failedDay: Reply = { status: 500, json: {} };
  it.each([
    ['Home', HOME_TAB, undefined, ['ad.png', 'coach-0.png', 'coach-1.png']],
    ['Home, when the day fails', HOME_TAB, failedDay, ['ad.png']],
    ['the entry code', QR_TAB, undefined, undefined],
  ] as const)(
    "names the first screen's pictures of %s to the web app's worker",
    async (_case, tab, dayReply, pictures) => {
      const keep = jest.spyOn(webApp, 'keepPictures');
      service(dayReply ? { '/api/getDayCourse': () => dayReply } : {});
      await startFrameOn(tab);
      const named = pictures?.map((p) => `https://img.example/${p}`);
      expect(keep.mock.calls).toEqual(named ? [[named]] : []);
    },
  );

  it('hands nothing of a member who has left to the next start', async () => {
    const sent = service();
    const view = renderScreen(<View />);
    sendFirstRequests(view.app(), demoUser(), HOME_TAB);
    await settle();
    await act(() => forgetMember());
    // The same member logs in again at once: their Home asks afresh.
    Glob.currentUser = demoUser();
    view.rerender(<MyMainPage />);
    await settle();
    for (const path of HOME_FIRST) expect(count(sent, path)).toBe(2);
  });
});
