// Booking rules: capacity and the queue, double bookings, classes that have started or do not
// exist, cancellation freeing a place; and the paged lists' counts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResDayCourse, type DayCourseItemData } from '../../src/model/res_day_course';
import { ResMyAppointment } from '../../src/model/res_my_appointment';
import { clubMillis } from '../src/dates';
import {
  Client,
  DEMO_ID,
  EXPIRED_PHONE,
  loggedIn,
  OTHER_ID,
  OTHER_PHONE,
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

async function dayPage(client: Client, userId: number, date: string, page: number, size = 10) {
  const answer = await client.post('/api/getDayCourse', {
    userId: String(userId),
    orgId: '1',
    date,
    courseCateId: '',
    pageSize: String(size),
    pageNumber: String(page),
  });
  return ResDayCourse.fromJson(answer.json)!.data!;
}

async function myPage(page: number) {
  const answer = await demo.post('/api/myAppointments', {
    userId: String(DEMO_ID),
    orgId: '1',
    pageSize: '10',
    pageNumber: String(page),
  });
  return ResMyAppointment.fromJson(answer.json)!.data!;
}

const bookAs = (
  client: Client,
  userId: number,
  courseId: number,
  path = '/api/appointmentCourse',
) =>
  client
    .post(path, { userId: String(userId), orgId: '1', courseId: String(courseId) })
    .then(
      (a) => a.json as { code: number; data: string | null; msg: string; stateAppoint?: number },
    );
const cancelAs = (client: Client, userId: number, courseId: number) =>
  bookAs(client, userId, courseId, '/api/cancelAppointment');

async function classAt(date: string, time: string): Promise<DayCourseItemData> {
  const list = await dayPage(demo, DEMO_ID, date, 1, 50);
  const found = list.data!.find((c) => c.time!.startsWith(time));
  assert.ok(found, `a class at ${time} on ${date}`);
  return found;
}

describe('paging', () => {
  test("the member's 23 bookings come as pages of 10, 10 and 3", async () => {
    const pages = [await myPage(1), await myPage(2), await myPage(3), await myPage(4)];
    assert.deepEqual(
      pages.map((p) => [p.count, p.data!.length]),
      [
        [23, 10],
        [23, 10],
        [23, 3],
        [23, 0],
      ],
    );
    const ids = pages.flatMap((p) => p.data!.map((b) => b.id));
    assert.equal(new Set(ids).size, 23);
  });

  test('the busy day has 25 classes: pages of 10, 10 and 5 in time order', async () => {
    const date = svc.day(2);
    const pages = [1, 2, 3].map((n) => dayPage(demo, DEMO_ID, date, n));
    const [p1, p2, p3] = await Promise.all(pages);
    assert.deepEqual(
      [p1, p2, p3].map((p) => [p.count, p.data!.length]),
      [
        [25, 10],
        [25, 10],
        [25, 5],
      ],
    );
    const times = [p1, p2, p3].flatMap((p) => p.data!.map((c) => c.time!));
    assert.deepEqual(times, [...times].sort());
    assert.equal(new Set([p1, p2, p3].flatMap((p) => p.data!.map((c) => c.courseId))).size, 25);
  });
});

describe('booking', () => {
  test('book, refuse a second booking, cancel, and book again', async () => {
    const cls = await classAt(svc.day(9), '09:30');
    assert.equal(cls.status, 0);
    const booked = await bookAs(demo, DEMO_ID, cls.courseId!);
    assert.equal(booked.code, 200);
    assert.equal(booked.stateAppoint, 2);
    assert.equal((await classAt(svc.day(9), '09:30')).status, 1);
    assert.equal((await myPage(1)).count, 24);

    const again = await bookAs(demo, DEMO_ID, cls.courseId!);
    assert.deepEqual(again, { code: -1, data: null, msg: 'You have already booked this class' });

    assert.equal((await cancelAs(demo, DEMO_ID, cls.courseId!)).code, 200);
    assert.equal((await classAt(svc.day(9), '09:30')).status, 0);
    assert.deepEqual(await cancelAs(demo, DEMO_ID, cls.courseId!), {
      code: -1,
      data: null,
      msg: 'You have no booking for this class',
    });
    assert.equal((await bookAs(demo, DEMO_ID, cls.courseId!)).code, 200);
    assert.equal((await cancelAs(demo, DEMO_ID, cls.courseId!)).code, 200);
  });

  test('a full class queues the member; a cancellation moves the first in the queue up', async () => {
    // Seeded full: two places, both taken by other members.
    const full = await classAt(svc.day(6), '18:15');
    const queued = await bookAs(demo, DEMO_ID, full.courseId!);
    assert.equal(queued.code, 200);
    assert.equal(queued.stateAppoint, 1);
    assert.match(queued.data!, /full: you are number 1 in the queue/);
    assert.equal((await classAt(svc.day(6), '18:15')).status, 1);
    assert.deepEqual(await bookAs(demo, DEMO_ID, full.courseId!), {
      code: -1,
      data: null,
      msg: 'You are already in the queue for this class',
    });

    const stateOfMine = async () => {
      const answer = await demo.post('/api/myAppointment', {
        userId: String(DEMO_ID),
        orgId: '1',
        startDate: svc.day(6),
        endDate: svc.day(6),
      });
      const mine = answer.json.data[svc.day(6)].find(
        (b: { schedulingId: number }) => b.schedulingId === full.courseId,
      );
      return mine.stateAppoint;
    };
    assert.equal(await stateOfMine(), 1);
    const other = await loggedIn(svc.base, OTHER_PHONE);
    assert.equal((await cancelAs(other, OTHER_ID, full.courseId!)).code, 200);
    assert.equal(await stateOfMine(), 2);
    // The freed place is taken again: the other member now queues.
    assert.match((await bookAs(other, OTHER_ID, full.courseId!)).data!, /number 1 in the queue/);
  });

  test('refusals say why: unknown class, private lesson, expired membership', async () => {
    const privateLesson = (await myPage(1)).data!.find((b) => b.type === '1')!;
    const expired = await loggedIn(svc.base, EXPIRED_PHONE);
    const free = await classAt(svc.day(11), '12:00');
    const cases: [string, Promise<{ code: number; msg: string }>, string][] = [
      ['unknown class', bookAs(demo, DEMO_ID, 999_999), 'Class not found'],
      ['private lesson', bookAs(demo, DEMO_ID, privateLesson.schedulingId!), 'This class cannot be booked in the app'], // prettier-ignore
      ['expired member', bookAs(expired, 1002, free.courseId!), 'Your membership has expired, please contact your membership consultant'], // prettier-ignore
      ['cancel unknown class', cancelAs(demo, DEMO_ID, 999_999), 'Class not found'],
    ];
    for (const [name, pending, msg] of cases) {
      const answer = await pending;
      assert.equal(answer.code, -1, name);
      assert.equal(answer.msg, msg, name);
    }
  });

  test("the Me screen's cancel by schedulingId works for a booked private lesson", async () => {
    const all = [
      ...(await myPage(1)).data!,
      ...(await myPage(2)).data!,
      ...(await myPage(3)).data!,
    ];
    const lesson = all.find((b) => b.type === '1' && b.stateAppoint === 2)!;
    assert.equal((await cancelAs(demo, DEMO_ID, lesson.schedulingId!)).code, 200);
    const after = [
      ...(await myPage(1)).data!,
      ...(await myPage(2)).data!,
      ...(await myPage(3)).data!,
    ];
    assert.equal(after.find((b) => b.id === lesson.id)!.stateAppoint, 5);
  });

  test('a class that has started can be neither booked nor cancelled', async () => {
    const cls = await classAt(svc.day(13), '07:00');
    assert.equal((await bookAs(demo, DEMO_ID, cls.courseId!)).code, 200);
    const fresh = await classAt(svc.day(13), '09:30');
    // Move the clock to the start of the first of them.
    svc.advance(clubMillis(svc.day(13), '07:00') - svc.now());
    assert.equal((await cancelAs(demo, DEMO_ID, cls.courseId!)).msg, 'This class has already started and can no longer be cancelled'); // prettier-ignore
    assert.equal((await bookAs(demo, DEMO_ID, cls.courseId!)).code, -1);
    assert.equal((await bookAs(demo, DEMO_ID, fresh.courseId!)).code, 200);
    svc.advance(2.5 * 3_600_000);
    assert.equal((await bookAs(demo, DEMO_ID, fresh.courseId!)).msg, 'This class has already started and can no longer be booked'); // prettier-ignore
  });
});
