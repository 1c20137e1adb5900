// Every path's answer, read back through the app's own records: the envelope, the record's
// keys and types (a record written back with toJson gives the answer again, so no key is
// unknown to the app and none has the wrong type), and what the demo data must show.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResAdList } from '../../src/model/res_ad_list';
import { ResAppointmentCourse } from '../../src/model/res_appointment_course';
import { ResCancelAppointment } from '../../src/model/res_cancel_appointment';
import { ResCourse } from '../../src/model/res_course';
import { ResDayCourse } from '../../src/model/res_day_course';
import { entryKeyOfLogin } from '../../src/model/res_entry_key';
import { ResLoginData } from '../../src/model/res_login_data';
import { AppointmentItemData, ResMyAppointment } from '../../src/model/res_my_appointment';
import { ResUserQrcode } from '../../src/model/res_user_qrcode';
import { clubMillis, dayAfter } from '../src/dates';
import {
  Client,
  DEMO_CODE,
  DEMO_ID,
  DEMO_PHONE,
  loggedIn,
  OTHER_ID,
  OTHER_PHONE,
  REVIEW_CODE,
  REVIEW_PHONE,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
let member: Client;
const en = { getLocale: () => 'en' };

before(async () => {
  svc = await startTestService();
  member = await loggedIn(svc.base);
});
after(() => svc.close());

const memberBody = (extra: Record<string, string> = {}) => ({ userId: String(DEMO_ID), ...extra });

describe('envelopes as the app reads them', () => {
  test('login answers the member record with its two cards', async () => {
    const answer = await new Client(svc.base).login(DEMO_PHONE, DEMO_CODE);
    const record = ResLoginData.fromJson(answer.json)!;
    assert.equal(record.code, 200);
    // The device's entry key rides beside the member's record, which does not carry it.
    const { entryKey, ...member } = answer.json.data;
    assert.deepEqual(record.toJson(), { ...answer.json, data: member });
    const grant = entryKeyOfLogin(answer.json)!;
    assert.deepEqual(grant.toJson(), entryKey);
    assert.match(grant.keyId!, /^[0-9A-F]{16}$/);
    assert.equal(Buffer.from(grant.secret!, 'base64url').length, 32);
    assert.deepEqual([grant.algorithm, grant.step, grant.digits], ['HMAC-SHA-256', 10, 8]);
    const user = record.data!;
    assert.equal(user.id, DEMO_ID);
    assert.equal(user.isMembership, 1);
    assert.equal(user.orgId, 1);
    assert.equal(user.memberCard?.length, 2);
    assert.match(user.memberCard![0].cardValidDate, /^\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/);
  });

  test('the review account: login, then its record from /user/GetInfo', async () => {
    const review = new Client(svc.base);
    assert.equal((await review.login(REVIEW_PHONE, REVIEW_CODE)).json.code, 200);
    const answer = await review.post('/user/GetInfo', { phone: REVIEW_PHONE });
    const record = ResLoginData.fromJson(answer.json)!;
    assert.equal(record.code, 200);
    assert.equal(record.data?.phone, REVIEW_PHONE);
    assert.deepEqual(record.toJson(), answer.json);
  });

  test('adverts, each with a picture served by the service', async () => {
    const answer = await member.post('/api/adList', memberBody());
    const record = ResAdList.fromJson(answer.json)!;
    assert.equal(record.code, 200);
    assert.ok(record.data!.length >= 2);
    assert.deepEqual(
      record.data!.map((a) => a.toJson()),
      answer.json.data,
    );
    for (const ad of record.data!) {
      const res = await fetch(ad.imgUrl!);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
    }
  });

  test('the classes of a day', async () => {
    const answer = await member.post(
      '/api/getDayCourse',
      memberBody({
        orgId: '1',
        date: svc.day(1),
        courseCateId: '',
        pageSize: '10',
        pageNumber: '1',
      }),
    );
    const record = ResDayCourse.fromJson(answer.json)!;
    assert.equal(record.code, 200);
    assert.deepEqual(record.data!.toJson(), answer.json.data);
    const classes = record.data!.data!;
    assert.ok(classes.length > 0);
    assert.equal(record.data!.count, classes.length);
    for (const c of classes) {
      assert.equal(c.class_time, svc.day(1));
      assert.match(c.time!, /^\d{2}:\d{2}-\d{2}:\d{2}$/);
      assert.ok(c.status === 0 || c.status === 1);
    }
    // The member's own booking of tomorrow evening shows as booked.
    assert.ok(classes.some((c) => c.status === 1));
  });

  test("a class's details, with the trainer's profile and photo", async () => {
    const day = await member.post(
      '/api/getDayCourse',
      memberBody({
        orgId: '1',
        date: svc.day(3),
        courseCateId: '',
        pageSize: '10',
        pageNumber: '1',
      }),
    );
    const first = day.json.data.data[0];
    const answer = await member.post('/api/getCourse', {
      courseId: String(first.courseId),
      userId: String(DEMO_ID),
    });
    const record = ResCourse.fromJson(answer.json)!;
    assert.equal(record.code, 200);
    assert.equal(record.data!.length, 1);
    const course = record.data![0];
    assert.deepEqual(course.toJson(), answer.json.data[0]);
    assert.equal(course.id, first.courseId);
    assert.equal(course.status, first.status);
    assert.equal(course.class_time, svc.day(3));
    assert.match(course.upperClass_time!, /^\d{2}:\d{2}:\d{2}$/);
  });

  test('booking and cancelling answer a text', async () => {
    const day = await member.post(
      '/api/getDayCourse',
      memberBody({
        orgId: '1',
        date: svc.day(10),
        courseCateId: '',
        pageSize: '10',
        pageNumber: '1',
      }),
    );
    const free = day.json.data.data.find((c: { status: number }) => c.status === 0);
    // Another member books, so that the demo member's 23 bookings stay as they are.
    const other = await loggedIn(svc.base, OTHER_PHONE);
    const ids = { userId: String(OTHER_ID), orgId: '1', courseId: String(free.courseId) };
    const booked = ResAppointmentCourse.fromJson(
      (await other.post('/api/appointmentCourse', ids)).json,
    )!;
    assert.equal(booked.code, 200);
    assert.match(booked.data!, new RegExp(`^Booked: ${free.courseName}`));
    const cancelled = ResCancelAppointment.fromJson(
      (await other.post('/api/cancelAppointment', ids)).json,
    )!;
    assert.equal(cancelled.code, 200);
    assert.match(cancelled.data!, /^Cancelled: /);
  });

  test("the member's bookings, paged, in every state of both types", async () => {
    const states = new Set<string>();
    for (const page of ['1', '2', '3']) {
      const answer = await member.post(
        '/api/myAppointments',
        memberBody({ orgId: '1', pageSize: '10', pageNumber: page }),
      );
      const record = ResMyAppointment.fromJson(answer.json)!;
      assert.equal(record.code, 200);
      assert.equal(record.data!.count, 23);
      for (const [i, item] of record.data!.data!.entries()) {
        assert.deepEqual(item.toJson(), answer.json.data.data[i]);
        states.add(`${item.type}/${item.stateAppoint}`);
        assert.doesNotMatch(item.getBookingTitle(en), /\/ {2}|\/ mins| \/ $/);
        // The club's address, which the member's calendar entry names.
        assert.ok(item.orgAddress && item.detailedAddress, JSON.stringify(item.toJson()));
      }
    }
    const expected = ['1', '2'].flatMap((type) => [1, 2, 3, 4, 5, 6].map((s) => `${type}/${s}`));
    assert.deepEqual([...states].sort(), expected.sort());
  });

  test('the bookings by date: a map from date to bookings', async () => {
    const answer = await member.post(
      '/api/myAppointment',
      memberBody({ orgId: '1', startDate: svc.day(0), endDate: svc.day(14) }),
    );
    assert.equal(answer.json.code, 200);
    const dates = Object.keys(answer.json.data);
    assert.deepEqual(dates, [...dates].sort());
    for (const [date, list] of Object.entries(answer.json.data as Record<string, unknown[]>)) {
      for (const raw of list) {
        const item = AppointmentItemData.fromJson(raw);
        assert.equal(item.class_time, date);
        assert.ok(date >= svc.day(0) && date <= svc.day(14));
      }
    }
  });

  test('the entry QR code answers the address of its picture', async () => {
    const answer = await member.post('/api/getUserQrcode', memberBody({ orgId: '1' }));
    const record = ResUserQrcode.fromJson(answer.json)!;
    assert.equal(record.code, 200);
    assert.match(record.data!, new RegExp(`^${svc.base}/qr/[0-9a-f]{32}\\.png$`));
  });

  test('the version and the SMS and logout envelopes', async () => {
    const info = await member.post('/api/app/Infos', memberBody());
    assert.deepEqual(info.json, { code: 200, data: { version: '1.0.0' }, msg: 'success' });
    const sms = await new Client(svc.base).post('/api/Sms/Send', { phone: DEMO_PHONE });
    assert.deepEqual(sms.json, { code: 200, data: null, msg: 'success' });
    const out = await (await loggedIn(svc.base)).post('/api/mobile/logout', memberBody());
    assert.deepEqual(out.json, { code: 200, data: null, msg: 'success' });
  });

  test('answers are JSON in UTF-8, and messages follow the lang header', async () => {
    const zh = new Client(svc.base, 'zh');
    zh.cookie = member.cookie;
    const answer = await zh.post(
      '/api/appointmentCourse',
      memberBody({ orgId: '1', courseId: '1' }),
    );
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.deepEqual(answer.json, { code: -1, data: null, msg: '课程不存在' });
  });
});

describe('the demo data', () => {
  test('trainers: one profile with empty paragraphs and &nbsp;, one without a profile', async () => {
    const profiles = new Map<string, string | undefined>();
    for (let d = 0; d < 14; d++) {
      for (const orgId of ['1', '2']) {
        const day = await member.post(
          '/api/getDayCourse',
          memberBody({
            orgId,
            date: svc.day(d),
            courseCateId: '',
            pageSize: '50',
            pageNumber: '1',
          }),
        );
        for (const c of day.json.data.data) {
          if (profiles.has(c.coachName)) continue;
          const course = ResCourse.fromJson(
            (await member.post('/api/getCourse', { courseId: String(c.courseId), userId: '1001' }))
              .json,
          )!.data![0];
          profiles.set(c.coachName, course.coachProfile);
        }
      }
    }
    const texts = [...profiles.values()];
    assert.ok(texts.some((p) => p?.includes('<p><br></p>') && p.includes('&nbsp;')));
    assert.ok(texts.some((p) => p === undefined));
  });

  test('two weeks of classes at both clubs, levels 1 to 5, and a day of 25', async () => {
    const levels = new Set<number>();
    const counts: number[] = [];
    for (let d = 0; d < 14; d++) {
      for (const orgId of ['1', '2']) {
        const day = ResDayCourse.fromJson(
          (
            await member.post(
              '/api/getDayCourse',
              memberBody({
                orgId,
                date: svc.day(d),
                courseCateId: '',
                pageSize: '10',
                pageNumber: '1',
              }),
            )
          ).json,
        )!;
        assert.ok(day.data!.count! > 0, `classes at club ${orgId} on ${svc.day(d)}`);
        for (const c of day.data!.data!) levels.add(c.level!);
        if (orgId === '1') counts.push(day.data!.count!);
      }
    }
    assert.deepEqual([...levels].sort(), [1, 2, 3, 4, 5]);
    assert.ok(counts.includes(25));
  });

  test('the next class is at least two hours ahead, and one date holds two bookings', async () => {
    const answer = await member.post(
      '/api/myAppointment',
      memberBody({ orgId: '1', startDate: svc.day(0), endDate: svc.day(14) }),
    );
    // As the home screen picks it: booked, type not "1", in the answer's order.
    const qualifying = Object.values(answer.json.data as Record<string, AppointmentItemData[]>)
      .flat()
      .filter((b) => b.stateAppoint === 2 && b.type !== '1');
    assert.ok(qualifying.length >= 5);
    const start = clubMillis(qualifying[0].class_time!, qualifying[0].start_time!);
    assert.ok(start - svc.now() >= 2 * 3_600_000, 'first booked class two hours ahead');
    const perDate = new Map<string, number>();
    for (const b of qualifying) perDate.set(b.class_time!, (perDate.get(b.class_time!) ?? 0) + 1);
    assert.ok([...perDate.values()].some((n) => n >= 2));
  });

  test('seeded at any hour, the demo keeps its 23 bookings and a next class two hours ahead', async () => {
    const today = dayAfter(Date.now(), 0);
    for (const [h, m] of [
      [0, 5],
      [5, 10],
      [6, 50],
      [12, 0],
      [20, 0],
      [21, 45],
      [23, 40],
    ]) {
      const at = clubMillis(today, `${h}:${m}`);
      const night = await startTestService({}, at);
      try {
        const client = await loggedIn(night.base);
        const page = await client.post('/api/myAppointments', {
          userId: String(DEMO_ID),
          orgId: '1',
          pageSize: '50',
          pageNumber: '1',
        });
        assert.equal(page.json.data.count, 23);
        const starts = (page.json.data.data as AppointmentItemData[])
          .filter((b) => b.stateAppoint === 2 && b.type !== '1')
          .map((b) => clubMillis(b.class_time!, b.start_time!) - at);
        const nearest = Math.min(...starts);
        assert.ok(nearest >= 2 * 3_600_000 && nearest < 36 * 3_600_000, `seeded at ${h}:${m}`);
      } finally {
        await night.close();
      }
    }
  });
});
