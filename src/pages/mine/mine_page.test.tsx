/*
 * Renders the Me screen against a fake service and checks what a member sees and which requests
 * are sent. The bookings service cuts its pages from a list that is read anew for each request, so
 * a test can change the data between two loads. Most tests render, settle until the answers have
 * been handled, act on the screen and settle again. The list's end-reached and refresh events are
 * fired by hand. Calendar tests look at the arguments given to a mocked system editor instead of a
 * real calendar.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ResUserInfo } from '../../model/res_login_data';
import {
  demoUser,
  fakeService,
  renderScreen,
  settle,
  type Reply,
} from '../../test_utils/screen_harness';
import { BRAND_RED } from '../../utils/glob';
import { MinePage } from './mine_page';

/**
 * The class id is 500 plus the booking id, and the cards' test ids are built from it: booking 1 is
 * found as "booking-501". Extra fields come last, so they replace the defaults, even with null or
 * undefined.
 */
const booking = (id: number, stateAppoint: number | undefined, extra: object = {}) => ({
  id,
  schedulingId: 500 + id,
  lessonName: `Lesson ${id}`,
  stateAppoint,
  class_time: '2026-03-06',
  start_time: '10:00',
  type: '2',
  duration: '60',
  classTeacherName: 'Anna',
  orgName: 'KOLTA FIT Central',
  ...extra,
});

/** A service holding `all` bookings, ten to a page. */
function bookingsService(all: () => object[], cancel?: (body: Record<string, string>) => Reply) {
  // Page 3 of 23 bookings is the slice from 20 to 30, which holds three items, while the count
  // stays at 23. A path without a handler, including a cancellation the test did not prepare for,
  // gets a 404.
  return fakeService((path, body) => {
    if (path === '/api/myAppointments') {
      const n = Number(body.pageNumber);
      const list = all();
      return {
        json: {
          code: 200,
          msg: 'ok',
          data: { count: list.length, data: list.slice((n - 1) * 10, n * 10) },
        },
      };
    }
    if (path === '/api/cancelAppointment' && cancel) return cancel(body);
    return { status: 404, json: {} };
  });
}

/**
 * Page numbers in the order they were requested, with repeats kept, so that reloads and retries
 * are visible.
 */
const pagesAsked = (sent: { path: string; body: Record<string, string> }[]) =>
  sent.filter((s) => s.path === '/api/myAppointments').map((s) => Number(s.body.pageNumber));

/**
 * Nothing is really scrolled in the test renderer, so the list's event is fired directly.
 */
const endReached = () => act(() => fireEvent(screen.getByTestId('bookings-list'), 'endReached'));

