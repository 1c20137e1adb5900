// What sessions.test.ts and http.test.ts leave out: malformed bodies on every one of the thirteen
// paths, another member's id written differently (on the paths and on the live channel), logging
// out with another member's id, input that looks like SQL, and secrets in the console lines.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ROUTES } from '../src/api';
import {
  Channel,
  Client,
  DEMO_CODE,
  DEMO_ID,
  DEMO_PHONE,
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

const U = String(DEMO_ID);

describe('malformed bodies', () => {
  test('every path answers 400 to a body that is no JSON object of texts, or lacks its keys', async () => {
    assert.equal(ROUTES.size, 14);
    const bodies: [string, string][] = [
      ['not JSON', '{"userId":'],
      ['an array', `["${U}"]`],
      ['a text', `"${U}"`],
      ['null', 'null'],
      ['a number value', `{"userId":${U},"phone":13800000001}`],
      ['no keys', '{}'],
    ];
    for (const path of ROUTES.keys()) {
      for (const [name, raw] of bodies) {
        const answer = await demo.post(path, undefined, { raw });
        assert.equal(answer.status, 400, `${path}: ${name}`);
        assert.equal(answer.json.code, 400, `${path}: ${name}`);
        assert.equal(typeof answer.json.msg, 'string', `${path}: ${name}`);
      }
    }
  });
});

describe("another member's id", () => {
  test('written with leading zeros or as the own id with zeros, it is refused on a member path', async () => {
    for (const userId of [`0${OTHER_ID}`, `00${OTHER_ID}`, `0${U}`]) {
      assert.equal((await demo.post('/api/adList', { userId })).status, 401, userId);
    }
    for (const userId of [` ${U}`, `${U}.0`, `+${U}`, `${U}\u0000`, `${OTHER_ID} OR 1=1`]) {
      assert.equal(
        (await demo.post('/api/adList', { userId })).status,
        400,
        JSON.stringify(userId),
      );
    }
  });

  test('on the live channel, in any spelling, it opens no channel', async () => {
    const cases: [string, RegExp][] = [
      [`0${OTHER_ID}`, /HTTP 401/],
      [`${OTHER_ID}&uid=${U}`, /HTTP 401/],
      [`${OTHER_ID}.0`, /HTTP 400/],
      [`+${OTHER_ID}`, /HTTP 400/],
      [`%20${OTHER_ID}`, /HTTP 400/],
      [`${OTHER_ID}%00`, /HTTP 400/],
    ];
    for (const [uid, refusal] of cases) {
      await assert.rejects(Channel.open(svc.wsPort, uid, demo.cookie), refusal, uid);
    }
  });

  test("logging out with another member's id ends only the caller's own session", async () => {
    const other = await loggedIn(svc.base, OTHER_PHONE);
    const caller = await loggedIn(svc.base);
    const stale = new Client(svc.base);
    stale.cookie = caller.cookie;
    const out = await caller.post('/api/mobile/logout', { userId: String(OTHER_ID) });
    assert.equal(out.json.code, 200);
    assert.equal((await other.post('/api/adList', { userId: String(OTHER_ID) })).status, 200);
    assert.equal((await stale.post('/api/adList', { userId: U })).status, 401);
    // A channel of the other member still opens with the other member's session.
    const channel = await Channel.open(svc.wsPort, OTHER_ID, other.cookie);
    channel.close();
    await channel.closedWithin();
  });
});

describe('input that looks like SQL', () => {
  const day = () => svc.day(3);
  const dayCount = async (courseCateId: string) =>
    (
      await demo.post('/api/getDayCourse', {
        userId: U,
        orgId: '1',
        date: day(),
        courseCateId,
        pageSize: '10',
        pageNumber: '1',
      })
    ).json.data.count as number;
  const bookings = async () =>
    (
      await demo.post('/api/myAppointments', {
        userId: U,
        orgId: '1',
        pageSize: '10',
        pageNumber: '1',
      })
    ).json.data.count as number;

  test('is refused where a number or a phone is wanted, and read as plain text elsewhere', async () => {
    const before = await bookings();
    const all = await dayCount('');
    const refusals: [string, Record<string, string>, number][] = [
      ['/api/getCourse', { courseId: '5001 OR 1=1', userId: U }, 400],
      ['/api/appointmentCourse', { userId: U, orgId: '1', courseId: "5001; DELETE FROM bookings" }, 400], // prettier-ignore
      ['/api/cancelAppointment', { userId: U, orgId: '1', courseId: "5001' OR '1'='1" }, 400],
      ['/api/myAppointment', { userId: U, orgId: '1', startDate: "2024-01-01' --", endDate: day() }, 400], // prettier-ignore
    ];
    for (const [path, body, status] of refusals) {
      assert.equal((await demo.post(path, body)).status, status, path);
    }
    for (const phone of [`${DEMO_PHONE}' OR '1'='1`, "' OR 1=1 --"]) {
      const sent = await new Client(svc.base).post('/api/Sms/Send', { phone });
      assert.equal(sent.json.code, -1, phone);
      const login = await new Client(svc.base).login(phone, DEMO_CODE);
      assert.equal(login.json.code, -1, phone);
      assert.equal(login.headers.get('set-cookie'), null, phone);
    }
    // A category that is no lesson id counts as no category at all.
    assert.equal(await dayCount('1 OR 1=1; DROP TABLE classes; --'), all);
    assert.equal(await bookings(), before);
  });
});

describe('secrets in the console', () => {
  test('a whole session prints neither the code, the session id nor the QR key', async () => {
    const quiet = await startTestService({ showCodes: false, qrSecret: 'qr-key-never-printed' });
    try {
      const client = new Client(quiet.base);
      await client.post('/api/Sms/Send', { phone: DEMO_PHONE });
      assert.equal((await client.login(DEMO_PHONE, DEMO_CODE)).json.code, 200);
      const qr = await client.post('/api/getUserQrcode', { userId: U, orgId: '1' });
      assert.equal(qr.json.code, 200);
      await client.post('/api/mobile/logout', { userId: U });
      const printed = quiet.lines.join('\n');
      const token = client.cookie?.split('=')[1];
      for (const secret of [DEMO_CODE, 'qr-key-never-printed', ...(token ? [token] : [])]) {
        assert.ok(!printed.includes(secret), secret);
      }
    } finally {
      await quiet.close();
    }
  });
});
