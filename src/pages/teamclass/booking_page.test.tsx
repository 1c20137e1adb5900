import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { ResUserInfo } from '../../model/res_login_data';
import {
  demoUser,
  fakeService,
  renderScreen,
  resetNavigation,
  settle,
  type Reply,
} from '../../test_utils/screen_harness';
import { BRAND_RED, Glob } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { openCoursePage } from '../home/open_course_page';
import { courseRecord } from '../../test_utils/course_record';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

const course = courseRecord;

type Handler = (path: string, body: Record<string, string>) => Reply;

/** Opens the page over an empty base route, as the home screen does; `closed` gets its result. */
async function openPage(handler: Handler, curIndex = 1, user: ResUserInfo = demoUser()) {
  const sent = fakeService(handler);
  const view = renderScreen(<></>, { user });
  let closed: unknown = 'open';
  act(() => {
    void openCoursePage(42, curIndex).then((r) => (closed = r));
  });
  await settle();
  // The pager shows its pages after a zero-delay timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { sent, closed: () => closed, pageAddresses: view.pageAddresses };
}

/** The course service: `records` are the answers of the course call, in turn (the last repeats). */
function courseService(records: object[][], other: Handler = () => ({ status: 404, json: {} })) {
  let n = 0;
  return (path: string, body: Record<string, string>): Reply => {
    if (path === '/api/getCourse') {
      const data = records[Math.min(n++, records.length - 1)];
      return { json: { code: 200, msg: 'ok', data } };
    }
    return other(path, body);
  };
}

const bar = () => screen.getByTestId('booking-bar');
const barColour = () =>
  [bar().props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor;
const selected = (name: string) =>
  screen.getByRole('tab', { name }).props.accessibilityState?.selected ??
  screen.getByRole('tab', { name }).props['aria-selected'];
const sentTo = (sent: { path: string; body: object }[], path: string) =>
  sent.filter((s) => s.path === path).map((s) => s.body);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  // The tab bar's list finishes its batched layout work before the next test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  resetNavigation();
  jest.restoreAllMocks();
});

