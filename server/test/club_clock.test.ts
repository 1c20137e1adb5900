// The club's clock, whatever zone the host runs in: a class at 07:00 is 07:00 in the club, so at
// 09:20 in the club it has started, on a host in UTC, in Los Angeles or in Shanghai alike.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { loadSettings } from '../src/config';
import { ResDayCourse, type DayCourseItemData } from '../../src/model/res_day_course';
import { devPost, DEMO_ID, loggedIn, startTestService } from './helpers';

// 09:20 on Monday 11 January 2027 in Shanghai (UTC+8): 01:20 UTC, 17:20 the day before in
// Los Angeles.
const CLUB_MORNING = Date.UTC(2027, 0, 11, 1, 20);
const CLUB_DAY = '2027-01-11';

const hostZone = process.env.TZ;
after(() => {
  // Node reads TZ again whenever it is set: give the other files the zone they started in.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

for (const zone of ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']) {
  describe(`on a host in ${zone}`, () => {
    test("the club's day and hour decide what has started and what can be booked", async () => {
      process.env.TZ = zone;
      const svc = await startTestService({}, CLUB_MORNING);
      try {
        assert.equal(svc.day(0), CLUB_DAY);
        const member = await loggedIn(svc.base);
        const answer = await member.post('/api/getDayCourse', {
          userId: String(DEMO_ID),
          orgId: '1',
          date: CLUB_DAY,
          courseCateId: '',
          pageSize: '50',
          pageNumber: '1',
        });
        const classes = ResDayCourse.fromJson(answer.json)!.data!.data!;
        const at = (time: string): DayCourseItemData => {
          const found = classes.find((c) => c.time!.startsWith(time));
          assert.ok(found, `a class at ${time}`);
          return found;
        };
        assert.equal(at('07:00').status, 2, 'the 07:00 class has started');
        assert.equal(at('19:00').status, 0, 'the 19:00 class is still to come');

        const book = (courseId: number | undefined) =>
          member.post('/api/appointmentCourse', {
            userId: String(DEMO_ID),
            orgId: '1',
            courseId: String(courseId),
          });
        assert.deepEqual((await book(at('07:00').courseId)).json, {
          code: -1,
          data: null,
          msg: 'This class has already started and can no longer be booked',
        });
        assert.equal((await book(at('19:00').courseId)).json.code, 200);

        // The dev clock is set and told in the club's time too.
        const moved = await devPost(svc.base, 'clock', { at: `${CLUB_DAY} 06:59` });
        assert.equal(moved.json.now, `${CLUB_DAY} 06:59:00`);
      } finally {
        await svc.close();
      }
    });
  });
}

describe('the club zone setting', () => {
  test('defaults to Asia/Shanghai, takes another zone and refuses one that is none', () => {
    assert.equal(loadSettings({}).clubTimeZone, 'Asia/Shanghai');
    assert.equal(loadSettings({ CLUB_TIME_ZONE: 'Europe/Berlin' }).clubTimeZone, 'Europe/Berlin');
    assert.throws(
      () => loadSettings({ CLUB_TIME_ZONE: 'Mars/Olympus' }),
      /CLUB_TIME_ZONE must be a time zone/,
    );
  });
});
