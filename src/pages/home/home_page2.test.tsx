import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ResUserInfo } from '../../model/res_login_data';
import { Navigator } from '../../navigation';
import {
  demoUser,
  fakeService,
  renderScreen,
  resetNavigation,
  settle,
  type Reply,
  type SentRequest,
  type ServiceHandler,
} from '../../test_utils/screen_harness';
import { connectionComesBack } from '../../test_utils/network_state';
import { clubMoment } from '../../utils/club_clock';
import { Glob } from '../../utils/glob';
import { HomePage2 } from './home_page2';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

// Home's first drawing loads the modules it reaches on first use, which on a cold transform cache
// and a busy machine takes longer than a case may: draw it once before the first case.
beforeAll(async () => {
  service();
  const { unmount } = renderScreen(<HomePage2 />);
  await settle();
  unmount();
  resetNavigation();
}, 120_000);

// Sunday 20 December 2026, 10:00 in the club.
const NOW = clubMoment(2026, 12, 20, 10, 0, 0);
const TODAY = '2026-12-20';

const classesOf = (date: string, from: number, n: number, status = 0) =>
  Array.from({ length: n }, (_, i) => ({
    courseId: 1000 + from + i,
    courseName: `Class ${from + i + 1} on ${date}`,
    class_time: date,
    time: '18:00-19:00',
    coachName: 'Mia',
    coachImg: '',
    orgAddress: 'Club',
    detailedAddress: 'Street 1',
    level: 5,
    status,
  }));

/** A service with 25 classes today and 3 on any other day, one booking 2 d 3 h 4 min 30 s ahead. */
function service(overrides: Partial<Record<string, ServiceHandler>> = {}): SentRequest[] {
  return fakeService((path, body) => {
    const override = overrides[path];
    if (override) return override(path, body);
    switch (path) {
      case '/api/adList':
        return {
          json: {
            code: 200,
            data: [
              { id: 1, name: 'Summer', imgUrl: 'https://img.example/1.jpg' },
              { id: 2, name: 'Winter', imgUrl: 'https://img.example/2.jpg' },
            ],
            msg: 'success',
          },
        };
      case '/api/getDayCourse': {
        const total = body.date === TODAY ? 25 : 3;
        const from = (Number(body.pageNumber) - 1) * 10;
        const n = Math.max(0, Math.min(10, total - from));
        return {
          json: { code: 200, data: { count: total, data: classesOf(body.date, from, n) } },
        };
      }
      case '/api/myAppointment':
        return {
          json: {
            code: 200,
            data: {
              '2026-12-22': [
                { stateAppoint: 2, type: '2', class_time: '2026-12-22', start_time: '13:04:30' },
                { stateAppoint: 2, type: '2', class_time: '2026-12-22', start_time: '15:00:00' },
              ],
              '2026-12-23': [
                { stateAppoint: 2, type: '1', class_time: '2026-12-23', start_time: '09:00:00' },
              ],
            },
          },
        };
      case '/api/app/Infos':
        return { json: { code: 200, data: { version: '1.0.0' }, msg: 'success' } };
      case '/api/getCourse':
        return { json: { code: 200, data: [{ id: Number(body.courseId), courseName: 'Yoga' }] } };
      case '/api/appointmentCourse':
        return { json: { code: 200, data: 'See you in class', msg: 'success' } };
      default:
        return { json: { code: 200, data: null, msg: 'success' } };
    }
  });
}

const flatStyle = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const pathsOf = (sent: SentRequest[]) => sent.map((r) => r.path);
const dayRequests = (sent: SentRequest[]) =>
  sent
    .filter((r) => r.path === '/api/getDayCourse')
    .map((r) => `${r.body.date}#${r.body.pageNumber}`);

function shownClasses(): string[] {
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as { item?: { courseName?: string } }[])
    .filter((row) => row.item)
    .map((row) => row.item!.courseName ?? '');
}

/** Buttons labelled `name` themselves (a card's own label is its class name, not its texts). */
const buttons = (name: string) =>
  screen.getAllByRole('button', { name }).filter((b) => b.props.accessibilityLabel === name);
const button = (name: string) => buttons(name)[0];

/** The list reports its end, as a pull up at the bottom does, and what it asked is answered. */
async function endReached() {
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
  await settle();
}

