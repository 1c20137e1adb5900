// The session check: every member path and the live channel answer only the session's own
// member; sessions last 180 days from their login.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  Channel,
  Client,
  DEMO_ID,
  loggedIn,
  OTHER_ID,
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

const DAY = 86_400_000;

// Every member path, with a body that is otherwise valid for the given member.
function memberCalls(userId: number, day: string): [string, Record<string, string>][] {
  const u = String(userId);
  return [
    ['/api/app/Infos', { userId: u }],
    ['/api/adList', { userId: u }],
    ['/api/getDayCourse', { userId: u, orgId: '1', date: day, courseCateId: '', pageSize: '10', pageNumber: '1' }], // prettier-ignore
    ['/api/myAppointment', { userId: u, orgId: '1', startDate: day, endDate: day }],
    ['/api/appointmentCourse', { userId: u, orgId: '1', courseId: '5001' }],
    ['/api/cancelAppointment', { userId: u, orgId: '1', courseId: '5001' }],
    ['/api/getCourse', { courseId: '5001', userId: u }],
    ['/api/myAppointments', { userId: u, orgId: '1', pageSize: '10', pageNumber: '1' }],
    ['/api/getUserQrcode', { userId: u, orgId: '1' }],
  ];
}

describe('member paths', () => {
  test("another member's userId is refused with 401, one's own is answered", async () => {
    for (const [path, body] of memberCalls(OTHER_ID, svc.day(1))) {
      const answer = await demo.post(path, body);
      assert.equal(answer.status, 401, path);
      assert.equal(answer.json.code, 401, path);
    }
    for (const [path, body] of memberCalls(DEMO_ID, svc.day(1))) {
      assert.equal((await demo.post(path, body)).status, 200, path);
    }
  });

  test('without a session cookie every member path answers 401', async () => {
    const anonymous = new Client(svc.base);
    for (const [path, body] of memberCalls(DEMO_ID, svc.day(1))) {
      assert.equal((await anonymous.post(path, body)).status, 401, path);
    }
    anonymous.cookie = 'kf_session=forged';
    assert.equal((await anonymous.post('/api/adList', { userId: String(DEMO_ID) })).status, 401);
  });

  test('a session lasts 180 days from its login, however often it is used', async () => {
    const client = await loggedIn(svc.base);
    const later = await loggedIn(svc.base);
    const body = { userId: String(DEMO_ID) };
    for (let day = 0; day < 179; day += 30) {
      svc.advance(30 * DAY);
      const answer = await client.post('/api/adList', body);
      assert.equal(answer.status, day + 30 < 180 ? 200 : 401, `day ${day + 30}`);
    }
    // A second login's session has its own 180 days, and does not lengthen the first.
    const fresh = await loggedIn(svc.base);
    assert.equal((await client.post('/api/adList', body)).status, 401);
    assert.equal((await later.post('/api/adList', body)).status, 401);
    assert.equal((await fresh.post('/api/adList', body)).status, 200);
  });
});

describe('live channel', () => {
  before(async () => {
    demo = await loggedIn(svc.base);
  });

  test('opens with the greeting for the own uid, with or without a path', async () => {
    for (const pathPart of ['', '/']) {
      const channel = await Channel.open(svc.wsPort, DEMO_ID, demo.cookie, pathPart);
      assert.deepEqual(await channel.next(), { code: 5000, msg: 'connected' });
      channel.close();
      await channel.closedWithin();
    }
  });

  test("is refused with 401 for another member's uid or without a session", async () => {
    await assert.rejects(Channel.open(svc.wsPort, OTHER_ID, demo.cookie), /HTTP 401/);
    await assert.rejects(Channel.open(svc.wsPort, DEMO_ID), /HTTP 401/);
    await assert.rejects(Channel.open(svc.wsPort, 'abc', demo.cookie), /HTTP 400/);
  });
});