describe('course page', () => {
  it('starts empty with a grey "Cancel" bar that ignores a tap', async () => {
    const { sent } = await openPage(() => 'never');
    expect(sent.map((s) => s.body)).toEqual([{ courseId: '42', userId: '7' }]);
    expect(bar()).toHaveTextContent('Cancel');
    expect(barColour()).toBe('#9C9EA6');
    fireEvent.press(bar());
    expect(screen.queryByText('Are you sure you want to cancel?')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Class Detail' })).toBeNull();
  });

  it.each([
    [0, 'Book Now', BRAND_RED],
    [1, 'Cancel', '#9C9EA6'],
    [undefined, 'Cancel', '#9C9EA6'],
    // Started without the member: nothing to book or cancel, and a tap asks nothing.
    [2, 'Started', '#9C9EA6'],
  ])('status %s shows the bar "%s"', async (status, label, colour) => {
    await openPage(courseService([[course({ status })]]));
    expect(screen.getByText('Yoga Flow')).toBeTruthy();
    expect(bar()).toHaveTextContent(label);
    expect(barColour()).toBe(colour);
    if (status === 2) {
      fireEvent.press(bar());
      expect(screen.queryByText('Are you sure you want to cancel?')).toBeNull();
      expect(screen.queryByText('You are booking')).toBeNull();
    }
    // Only a class the member holds can go into the calendar.
    expect(screen.queryByRole('button', { name: 'Add to calendar' }) !== null).toBe(status === 1);
  });

  it.each([
    [1, 'Class Detail', 'Trainer Intro'],
    [0, 'Trainer Intro', 'Class Detail'],
  ])('curIndex %s opens on "%s"', async (curIndex, shown, other) => {
    await openPage(courseService([[course()]]), curIndex);
    expect(selected(shown)).toBe(true);
    expect(selected(other)).toBe(false);
  });

  it('the tab the member turns to goes into the page address', async () => {
    const { pageAddresses } = await openPage(courseService([[course()]]), 1);
    expect(pageAddresses()).toEqual(['/', '/Course/42?tab=details']);
    fireEvent.press(screen.getByRole('tab', { name: 'Trainer Intro' }));
    await settle();
    expect(selected('Trainer Intro')).toBe(true);
    expect(pageAddresses()).toEqual(['/', '/Course/42?tab=trainer']);
    fireEvent.press(screen.getByRole('tab', { name: 'Class Detail' }));
    await settle();
    expect(pageAddresses()).toEqual(['/', '/Course/42?tab=details']);
  });

  it.each([
    ["the service's message", 'Class not found', 'Class not found'],
    ['its own words when the service gives none', '', 'This class does not exist.'],
  ])('a class that does not exist shows %s and no bar', async (_case, msg, shown) => {
    await openPage((path) =>
      path === '/api/getCourse' ? { json: { code: -1, data: [], msg } } : { status: 404, json: {} },
    );
    expect(screen.getByTestId('course-missing')).toHaveTextContent(shown);
    expect(screen.queryByTestId('booking-bar')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Class Detail' })).toBeNull();
  });

  it('books with the course record’s club, then OK closes the page with "refresh" on the Me tab', async () => {
    const onItemTapped = jest.fn();
    Glob.gHomeState = { onItemTapped, showTab: jest.fn() };
    const { sent, closed, pageAddresses } = await openPage(
      courseService([[course()], [course({ status: 1 })]], () => ({
        json: { code: 200, data: 'See you on the mat', msg: 'ok' },
      })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(sentTo(sent, '/api/appointmentCourse')).toEqual([
      { userId: '7', orgId: '9', courseId: '42' },
    ]);
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    expect(screen.getByText('See you on the mat')).toBeTruthy();
    expect(sentTo(sent, '/api/getCourse')).toHaveLength(2);
    expect(onItemTapped).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(closed()).toBe('refresh');
    expect(onItemTapped).toHaveBeenCalledTimes(1);
    expect(pageAddresses()).toEqual(['/']);
  });

  it('an expired membership gets only its alert', async () => {
    const expired = ResUserInfo.fromJson({ ...demoUser().toJson(), isMembership: 2 });
    const { sent } = await openPage(courseService([[course()]]), 1, expired);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(
      screen.getByText('Your membership is expired, please contact your membership consultant!'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(sentTo(sent, '/api/appointmentCourse')).toHaveLength(0);
  });

  it('a refused booking shows the service text and the page stays', async () => {
    const { closed } = await openPage(
      courseService([[course()]], () => ({ json: { code: 409, msg: 'Class is full' } })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByText('Booking Failed!')).toBeTruthy();
    expect(screen.getByText('Class is full')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(closed()).toBe('open');
  });

  it('cancels with the member’s club; the bar turns red once the record is reloaded', async () => {
    const { sent } = await openPage(
      courseService([[course({ status: 1 })], [course({ status: 0 })]], () => ({
        json: { code: 200, data: 'Cancelled', msg: 'ok' },
      })),
      0,
    );
    // The member's tab choice survives the reload.
    fireEvent.press(screen.getByRole('tab', { name: 'Class Detail' }));
    fireEvent.press(bar());
    expect(screen.getByText('Are you sure you want to cancel?')).toBeTruthy();
    // The question names the course; the page's own title is hidden beneath it.
    expect(screen.getByText('Yoga Flow')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(sentTo(sent, '/api/cancelAppointment')).toEqual([
      { userId: '7', orgId: '3', courseId: '42' },
    ]);
    expect(screen.getByText('Class Cancelled!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(bar()).toHaveTextContent('Book Now');
    expect(selected('Class Detail')).toBe(true);
  });

  it('a booked class offers "Add to calendar", which opens the editor; cancelled, it offers none', async () => {
    // The system's event editor (expo-calendar's native part, stood in for by the Jest set-up).
    const editor = jest.requireMock<{ default: { createEventInCalendarAsync: jest.Mock } }>(
      '../../../node_modules/expo-calendar/src/legacy/ExpoCalendar',
    ).default.createEventInCalendarAsync;
    editor.mockClear();
    const booked = course({
      status: 1,
      upperClass_time: '23:15:00',
      lowerClass_time: '00:15:00',
      orgName: 'KOLTA FIT Central',
      detailedAddress: '88 Harbour Road',
    });
    await openPage(
      courseService([[booked], [course({ status: 0 })]], () => ({
        json: { code: 200, data: 'Cancelled', msg: 'ok' },
      })),
    );
    const add = () => screen.queryByRole('button', { name: 'Add to calendar' });
    fireEvent.press(add()!);
    await settle();
    expect(editor.mock.calls).toEqual([
      [
        expect.objectContaining({
          title: 'Yoga Flow',
          startDate: '2026-03-06T15:15:00.000Z',
          endDate: '2026-03-06T16:15:00.000Z',
          location: 'KOLTA FIT Central, 88 Harbour Road',
          notes: 'Trainer: Anna Lee\nhttp://localhost:8080/Course/42?tab=details',
          url: 'http://localhost:8080/Course/42?tab=details',
          alarms: [{ relativeOffset: -30 }],
        }),
      ],
    ]);
    fireEvent.press(bar());
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(bar()).toHaveTextContent('Book Now');
    expect(add()).toBeNull();
  });

  it('a record without an id is refused locally; a refusal shows the service text', async () => {
    const { sent } = await openPage(
      courseService([[course({ status: 1, id: null })]], () => ({
        json: { code: 400, msg: 'Too late' },
      })),
    );
    fireEvent.press(bar());
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.getByText('Cancel Class Failed!')).toBeTruthy();
    expect(sentTo(sent, '/api/cancelAppointment')).toHaveLength(0);
  });

  it('an empty list keeps the record; an answer without a list is a failure', async () => {
    await openPage(
      courseService([[course({ status: 1 })], []], () => ({ json: { code: 400, msg: 'No' } })),
    );
    fireEvent.press(bar());
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Yoga Flow')).toBeTruthy();

    resetNavigation();
    await openPage((path) =>
      path === '/api/getCourse' ? { json: { code: 200, data: null } } : { status: 404, json: {} },
    );
    expect(screen.getByText('Request Failed!')).toBeTruthy();
    expect(screen.getByText('The answer holds no list of courses')).toBeTruthy();
  });
});

describe('course detail view', () => {
  const html = () => screen.UNSAFE_getAllByType(RenderHtml).map((r) => r.props.source.html);

  it('shows the trainer with the network portrait and the cleaned profile', async () => {
    await openPage(courseService([[course()]]), 0);
    expect(screen.getByTestId('trainer-portrait-picture').props.source).toEqual({
      uri: 'https://img.example/anna.png',
    });
    expect(screen.getByText('Anna Lee')).toBeTruthy();
    expect(html()).toContain('<p>Ten  years</p><p></p>');
    expect(screen.queryByText('No information yet.')).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])(
    'an %s profile shows "No information yet." and an empty address the default portrait',
    async (_l, value) => {
      await openPage(courseService([[course({ coachProfile: value, realFaceAddress: '' })]]), 0);
      expect(screen.getByText('No information yet.')).toBeTruthy();
      expect(screen.getByTestId('trainer-portrait').props.source).toEqual(
        imageSource('scan/default-header.png'),
      );
    },
  );

  it.each([
    ['loads', 'load', undefined, 1],
    ['fails', 'error', '#504E4F', 0],
  ])(
    'the portrait is a grey circle while it loads; when it %s, its name stays',
    async (_l, event, colour, pictures) => {
      await openPage(courseService([[course()]]), 0);
      const portrait = () => screen.getByRole('image', { name: 'Anna Lee' });
      expect(StyleSheet.flatten(portrait().props.style)).toMatchObject({
        backgroundColor: '#504E4F',
        borderRadius: 40,
      });
      fireEvent(screen.getByTestId('trainer-portrait-picture'), event);
      expect(StyleSheet.flatten(portrait().props.style).backgroundColor).toBe(colour);
      expect(screen.queryAllByTestId('trainer-portrait-picture')).toHaveLength(pictures);
    },
  );

  it('a profile of only "<p><br></p>" is shown, as an empty paragraph', async () => {
    await openPage(courseService([[course({ coachProfile: '<p><br></p>' })]]), 0);
    expect(screen.queryByText('No information yet.')).toBeNull();
    expect(html()).toContain('<p></p>');
  });

  it('shows the class card; absent introduction and notice leave their items empty', async () => {
    await openPage(courseService([[course({ courseIntroduction: null, notice: null })]]), 1);
    for (const title of ['Level', 'Focus', 'Details', 'Tips']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Beginner')).toBeTruthy();
    expect(screen.getByText('Balance')).toBeTruthy();
    expect(screen.getByTestId('notice-dot')).toBeTruthy();
  });

  it('renders service HTML inert: no scripts, and only ordinary links open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPage(
      courseService([
        [
          course({
            courseIntroduction:
              '<p>Flow</p><script>steal()</script><a href="javascript:steal()">bad</a> <a href="https://kolta.example/yoga">good</a>',
          }),
        ],
      ]),
      1,
    );
    expect(screen.queryByText(/steal/)).toBeNull();
    fireEvent.press(screen.getByText('bad'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('good'));
    expect(open).toHaveBeenCalledWith('https://kolta.example/yoga');
  });
});