async function renderHome(user?: ResUserInfo) {
  const result = renderScreen(<HomePage2 />, { user });
  await settle();
  return result;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomePage2', () => {
  it.each([
    ['en', 'Loading…'],
    ['zh', '加载中…'],
  ] as const)(
    'until the first answers (%s): a grey advert box and "%s" for the bar and the classes',
    async (language, loading) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      service({
        '/api/adList': () => ({ json: { code: 200, data: [], msg: 'success' }, after: held }),
        '/api/getDayCourse': (_p, body) => ({
          json: { code: 200, data: { count: 1, data: classesOf(body.date, 0, 1) } },
          after: held,
        }),
        '/api/myAppointment': () => ({ json: { code: 200, data: {} }, after: held }),
      });
      renderScreen(<HomePage2 />, { language });
      await settle();
      const placeholders = screen.getAllByRole('progressbar', { name: loading });
      expect(placeholders.map((p) => p.props.testID)).toEqual([
        'next-class-loading',
        'classes-loading',
      ]);
      expect(screen.queryByText(language === 'en' ? 'No reservation' : '无预约记录')).toBeNull();
      expect(
        screen.queryByText(language === 'en' ? 'No Activities Available.' : '无可预约课程'),
      ).toBeNull();
      expect(flatStyle(screen.getByTestId('ad-box')).backgroundColor).toBe('#272727');
      // A short list reaches its end at once; nothing is asked then, so no load-more dots.
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
      expect(screen.queryByTestId('load-more')).toBeNull();

      release();
      await settle();
      expect(screen.queryAllByRole('progressbar', { name: loading })).toHaveLength(0);
      expect(shownClasses()).toEqual([`Class 1 on ${TODAY}`]);
      expect(screen.getByText(language === 'en' ? 'No reservation' : '无预约记录')).toBeTruthy();
      // An answer without adverts leaves the box empty, not grey.
      expect(flatStyle(screen.getByTestId('ad-box')).backgroundColor).toBeUndefined();
    },
  );

  const failed: Reply = { status: 500, json: {} };
  const DAY_FAILED = 'The classes of this day could not be loaded.';
  it.each<[string, Reply, Reply, number, string]>([
    [
      'hold nothing',
      { json: { code: 200, data: { count: 0, data: [] } } },
      { json: { code: 200, data: {} } },
      0,
      'No Activities Available.',
    ],
    // Both fail together: one alert stands for the burst; the day says it failed, not that it
    // holds nothing.
    ['fail', failed, failed, 1, DAY_FAILED],
  ])(
    'first day and booking answers that %s: what stands for them after',
    async (_l, day, bookings, alerts, dayText) => {
      service({ '/api/getDayCourse': () => day, '/api/myAppointment': () => bookings });
      await renderHome();
      for (let n = 0; n < alerts; n++) {
        expect(screen.getByText('Request Failed!')).toBeTruthy();
        fireEvent.press(button('OK'));
      }
      expect(screen.queryByText('Request Failed!')).toBeNull();
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
      expect(screen.getByText(dayText)).toBeTruthy();
      expect(screen.getByText('No reservation')).toBeTruthy();
    },
  );

  it.each<[string, Reply, RegExp]>([
    ['a 500', failed, /\(status 500\)/],
    ['a dropped line', 'offline', /No Internet connection/],
  ])(
    "another day whose first page fails with %s shows that day's failure, never the last day's classes",
    async (_name, reply, detail) => {
      let failing = true;
      const sent = service({
        '/api/getDayCourse': (_p, body) =>
          body.date === '2026-12-24' && failing
            ? reply
            : { json: { code: 200, data: { count: 3, data: classesOf(body.date, 0, 3) } } },
      });
      await renderHome();
      expect(shownClasses()).toHaveLength(3);

      fireEvent.press(screen.getByTestId('week-day-2026-12-24'));
      await settle();
      expect(screen.getByText('Request Failed!')).toBeTruthy();
      fireEvent.press(button('OK'));
      expect(shownClasses()).toEqual([]);
      expect(screen.queryAllByRole('button', { name: 'Book Now' })).toHaveLength(0);
      const failure = within(screen.getByTestId('day-failed'));
      expect(failure.getByText(DAY_FAILED)).toBeTruthy();
      expect(failure.getByText(detail)).toBeTruthy();
      expect(screen.queryByText('No Activities Available.')).toBeNull();

      // Asking again shows the day loading, then its own classes.
      failing = false;
      fireEvent.press(button('Try Again'));
      expect(screen.getByTestId('classes-loading')).toBeTruthy();
      await settle();
      expect(dayRequests(sent).slice(-2)).toEqual(['2026-12-24#1', '2026-12-24#1']);
      expect(shownClasses()).toEqual([
        'Class 1 on 2026-12-24',
        'Class 2 on 2026-12-24',
        'Class 3 on 2026-12-24',
      ]);
      expect(screen.queryByText(DAY_FAILED)).toBeNull();
    },
  );

  it('loads the four requests and shows greeting, adverts, countdown, dots and the classes', async () => {
    const sent = service();
    await renderHome();
    expect(pathsOf(sent)).toEqual([
      '/api/myAppointment',
      '/api/adList',
      '/api/getDayCourse',
      '/api/app/Infos',
    ]);
    expect(sent[0].body).toEqual({
      userId: '7',
      orgId: '3',
      startDate: TODAY,
      endDate: '2027-01-03',
    });
    expect(sent[2].body).toEqual({
      userId: '7',
      orgId: '3',
      date: TODAY,
      courseCateId: '',
      pageSize: '10',
      pageNumber: '1',
    });
    // The greeting follows the phone's own hour (its rule is the header bar's), the rest the club's.
    const greeting = Glob.getWelcomeText({ getLocale: () => 'en' }, NOW);
    expect(screen.getByText(`${greeting}, Alex Chen!`)).toBeTruthy();
    expect(screen.getAllByTestId('advert')).toHaveLength(2);
    const bar = screen.getByTestId('next-class-countdown');
    expect(within(bar).getByText('02')).toBeTruthy();
    expect(within(bar).getByText('03')).toBeTruthy();
    expect(within(bar).getByText('05')).toBeTruthy();
    expect(within(bar).getByText('  mins')).toBeTruthy();
    expect(screen.getByText('Next Class')).toBeTruthy();
    // Two bookings on the 22nd give one dot; the type "1" booking on the 23rd none.
    expect(screen.getAllByTestId(/^class-dot-/).map((v) => v.props.testID)).toEqual([
      'class-dot-2026-12-22',
    ]);
    expect(shownClasses()).toHaveLength(10);
    expect(screen.getByText(`Class 1 on ${TODAY}`)).toBeTruthy();
  });

  it('pictures stand as grey blocks until loaded; a failed advert keeps its name', async () => {
    service({
      '/api/getDayCourse': (_p, body) => ({
        json: {
          code: 200,
          data: {
            count: 1,
            data: [{ ...classesOf(body.date, 0, 1)[0], coachImg: 'https://img.example/mia.png' }],
          },
        },
      }),
    });
    await renderHome();
    const photo = () => screen.getByTestId('coach-photo-1000');
    expect(flatStyle(photo()).backgroundColor).toBe('#504E4F');
    fireEvent(screen.getByTestId('coach-photo-1000-picture'), 'load');
    expect(flatStyle(photo()).backgroundColor).toBeUndefined();

    const summer = () => screen.getByRole('image', { name: 'Summer' });
    expect(flatStyle(summer()).backgroundColor).toBe('#272727');
    fireEvent(within(summer()).getByTestId('advert-picture'), 'error');
    expect(within(summer()).queryByTestId('advert-picture')).toBeNull();
    expect(flatStyle(summer()).backgroundColor).toBe('#272727');
    expect(screen.getByRole('image', { name: 'Winter' })).toBeTruthy();
  });

  it('pages 25 classes as 10, 20, 25 and then sends nothing; another day replaces the list', async () => {
    const sent = service();
    await renderHome();
    const list = screen.UNSAFE_getByType(FlatList);
    const counts = [shownClasses().length];
    for (let i = 0; i < 3; i++) {
      act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
      await settle();
      counts.push(shownClasses().length);
    }
    expect(counts).toEqual([10, 20, 25, 25]);
    expect(dayRequests(sent)).toEqual([`${TODAY}#1`, `${TODAY}#2`, `${TODAY}#3`]);

    fireEvent.press(screen.getByTestId('week-day-2026-12-24'));
    await settle();
    expect(dayRequests(sent).slice(3)).toEqual(['2026-12-24#1']);
    expect(shownClasses()).toEqual([
      'Class 1 on 2026-12-24',
      'Class 2 on 2026-12-24',
      'Class 3 on 2026-12-24',
    ]);
  });

  it('appending a page draws only its new cards: the cards above are not drawn again', async () => {
    service();
    await renderHome();
    const drawnCards = () =>
      screen.queryAllByTestId(/^class-card-/).map((card) => String(card.props.testID));
    const before = drawnCards();
    expect(before.length).toBeGreaterThan(0);
    // Every drawing of a card asks for its level's text once.
    const cardDrawings = jest.spyOn(Glob, 'showLeavelText');
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await settle();
    expect(shownClasses()).toHaveLength(20);
    const added = drawnCards().filter((id) => !before.includes(id));
    expect(cardDrawings).toHaveBeenCalledTimes(added.length);
    cardDrawings.mockRestore();
  });

  it('asks a failed further page again, asks once per end of the list, drops stale answers', async () => {
    let failPage2 = true;
    let holdDay: string | undefined;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = service({
      '/api/getDayCourse': (_path, body) => {
        if (body.pageNumber === '2' && failPage2) {
          failPage2 = false;
          return { status: 500, json: {} };
        }
        const total = body.date === TODAY ? 25 : 3;
        const from = (Number(body.pageNumber) - 1) * 10;
        const n = Math.max(0, Math.min(10, total - from));
        return {
          json: { code: 200, data: { count: total, data: classesOf(body.date, from, n) } },
          after: body.date === holdDay ? held : undefined,
        };
      },
    });
    await renderHome();
    const list = screen.UNSAFE_getByType(FlatList);
    await endReached();
    expect(screen.getByText('Request Failed!')).toBeTruthy();
    fireEvent.press(button('OK'));
    // The same page again, not the one after it: classes 11 to 20 are not lost.
    await endReached();
    expect(shownClasses()).toHaveLength(20);
    // Two ends reported before the page arrives ask for it once.
    act(() => {
      list.props.onEndReached({ distanceFromEnd: 0 });
      list.props.onEndReached({ distanceFromEnd: 0 });
    });
    await settle();
    expect(dayRequests(sent)).toEqual([`${TODAY}#1`, `${TODAY}#2`, `${TODAY}#2`, `${TODAY}#3`]);
    expect(shownClasses()).toHaveLength(25);
    // A day whose answer comes late, after another day's: the list stays the last day's.
    holdDay = '2026-12-23';
    fireEvent.press(screen.getByTestId('week-day-2026-12-23'));
    fireEvent.press(screen.getByTestId('week-day-2026-12-24'));
    await settle();
    release();
    await settle();
    expect(shownClasses()[0]).toBe('Class 1 on 2026-12-24');
  });

  it("a further page of a day no longer shown failing late leaves the new day's paging", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = service({
      '/api/getDayCourse': (_path, body) => {
        if (body.date === TODAY && body.pageNumber === '2')
          return { status: 500, json: {}, after: held };
        const from = (Number(body.pageNumber) - 1) * 10;
        const n = Math.max(0, Math.min(10, 25 - from));
        return { json: { code: 200, data: { count: 25, data: classesOf(body.date, from, n) } } };
      },
    });
    await renderHome();
    await endReached();
    fireEvent.press(screen.getByTestId('week-day-2026-12-24'));
    await settle();
    await endReached();
    expect(shownClasses()).toHaveLength(20);
    release();
    await settle();
    fireEvent.press(button('OK'));
    await endReached();
    expect(dayRequests(sent)).toEqual([
      `${TODAY}#1`,
      `${TODAY}#2`,
      '2026-12-24#1',
      '2026-12-24#2',
      '2026-12-24#3',
    ]);
    expect(shownClasses()).toEqual(classesOf('2026-12-24', 0, 25).map((c) => c.courseName));
  });

  it('ticks the countdown down to the start and stops at zeros', async () => {
    // The booking starts 90 s after the moment the screen is made.
    service({
      '/api/myAppointment': () => ({
        json: {
          code: 200,
          data: {
            [TODAY]: [{ stateAppoint: 2, type: '2', class_time: TODAY, start_time: '10:01:30' }],
          },
        },
      }),
    });
    await renderHome();
    const mins = () => within(screen.getByTestId('next-class-countdown')).getAllByText(/^\d+$/)[2];
    expect(mins().props.children).toBe('02');
    // The bar lags one tick: 31 ticks at 90 … 60 seconds left still show 02.
    const tickTimes = (n: number) => {
      for (let s = 0; s < n; s++) act(() => jest.advanceTimersByTime(1000));
    };
    tickTimes(31);
    expect(mins().props.children).toBe('02');
    tickTimes(1);
    expect(mins().props.children).toBe('01');
    tickTimes(58);
    expect(mins().props.children).toBe('01');
    tickTimes(1);
    expect(mins().props.children).toBe('00');
  });

  it('a failed day request shows "Request Failed!" and keeps the screen', async () => {
    service({ '/api/getDayCourse': () => ({ status: 500, json: {} }) });
    await renderHome();
    expect(screen.getByText('Request Failed!')).toBeTruthy();
    expect(screen.getByText(/\(status 500\)/)).toBeTruthy();
    fireEvent.press(button('OK'));
    expect(screen.getByText('The classes of this day could not be loaded.')).toBeTruthy();
  });

  it('offline: one alert for the burst of failures; back online the day comes by itself', async () => {
    const sent = service();
    const answering = global.fetch;
    let offline = true;
    global.fetch = ((...args: Parameters<typeof fetch>) =>
      offline
        ? Promise.reject(new TypeError('Network request failed'))
        : answering(...args)) as typeof fetch;
    await renderHome();
    expect(Navigator.dialogs).toHaveLength(1);
    expect(screen.getByText('Error During Communication: No Internet connection')).toBeTruthy();
    fireEvent.press(button('OK'));
    expect(Navigator.dialogs).toHaveLength(0);
    expect(shownClasses()).toEqual([]);

    offline = false;
    connectionComesBack();
    await settle();
    expect(dayRequests(sent)).toEqual([`${TODAY}#1`]);
    expect(shownClasses()).toHaveLength(10);
    // Once all has loaded, a later return of the network asks nothing again.
    connectionComesBack();
    await settle();
    expect(dayRequests(sent)).toEqual([`${TODAY}#1`]);
  });

  it('the alert of a lost line, left open, closes by itself once the line is back and answers come', async () => {
    service();
    const answering = global.fetch;
    let offline = true;
    global.fetch = ((...args: Parameters<typeof fetch>) =>
      offline
        ? Promise.reject(new TypeError('Network request failed'))
        : answering(...args)) as typeof fetch;
    await renderHome();
    expect(Navigator.dialogs).toHaveLength(1);
    offline = false;
    connectionComesBack();
    await settle();
    expect(Navigator.dialogs).toHaveLength(0);
    expect(shownClasses()).toHaveLength(10);
  });

  it('Book Now: Cancel sends nothing; Confirm sends one request, reloads, and OK goes to Me', async () => {
    const sent = service();
    await renderHome();
    const onItemTapped = jest.fn();
    Glob.gHomeState = { onItemTapped, showTab: jest.fn() };
    fireEvent.press(button('Book Now'));
    expect(screen.getByText('You are booking')).toBeTruthy();
    expect(screen.getByText(`${TODAY}\n18:00-19:00`)).toBeTruthy();
    fireEvent.press(button('Cancel'));
    expect(screen.queryByText('You are booking')).toBeNull();
    await settle();
    expect(pathsOf(sent)).not.toContain('/api/appointmentCourse');

    const before = sent.length;
    fireEvent.press(button('Book Now'));
    // Neither back nor the dim closes it.
    act(() => {
      Navigator.handleBack();
    });
    fireEvent(screen.getByTestId('booking-pop-dim'), 'responderRelease');
    fireEvent.press(button('Confirm'));
    expect(screen.queryByText('You are booking')).toBeNull();
    await settle();
    const after = sent.slice(before);
    expect(after[0]).toMatchObject({
      path: '/api/appointmentCourse',
      body: { userId: '7', orgId: '3', courseId: '1000' },
    });
    expect(after.filter((r) => r.path === '/api/appointmentCourse')).toHaveLength(1);
    expect(dayRequests(after)).toEqual([`${TODAY}#1`]);
    expect(pathsOf(after)).toContain('/api/myAppointment');
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    expect(screen.getByText('See you in class')).toBeTruthy();
    expect(onItemTapped).not.toHaveBeenCalled();
    fireEvent.press(button('OK'));
    expect(onItemTapped).toHaveBeenCalledTimes(1);
  });

  it('a refused booking shows "Booking Failed!" with the msg and reloads nothing', async () => {
    const sent = service({
      '/api/appointmentCourse': () => ({ json: { code: 500, msg: 'Class is full' } }),
    });
    await renderHome();
    fireEvent.press(button('Book Now'));
    const before = sent.length;
    fireEvent.press(button('Confirm'));
    await settle();
    expect(screen.getByText('Booking Failed!')).toBeTruthy();
    expect(screen.getByText('Class is full')).toBeTruthy();
    expect(pathsOf(sent.slice(before))).toEqual(['/api/appointmentCourse']);
  });

  it('a full class answers with the queue: its own title, the text with its date whole, OK goes to Me', async () => {
    const queued = 'The class is full: you are number 1 in the queue for Yoga, 2027-01-11 18:15';
    service({
      '/api/appointmentCourse': () => ({
        json: { code: 200, data: queued, msg: 'success', stateAppoint: 1 },
      }),
    });
    await renderHome();
    const onItemTapped = jest.fn();
    Glob.gHomeState = { onItemTapped, showTab: jest.fn() };
    fireEvent.press(button('Book Now'));
    fireEvent.press(button('Confirm'));
    await settle();
    expect(screen.getByText('Added to the Queue')).toBeTruthy();
    expect(screen.queryByText('Booking Confirmed!')).toBeNull();
    // The date is held together with word joiners: no line may break inside it.
    expect(screen.getByText(queued.replace('2027-01-11', '2027-\u206001-\u206011'))).toBeTruthy();
    fireEvent.press(button('OK'));
    expect(onItemTapped).toHaveBeenCalledTimes(1);
  });

  it('an expired member gets only the membership alert', async () => {
    const sent = service();
    const expired = demoUser();
    expired.isMembership = 2;
    await renderHome(expired);
    fireEvent.press(button('Book Now'));
    expect(
      screen.getByText('Your membership is expired, please contact your membership consultant!'),
    ).toBeTruthy();
    expect(screen.queryByText('You are booking')).toBeNull();
    await settle();
    expect(pathsOf(sent)).not.toContain('/api/appointmentCourse');
  });

  it.each([
    [1, 'Booked'],
    [2, 'Started'],
  ])(
    'a grey status button (status %s, "%s") counts as a card tap; returning from the course page reloads',
    async (status, label) => {
      const sent = service({
        '/api/getDayCourse': (_p, body) => ({
          json: { code: 200, data: { count: 1, data: classesOf(body.date, 0, 1, status) } },
        }),
      });
      const view = await renderHome();
      expect(screen.queryAllByText('Book Now')).toHaveLength(0);
      fireEvent.press(screen.getByText(label));
      await settle();
      expect(view.pageAddresses()).toEqual(['/', '/Course/1000?tab=details']);
      const before = sent.length;
      // The system back closes the page, handing nothing back: the home screen reloads all the same.
      act(() => {
        expect(Navigator.handleBack()).toBe('closed');
      });
      await settle();
      expect(view.pageAddresses()).toEqual(['/']);
      expect(pathsOf(sent.slice(before)).sort()).toEqual([
        '/api/getDayCourse',
        '/api/myAppointment',
      ]);
    },
  );

  it('the language button renews the bar and sends all four requests again in Chinese', async () => {
    const sent = service();
    await renderHome();
    const before = sent.length;
    fireEvent.press(screen.getByTestId('language-button'));
    await settle();
    const again = sent.slice(before);
    expect(pathsOf(again)).toEqual([
      '/api/myAppointment',
      '/api/adList',
      '/api/getDayCourse',
      '/api/app/Infos',
    ]);
    expect(again.every((r) => r.headers.lang === 'zh')).toBe(true);
    expect(screen.getByTestId('flag-cn.png')).toBeTruthy();
    expect(screen.getAllByText('立即预约').length).toBeGreaterThan(0);
    expect(screen.getByText('距离开课')).toBeTruthy();
  });
});
