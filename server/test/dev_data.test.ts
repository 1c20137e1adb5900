// The dev tools that reshape the demo data: a day of any number of classes, and a class's HTML.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { formatTime } from '../src/dates';
import {
  Client,
  DEMO_ID,
  devGet,
  devPost,
  loggedIn,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
let demo: Client;
before(async () => {
  svc = await startTestService();
  demo = await loggedIn(svc.base);
});
after(() => svc.close());
beforeEach(async () => {
  await devPost(svc.base, 'reset');
});

const U = String(DEMO_ID);

async function dayPage(date: string, pageNumber: number, orgId = '1', pageSize = '10') {
  const answer = await demo.post('/api/getDayCourse', {
    userId: U,
    orgId,
    date,
    courseCateId: '',
    pageSize,
    pageNumber: String(pageNumber),
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.json.data as { count: number; data: Record<string, unknown>[] };
}

async function course(courseId: number) {
  const answer = await demo.post('/api/getCourse', { courseId: String(courseId), userId: U });
  return answer.json.data[0] as Record<string, unknown>;
}

describe('POST /__dev/classes', () => {
  test('is listed among the tools', async () => {
    const tools = (await devGet(svc.base, '')).json.tools as string[];
    assert.ok(tools.includes('POST /__dev/classes {date, count, orgId?}'));
    assert.ok(tools.some((t) => t.startsWith('POST /__dev/course {courseId')));
  });

  test('a day of 1,000 classes at the member club, pages in time order, other club untouched', async () => {
    const date = svc.day(3);
    const before2 = (await dayPage(date, 1, '2')).count;
    const kept = (await dayPage(date, 1)).data.map((c) => c.courseId);
    const answer = await devPost(svc.base, 'classes', { date, count: 1000 });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.json.added, 1000 - kept.length);
    assert.equal(answer.json.removed, 0);
    const first = await dayPage(date, 1);
    assert.equal(first.count, 1000);
    const last = await dayPage(date, 100);
    assert.equal(last.data.length, 10);
    assert.deepEqual(await dayPage(date, 101).then((p) => p.data), []);
    // Every page in time order; the seeded classes are among the thousand.
    const ids = new Set<unknown>();
    let previous = '';
    for (let page = 1; page <= 100; page++) {
      for (const c of (await dayPage(date, page)).data) {
        ids.add(c.courseId);
        assert.ok(String(c.upperClass_time) >= previous, `page ${page}`);
        previous = String(c.upperClass_time);
      }
    }
    assert.equal(ids.size, 1000);
    for (const id of kept) assert.ok(ids.has(id), String(id));
    assert.equal((await dayPage(date, 1, '2')).count, before2);
    const booked = await demo.post('/api/appointmentCourse', {
      userId: U,
      orgId: '1',
      courseId: String(last.data[9].courseId),
    });
    assert.equal(booked.json.code, 200, booked.text);
  });

  test('a smaller count removes the latest classes with their bookings; count 0 empties the day', async () => {
    const date = svc.day(1); // the member holds a booking at 19:00 that day
    const seeded = await dayPage(date, 1);
    assert.ok(seeded.count >= 3);
    const bookingsBefore = await myBookingCount();
    const two = await devPost(svc.base, 'classes', { date, count: '2', orgId: '1' });
    assert.equal(two.status, 200, two.text);
    assert.deepEqual(
      (await dayPage(date, 1)).data.map((c) => c.courseId),
      seeded.data.slice(0, 2).map((c) => c.courseId),
    );
    assert.equal(two.json.removed, seeded.count - 2);
    assert.ok((await myBookingCount()) < bookingsBefore);
    assert.equal((await devPost(svc.base, 'classes', { date, count: 0 })).json.removed, 2);
    assert.equal((await dayPage(date, 1)).count, 0);
  });

  test('bad bodies get 400, an unknown club 404', async () => {
    const cases: [unknown, number][] = [
      [{ date: '2024-02-30', count: 5 }, 400],
      [{ date: '24-1-1', count: 5 }, 400],
      [{ date: svc.day(1), count: -1 }, 400],
      [{ date: svc.day(1), count: 100_000 }, 400],
      [{ date: svc.day(1), count: '5; DROP TABLE classes' }, 400],
      [{ date: svc.day(1) }, 400],
      [{ date: svc.day(1), count: 5, orgId: 99 }, 404],
    ];
    for (const [body, status] of cases) {
      assert.equal((await devPost(svc.base, 'classes', body)).status, status, JSON.stringify(body));
    }
    assert.ok((await dayPage(svc.day(1), 1)).count > 0);
  });
});

async function myBookingCount(): Promise<number> {
  const answer = await demo.post('/api/myAppointments', {
    userId: U,
    orgId: '1',
    pageSize: '10',
    pageNumber: '1',
  });
  return answer.json.data.count as number;
}

describe('POST /__dev/course', () => {
  test("sets a class's profile and introductions; null makes one absent, a left-out key stays", async () => {
    const id = (await dayPage(svc.day(3), 1)).data[0].courseId as number;
    const seeded = await course(id);
    const hostile = '<img src=x onerror="window.__pwned=1"><script>alert(1)</script>';
    const set = await devPost(svc.base, 'course', {
      courseId: String(id),
      coachProfile: hostile,
      courseIntroduction: `<p>${hostile}</p>`,
    });
    assert.equal(set.status, 200, set.text);
    const changed = await course(id);
    assert.equal(changed.coachProfile, hostile);
    assert.equal(changed.courseIntroduction, `<p>${hostile}</p>`);
    assert.equal(changed.courseIntroductionEn, seeded.courseIntroductionEn);

    await devPost(svc.base, 'course', { courseId: id, courseIntroductionEn: null });
    const cleared = await course(id);
    assert.equal(cleared.courseIntroductionEn, null);
    assert.equal(cleared.coachProfile, hostile);

    await devPost(svc.base, 'reset');
    assert.equal((await course(id)).coachProfile, seeded.coachProfile);
  });

  test('bad bodies get 400, an unknown class 404', async () => {
    const cases: [unknown, number][] = [
      [{}, 400],
      [{ courseId: 'x' }, 400],
      [{ courseId: 5001, coachProfile: 7 }, 400],
      [{ courseId: 5001, coachProfile: 'x'.repeat(9000) }, 400],
      [{ courseId: 999_999, coachProfile: '<p>x</p>' }, 404],
    ];
    for (const [body, status] of cases) {
      assert.equal((await devPost(svc.base, 'course', body)).status, status, JSON.stringify(body));
    }
  });
});

describe('POST /__dev/clock', () => {
  // Which of today's classes at the member club have started (status 2), by start time.
  async function startedToday(): Promise<Record<string, boolean>> {
    const day = await dayPage(svc.day(0), 1, '1', '50');
    return Object.fromEntries(day.data.map((c) => [String(c.time).slice(0, 5), c.status === 2]));
  }
  const startedBefore = (all: Record<string, boolean>, hhmm: string) =>
    Object.fromEntries(Object.keys(all).map((t) => [t, t <= hhmm]));

  test('the timetable runs from the time given; a reset brings the real clock back', async () => {
    for (const hhmm of ['06:30', '13:00', '23:45']) {
      const answer = await devPost(svc.base, 'clock', { at: `${svc.day(0)} ${hhmm}` });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.json.now, `${svc.day(0)} ${hhmm}:00`);
      const started = await startedToday();
      assert.ok(Object.keys(started).length >= 6, JSON.stringify(started));
      assert.deepEqual(started, startedBefore(started, hhmm), hhmm);
    }
    // The demo data is seeded from the moved clock: the class in progress began at 08:30, the next
    // one is two hours after 09:00.
    await devPost(svc.base, 'clock', { at: `${svc.day(0)} 09:00` });
    const mine = await demo.post('/api/myAppointments', {
      userId: U,
      orgId: '1',
      pageNumber: '1',
      pageSize: '5',
    });
    const starts = (mine.json.data.data as { class_time: string; start_time: string }[]).map(
      (b) => `${b.class_time} ${b.start_time}`,
    );
    assert.deepEqual(starts.slice(0, 2), [`${svc.day(0)} 08:30:00`, `${svc.day(0)} 11:00:00`]);
    await devPost(svc.base, 'reset');
    const hhmm = formatTime(svc.now()).slice(0, 5);
    const started = await startedToday();
    assert.deepEqual(started, startedBefore(started, hhmm));
  });

  test('refuses a time that is not one', async () => {
    for (const at of ['2026-02-30 10:00', '2026-01-01 24:00', '2026-01-01T10:00', 10]) {
      const answer = await devPost(svc.base, 'clock', { at });
      assert.equal(answer.status, 400, `${String(at)}: ${answer.text}`);
    }
  });
});
