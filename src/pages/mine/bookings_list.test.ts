/*
 * Drives BookingsList with no screen and no network. The set-up records every page and cancel
 * request with its two callbacks, so a test decides when, and in which order, the answers arrive.
 * Requests of both kinds share one array in the order they were made, which is why the tests
 * address them by position. Alerts and the latest snapshot are recorded too, and the expectations
 * are read from those.
 */
import { AppLocalizations } from '../../utils/localizations';
import { BookingsList, type BookingsSnapshot } from './bookings_list';

type Call = {
  page?: number;
  cancel?: number;
  failure: (e: unknown) => void;
  success: (j: unknown) => void | Promise<void>;
};

const texts = AppLocalizations.of({ getLocale: () => 'en' });
/**
 * The class id differs from the booking id, 105 for booking 5, so a mix-up of the two would show.
 */
const booking = (id: number, stateAppoint = 2) => ({ id, schedulingId: 100 + id, stateAppoint });
/**
 * The count is the total across all pages, not the length of this one: 23 with ten ids means more
 * is to come.
 */
const pageAnswer = (count: number, ids: number[]) => ({
  code: 200,
  msg: 'ok',
  data: { count, data: ids.map((id) => booking(id)) },
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function setup() {
  const calls: Call[] = [];
  const alerts: [string, string][] = [];
  let last: BookingsSnapshot | undefined;
  const list = new BookingsList({
    fetchPage: (page, failure, success) => calls.push({ page, failure, success }),
    fetchCancel: (cancel, failure, success) => calls.push({ cancel, failure, success }),
    texts: () => texts,
    alert: (title, detail) => alerts.push([title, detail]),
    onChange: (s) => (last = s),
  });
  // The service layer sends a failing success callback down the failure path.
  const answer = (call: Call, json: unknown) => {
    try {
      void call.success(json);
    } catch (e) {
      call.failure(e);
    }
  };
  // Undefined until the list has reported its first change.
  const ids = () => last?.items?.map((b) => b.id);
  return { list, calls, alerts, answer, ids, snapshot: () => last };
}

describe('the Me list of bookings', () => {
  it('asks for pages 1, 2, 3 of 23 bookings and never a fourth, once per pull', () => {
    const { list, calls, answer, ids } = setup();
    list.start();
    answer(calls[0], pageAnswer(23, range(1, 10)));
    list.loadMore();
    list.loadMore(); // the end-reached event again before the answer
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    answer(calls[1], pageAnswer(23, range(11, 10)));
    list.loadMore();
    answer(calls[2], pageAnswer(23, range(21, 3)));
    list.loadMore();
    // With 23 of 23 held, the last pull makes no request.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(ids()).toEqual(range(1, 23));
  });

  it('asks for a failed page again at the next pull, keeping what it held', () => {
    const { list, calls, answer, alerts, ids } = setup();
    list.start();
    answer(calls[0], pageAnswer(23, range(1, 10)));
    list.loadMore();
    calls[1].failure(new Error('timeout'));
    expect(alerts).toEqual([['Request Failed!', 'timeout']]);
    expect(ids()).toEqual(range(1, 10));
    list.loadMore();
    // The failure did not advance the paging, so the third request repeats page 2 instead of going
    // on to page 3.
    expect(calls[2].page).toBe(2);
  });

  it('treats an answer without a page as a failure and keeps the list', () => {
    const { list, calls, answer, alerts, ids } = setup();
    list.start();
    answer(calls[0], pageAnswer(23, range(1, 10)));
    list.refresh();
    // The missing data makes the success callback throw, and the helper above turns that into a
    // call of the failure callback.
    answer(calls[1], { code: 500, msg: 'x', data: null });
    expect(alerts[0][0]).toBe('Request Failed!');
    expect(ids()).toEqual(range(1, 10));
  });

  it('drops a further page that arrives after a refresh asked for page 1', () => {
    const { list, calls, answer, ids } = setup();
    list.start();
    answer(calls[0], pageAnswer(23, range(1, 10)));
    list.loadMore();
    list.refresh();
    // The answers come in reverse order: first the refresh's page 1, then the older page 2.
    // Merging the late one would leave twenty ids instead of ten.
    answer(calls[2], pageAnswer(23, range(1, 10)));
    answer(calls[1], pageAnswer(23, range(11, 10)));
    expect(ids()).toEqual(range(1, 10));
    list.loadMore();
    expect(calls[3].page).toBe(2);
  });

  it.each([
    ['200 reloads page 1', { code: 200, data: 'Done', msg: 'ok' }, ['Class Cancelled!', 'Done'], 1],
    ['200 without data', { code: 200 }, ['Class Cancelled!', ''], 1],
    ['a refusal', { code: 400, msg: 'Too late' }, ['Cancel Class Failed!', 'Too late'], 0],
  ])('cancel: %s', (_label, json, alert, reloads) => {
    const { list, calls, answer, alerts } = setup();
    list.start();
    answer(calls[0], pageAnswer(23, range(1, 10)));
    list.loadMore();
    // Two pages are held before the cancellation, so a reload that merely carried on would ask for
    // page 3, not page 1.
    answer(calls[1], pageAnswer(23, range(11, 10)));
    list.requestCancelMyAppointments(105);
    expect(calls[2].cancel).toBe(105);
    answer(calls[2], json);
    expect(alerts).toEqual([alert]);
    // The first three requests are the two pages and the cancellation itself; what follows them is
    // the reload.
    expect(calls.slice(3).map((c) => c.page)).toEqual(reloads ? [1] : []);
  });

  it('refuses a cancel without an id locally', () => {
    const { list, calls, alerts } = setup();
    list.start();
    list.requestCancelMyAppointments(undefined);
    expect(alerts).toEqual([['Cancel Class Failed!', 'No Class ID']]);
    // The one request is the first page asked for by the start.
    expect(calls).toHaveLength(1);
  });

  it('ignores answers after the screen ended', () => {
    const { list, calls, answer, alerts, snapshot } = setup();
    list.start();
    list.stop();
    answer(calls[0], pageAnswer(3, range(1, 3)));
    // Both callbacks are tried, as each has its own way of staying silent after the end.
    calls[0].failure(new Error('late'));
    expect(snapshot()).toBeUndefined();
    expect(alerts).toEqual([]);
  });
});