// Keeps the screens' log output out of the test report; the spy is undone after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('Me screen', () => {
  it('shows the member card of the first card, and "Loading…" until bookings arrive', async () => {
    // A request that is never answered holds the screen in its loading state.
    fakeService(() => 'never');
    renderScreen(<MinePage />);
    expect(screen.getByText('Alex Chen')).toBeTruthy();
    expect(screen.getByText('Card No.')).toBeTruthy();
    expect(screen.getByTestId('card-number')).toHaveTextContent('KF-0001');
    expect(screen.getByTestId('card-validity')).toHaveTextContent('2026/01/01 - 2026/12/31');
    expect(screen.getByRole('progressbar', { name: 'Loading…' }).props.testID).toBe(
      'bookings-loading',
    );
    // An empty list that is still loading must not be announced as empty.
    expect(screen.queryByText('No Data.')).toBeNull();
  });

  it('a first page that fails: "Request Failed!", then "No Data." instead of "Loading…"', async () => {
    fakeService(() => 'offline');
    renderScreen(<MinePage />);
    await settle();
    expect(screen.getByText('Request Failed!')).toBeTruthy();
    // The alert is closed first, then the list behind it is checked.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('No Data.')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading…' })).toBeNull();
  });

  it('leaves number and validity empty for a member without cards', async () => {
    fakeService(() => 'never');
    // Goes through JSON so that only the cards differ from the usual demo member.
    const user = ResUserInfo.fromJson({ ...demoUser().toJson(), memberCard: [] });
    renderScreen(<MinePage />, { user });
    // Both fields are still drawn; they are blank, not absent.
    expect(screen.getByTestId('card-number')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('card-validity')).toHaveTextContent('', { exact: true });
  });

  it('loads 23 bookings as pages 1, 2, 3 and asks for no fourth', async () => {
    const all = Array.from({ length: 23 }, (_, i) => booking(i + 1, 2));
    const sent = bookingsService(() => all);
    renderScreen(<MinePage />);
    await settle();
    // The form values travel as strings, and the page size matches the ten per page the fake
    // service cuts.
    expect(sent[0].body).toEqual({ userId: '7', orgId: '3', pageSize: '10', pageNumber: '1' });
    expect(screen.getByTestId('load-more-indicator')).toBeTruthy();
    // One more event than needed would do; here the first two fetch pages 2 and 3, and the other
    // two must ask for nothing.
    for (let i = 0; i < 4; i++) {
      await endReached();
      await settle();
    }
    expect(pagesAsked(sent)).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('load-more-indicator')).toBeNull();
    // A refresh shows the first page again.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // The refresh drops back to ten held bookings, so the next end-reached event asks for page 2
    // again although all 23 had been loaded before.
    expect(pagesAsked(sent)).toEqual([1, 2, 3, 1]);
    await endReached();
    await settle();
    expect(pagesAsked(sent)).toEqual([1, 2, 3, 1, 2]);
  });

  it('a member without bookings sees "No Data." and load more asks nothing', async () => {
    const sent = bookingsService(() => []);
    renderScreen(<MinePage />);
    await settle();
    await endReached();
    expect(screen.getByText('No Data.')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading…' })).toBeNull();
    // With a count of 0 the first page is also the last.
    expect(pagesAsked(sent)).toEqual([1]);
  });

  it('draws each card by its state; only the booked one can be cancelled', async () => {
    // One booking for each look: state 2 is booked, 1 is queued, 6 is a no-show, and a booking
    // without a state is drawn as cancelled.
    bookingsService(() => [booking(1, 2), booking(2, 1), booking(3, 6), booking(4, undefined)]);
    renderScreen(<MinePage />);
    await settle();
    const card = (id: number) => within(screen.getByTestId(`booking-${500 + id}`));
    // The style may be one object or an array, so it is wrapped and flattened by one level before
    // the first entry with a colour is taken.
    const statusColour = (id: number, text: string) =>
      [card(id).getByText(text).props.style].flat().find((s) => s?.color)?.color;

    expect(card(1).getByText('Lesson 1 / 60 mins / Anna')).toBeTruthy();
    // The weekday is worked out from the date; the service data does not contain it.
    expect(card(1).getByText('2026-03-06 Friday 10:00')).toBeTruthy();
    expect(card(1).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(statusColour(1, 'Booked')).toBe('#FFFFFF');
    expect(card(2).queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(statusColour(2, 'Queue')).toBe('#FFFFFF');
    expect(statusColour(3, 'No Show')).toBe(BRAND_RED);
    expect(card(4).queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(statusColour(4, 'Cancelled')).toBe('#504E4F');
  });

  describe('"Add to calendar"', () => {
    // The system's event editor (expo-calendar's native part, stood in for by the Jest set-up).
    const editor = () =>
      jest.requireMock<{ default: { createEventInCalendarAsync: jest.Mock } }>(
        '../../../node_modules/expo-calendar/src/legacy/ExpoCalendar',
      ).default.createEventInCalendarAsync;
    // Clears the recorded calls only, so that the call counts below start from zero in each test.
    beforeEach(() => editor().mockClear());

    // The button label and the trainer line follow the language, while the lesson name stays as
    // the service sent it.
    it.each([
      ['en', 'Add to calendar', 'Trainer: Anna'],
      ['zh', '添加到日历', '教练：Anna'],
    ] as const)(
      'in %s only the booked card offers it, and it opens the editor with the class',
      async (language, label, notes) => {
        bookingsService(() => [
          booking(1, 2, {
            end_time: '11:00',
            orgAddress: 'KOLTA FIT Central',
            detailedAddress: '88 Harbour Road',
          }),
          booking(2, 1),
          booking(3, 3),
          booking(4, 5, { type: '1' }),
        ]);
        renderScreen(<MinePage />, { language });
        await settle();
        const card = (id: number) => within(screen.getByTestId(`booking-${500 + id}`));
        // Queued, cancelled and other states are covered here, so the button hangs on the booked
        // state and not merely on a readable time.
        for (const id of [2, 3, 4])
          expect(card(id).queryByRole('button', { name: label })).toBeNull();
        fireEvent.press(card(1).getByRole('button', { name: label }));
        await settle();
        expect(editor()).toHaveBeenCalledTimes(1);
        // The class times are read as Shanghai time, eight hours ahead of UTC: 10:00 becomes
        // 02:00Z and 11:00 becomes 03:00Z. The location joins the two address fields with a comma,
        // the link in the notes carries class id 501 and not booking id 1, and the alarm is set 30
        // minutes before the start.
        expect(editor().mock.calls[0][0]).toMatchObject({
          title: 'Lesson 1',
          startDate: '2026-03-06T02:00:00.000Z',
          endDate: '2026-03-06T03:00:00.000Z',
          timeZone: 'Asia/Shanghai',
          location: 'KOLTA FIT Central, 88 Harbour Road',
          notes: `${notes}\nhttp://localhost:8080/Course/501?tab=details`,
          alarms: [{ relativeOffset: -30 }],
        });
      },
    );

    it('a booking whose times cannot be read gets the failure alert, and the list stays', async () => {
      // The start is readable, so it is the missing end that stops the export before the editor is
      // opened.
      bookingsService(() => [booking(1, 2, { end_time: undefined })]);
      renderScreen(<MinePage />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
      await settle();
      expect(editor()).not.toHaveBeenCalled();
      expect(screen.getByText('Could not add the class to the calendar')).toBeTruthy();
      expect(screen.getByText('The class has no readable time ""')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.getByText('Lesson 1 / 60 mins / Anna')).toBeTruthy();
    });

    it('an editor that cannot be shown gets the failure alert', async () => {
      // Rejects the next call only; the error's own message becomes the detail of the alert.
      editor().mockRejectedValueOnce(new Error('No calendar app'));
      bookingsService(() => [booking(1, 2, { end_time: '11:00' })]);
      renderScreen(<MinePage />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
      await settle();
      expect(screen.getByText('Could not add the class to the calendar')).toBeTruthy();
      expect(screen.getByText('No calendar app')).toBeTruthy();
    });
  });

  it('shows a date it cannot read as it came, instead of failing the list', async () => {
    bookingsService(() => [booking(1, 2, { class_time: 'next Friday' })]);
    renderScreen(<MinePage />);
    await settle();
    // No weekday can be worked out here, so the raw text is followed directly by the start time.
    expect(screen.getByText('next Friday 10:00')).toBeTruthy();
  });

  it('cancels after "Yes", reloads page 1 and shows the new state', async () => {
    // The second booking has no Cancel button of its own, so the lookup by that name finds exactly
    // one.
    const all = [booking(1, 2), booking(2, 5)];
    const sent = bookingsService(
      () => all,
      (body) => {
        // The stored list changes before the reply is sent, so the reload that follows already
        // gets the new state.
        all[0] = booking(1, 3);
        return { json: { code: 200, data: `Cancelled ${body.courseId}`, msg: 'ok' } };
      },
    );
    renderScreen(<MinePage />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Are you sure you want to cancel?')).toBeTruthy();
    expect(screen.getByText('Lesson 1 / 60 mins / Anna', { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // The cancellation names the class, 501, and not the booking, 1.
    expect(sent.filter((s) => s.path === '/api/cancelAppointment').map((s) => s.body)).toEqual([
      { userId: '7', orgId: '3', courseId: '501' },
    ]);
    expect(screen.getByText('Class Cancelled!')).toBeTruthy();
    expect(screen.getByText('Cancelled 501')).toBeTruthy();
    // The second request for page 1 is the reload after the success.
    expect(pagesAsked(sent)).toEqual([1, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(within(screen.getByTestId('booking-501')).getByText('Cancelled')).toBeTruthy();
  });

  // The last column is both the number of cancel requests expected and the switch between the two
  // sets of checks at the end.
  it.each([
    ['"No" only closes the question', 'No', 0],
    ['a refusal shows the service text', 'Yes', 1],
  ])('%s', async (_label, answer, cancels) => {
    const sent = bookingsService(
      () => [booking(1, 2)],
      () => ({ json: { code: 500, msg: 'Too late to cancel' } }),
    );
    renderScreen(<MinePage />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await settle();
    expect(sent.filter((s) => s.path === '/api/cancelAppointment')).toHaveLength(cancels);
    // Neither a refusal nor a "No" reloads the list.
    expect(pagesAsked(sent)).toEqual([1]);
    if (cancels) {
      expect(screen.getByText('Cancel Class Failed!')).toBeTruthy();
      expect(screen.getByText('Too late to cancel')).toBeTruthy();
    } else {
      expect(screen.queryByText('Are you sure you want to cancel?')).toBeNull();
    }
  });

  it('refuses a booking without a class id locally', async () => {
    const sent = bookingsService(() => [booking(1, 2, { schedulingId: null })]);
    renderScreen(<MinePage />);
    await settle();
    // The question is still asked; the missing id is noticed only after "Yes", before anything is
    // sent.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.getByText('Cancel Class Failed!')).toBeTruthy();
    expect(screen.getByText('No Class ID')).toBeTruthy();
    expect(sent.filter((s) => s.path === '/api/cancelAppointment')).toHaveLength(0);
  });

  it('a failed load shows "Request Failed!" and keeps the list', async () => {
    // Read at each request, so the test can break the service after page 1 has loaded and mend it
    // later.
    let fail = false;
    // Twelve bookings make two pages, ten and two, so exactly one further page is there to fail.
    const all = Array.from({ length: 12 }, (_, i) => booking(i + 1, 1));
    const sent = fakeService((path, body) => {
      if (fail) return { status: 403, json: 'session over' };
      const n = Number(body.pageNumber);
      return { json: { code: 200, data: { count: 12, data: all.slice((n - 1) * 10, n * 10) } } };
    });
    renderScreen(<MinePage />);
    await settle();
    fail = true;
    await endReached();
    await settle();
    expect(screen.getByText('Request Failed!')).toBeTruthy();
    // The body of the 403 answer is shown as JSON text, which is where the inner quotes come from.
    expect(screen.getByText('Unauthorised: "session over"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Lesson 1 / 60 mins / Anna')).toBeTruthy();
    fail = false;
    await endReached();
    await settle();
    // The page that failed is asked for again.
    expect(pagesAsked(sent)).toEqual([1, 2, 2]);
  });

  it('opens the settings screen from its icon', async () => {
    // Settings must open even while the bookings are still on their way.
    fakeService(() => 'never');
    renderScreen(<MinePage />);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(screen.getByText('Version')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
  });
});
