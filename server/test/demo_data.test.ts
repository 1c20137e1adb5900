// The demo club as a member meets it: classes that have started cannot be booked, every class
// has its trainer's picture and a level that fits it, and the bookings list starts with what is
// still to come.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResCourse } from '../../src/model/res_course';
import { ResDayCourse, type DayCourseItemData } from '../../src/model/res_day_course';
import { ResMyAppointment, type AppointmentItemData } from '../../src/model/res_my_appointment';
import { clubMillis, dayAfter, formatDate, formatTime } from '../src/dates';
import { DEMO_ID, loggedIn, startTestService, type Client, type TestService } from './helpers';

let svc: TestService;
let member: Client;

// Today at 12:10: the 07:00, 09:30 and 12:00 classes have started, the rest of the day has not.
const startAt = clubMillis(dayAfter(Date.now(), 0), '12:10');

before(async () => {
  svc = await startTestService({}, startAt);
  member = await loggedIn(svc.base);
});
after(() => svc.close());

async function dayClasses(days: number, orgId: string): Promise<DayCourseItemData[]> {
  const answer = await member.post('/api/getDayCourse', {
    userId: String(DEMO_ID),
    orgId,
    date: svc.day(days),
    courseCateId: '',
    pageSize: '50',
    pageNumber: '1',
  });
  return ResDayCourse.fromJson(answer.json)!.data!.data!;
}

const courseStatus = async (courseId: number) =>
  ResCourse.fromJson(
    (await member.post('/api/getCourse', { courseId: String(courseId), userId: String(DEMO_ID) }))
      .json,
  )!.data![0].status;

describe('classes of the day', () => {
  test('a class that has started is not offered for booking (status 2), here and on its page', async () => {
    const today = await dayClasses(0, '1');
    const byTime = new Map(today.map((c) => [c.time!.slice(0, 5), c]));
    for (const time of ['07:00', '09:30', '12:00']) {
      assert.equal(byTime.get(time)!.status, 2, `${time} has started`);
      assert.equal(await courseStatus(byTime.get(time)!.courseId!), 2);
    }
    for (const time of ['17:30', '19:00', '20:30']) {
      assert.ok([0, 1].includes(byTime.get(time)!.status!), `${time} is still ahead`);
    }
    // Booking one anyway is refused.
    const late = await member.post('/api/appointmentCourse', {
      userId: String(DEMO_ID),
      orgId: '1',
      courseId: String(byTime.get('09:30')!.courseId),
    });
    assert.equal(late.json.code, -1);
  });

  test('a class the member booked stays "booked" (1) after it has started', async () => {
    // Tomorrow's 19:00 class is booked in the demo data; a day later it has started.
    const booked = (await dayClasses(1, '1')).find((c) => c.status === 1)!;
    assert.ok(booked, 'a booked class tomorrow');
    const open = (await dayClasses(1, '1')).find((c) => c.status === 0)!;
    svc.advance(36 * 3_600_000);
    assert.equal(await courseStatus(booked.courseId!), 1);
    assert.equal(await courseStatus(open.courseId!), 2);
    svc.advance(-36 * 3_600_000);
  });

  test('every class has its trainer picture, served as an image, and a level that fits it', async () => {
    const pictures = new Set<string>();
    for (let d = 0; d < 14; d++) {
      for (const orgId of ['1', '2']) {
        for (const c of await dayClasses(d, orgId)) {
          assert.ok(c.coachImg, `${c.courseName} with ${c.coachName} on ${svc.day(d)}`);
          pictures.add(c.coachImg!);
          // Levels 1 to 4 are children's age groups, 5 is for everyone.
          if (c.courseName === 'Kids Gym') assert.ok(c.level! >= 1 && c.level! <= 4);
          else assert.equal(c.level, 5, `${c.courseName} is for adults`);
        }
      }
    }
    for (const url of pictures) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/png');
    }
  });
});

describe("the member's bookings", () => {
  test('come upcoming first, soonest first, then the past ones, latest first, over all pages', async () => {
    const all: AppointmentItemData[] = [];
    let count = Infinity;
    for (let page = 1; all.length < count; page++) {
      const answer = await member.post('/api/myAppointments', {
        userId: String(DEMO_ID),
        orgId: '1',
        pageSize: '10',
        pageNumber: String(page),
      });
      const data = ResMyAppointment.fromJson(answer.json)!.data!;
      count = data.count!;
      assert.ok(data.data!.length > 0, `page ${page} holds bookings`);
      all.push(...data.data!);
    }
    assert.equal(new Set(all.map((b) => b.id)).size, count);

    const at = (b: AppointmentItemData, time: string | undefined) => `${b.class_time} ${time}`;
    const nowText = `${formatDate(svc.now())} ${formatTime(svc.now()).slice(0, 5)}:00`;
    const ahead = all.findIndex((b) => at(b, b.end_time) <= nowText);
    const upcoming = all.slice(0, ahead);
    const past = all.slice(ahead);
    assert.ok(upcoming.length >= 5 && past.length >= 5);
    assert.ok(
      past.every((b) => at(b, b.end_time) <= nowText),
      'nothing upcoming among the past',
    );
    const starts = (list: AppointmentItemData[]) => list.map((b) => at(b, b.start_time));
    assert.deepEqual(starts(upcoming), [...starts(upcoming)].sort());
    assert.deepEqual(starts(past), [...starts(past)].sort().reverse());
  });
});
