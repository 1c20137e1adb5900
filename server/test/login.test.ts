// Logging in: SMS codes (lifetime, replacement, one use), who gets a session, the review
// account, logging out, and secrets kept out of the request log.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  Client,
  DEMO_CODE,
  DEMO_ID,
  DEMO_PHONE,
  devGet,
  EXPIRED_PHONE,
  lastSmsCode,
  loggedIn,
  NON_MEMBER_PHONE,
  REVIEW_CODE,
  REVIEW_PHONE,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());

const WRONG = { code: -2, data: null, msg: '验证码错误或已过期\r\nWrong or expired code' };
const UNKNOWN_PHONE = '13911112222';

async function sendCode(phone: string): Promise<string> {
  const answer = await new Client(svc.base).post('/api/Sms/Send', { phone });
  assert.equal(answer.json.code, 200);
  return lastSmsCode(svc.lines, phone);
}

const wrongCodeFor = (code: string) => (code === '000000' ? '000001' : '000000');

describe('SMS codes', () => {
  test('a wrong code answers -2 with a Chinese and an English half', async () => {
    const code = await sendCode(DEMO_PHONE);
    const answer = await new Client(svc.base).login(DEMO_PHONE, wrongCodeFor(code));
    assert.deepEqual(answer.json, WRONG);
    assert.deepEqual(answer.json.msg.split('\r\n'), [
      '验证码错误或已过期',
      'Wrong or expired code',
    ]);
  });

  test('a code is valid for five minutes', async () => {
    const early = await sendCode(DEMO_PHONE);
    svc.advance(5 * 60_000 - 1000);
    assert.equal((await new Client(svc.base).login(DEMO_PHONE, early)).json.code, 200);

    const late = await sendCode(DEMO_PHONE);
    svc.advance(5 * 60_000);
    assert.deepEqual((await new Client(svc.base).login(DEMO_PHONE, late)).json, WRONG);
  });

  test('a resend replaces the code, and a code works once', async () => {
    const first = await sendCode(EXPIRED_PHONE);
    const second = await sendCode(EXPIRED_PHONE);
    if (first !== second) {
      assert.deepEqual((await new Client(svc.base).login(EXPIRED_PHONE, first)).json, WRONG);
    }
    assert.equal((await new Client(svc.base).login(EXPIRED_PHONE, second)).json.code, 200);
    assert.deepEqual((await new Client(svc.base).login(EXPIRED_PHONE, second)).json, WRONG);
  });

  test('five wrong tries throw the code away and lock the phone for a minute', async () => {
    const code = await sendCode(UNKNOWN_PHONE);
    for (let i = 0; i < 5; i++) {
      assert.deepEqual(
        (await new Client(svc.base).login(UNKNOWN_PHONE, wrongCodeFor(code))).json,
        WRONG,
      );
    }
    const locked = (await new Client(svc.base).login(UNKNOWN_PHONE, code)).json;
    assert.equal(locked.code, -2);
    assert.deepEqual(locked.msg.split('\r\n'), [
      '错误次数过多，请1分钟后再试',
      'Too many wrong codes; please try again in 1 min',
    ]);
    svc.advance(60_000);
    // The lock is over, but the code it threw away stays gone.
    assert.deepEqual((await new Client(svc.base).login(UNKNOWN_PHONE, code)).json, WRONG);
    assert.equal((await new Client(svc.base).login(UNKNOWN_PHONE, await sendCode(UNKNOWN_PHONE))).json.code, 200); // prettier-ignore
  });

  test('the demo code serves the seeded phones only; the review code the review phone only', async () => {
    const cases: [string, string, number][] = [
      [DEMO_PHONE, DEMO_CODE, 200],
      // The review account takes its own code and nothing else.
      [REVIEW_PHONE, DEMO_CODE, -2],
      [UNKNOWN_PHONE, DEMO_CODE, -2],
      [REVIEW_PHONE, REVIEW_CODE, 200],
      [DEMO_PHONE, REVIEW_CODE, -2],
    ];
    for (const [phone, code, expected] of cases) {
      const answer = await new Client(svc.base).login(phone, code);
      assert.equal(answer.json.code, expected, `${phone} with ${code}`);
    }
  });

  test('"Send Code" for the review account sends and prints no code', async () => {
    const before = svc.lines.length;
    const answer = await new Client(svc.base).post('/api/Sms/Send', { phone: REVIEW_PHONE });
    assert.equal(answer.json.code, 200);
    assert.deepEqual(svc.lines.slice(before), []);
    assert.equal((await new Client(svc.base).login(REVIEW_PHONE, REVIEW_CODE)).json.code, 200);
  });

  test('a phone number that is not one is refused before any code is sent', async () => {
    const before = svc.lines.length;
    for (const phone of [
      '',
      '1234567',
      'abcdefghij',
      '+86 1380 000',
      '138 0000 000x',
      '+0013800000001',
    ]) {
      const answer = await new Client(svc.base).post('/api/Sms/Send', { phone });
      assert.equal(answer.json.code, -1, JSON.stringify(phone));
    }
    assert.equal(svc.lines.length, before);
  });
});

describe('who gets in', () => {
  test('members get a session cookie; non-members get isMembership 0 and none', async () => {
    const cases: [string, number, boolean][] = [
      [DEMO_PHONE, 1, true],
      [EXPIRED_PHONE, 2, true],
      [NON_MEMBER_PHONE, 0, false],
      [UNKNOWN_PHONE, 0, false],
    ];
    for (const [phone, isMembership, session] of cases) {
      const code = await sendCode(phone);
      const client = new Client(svc.base);
      const answer = await client.login(phone, code);
      assert.equal(answer.json.code, 200, phone);
      assert.equal(answer.json.data.isMembership, isMembership, phone);
      assert.equal(answer.json.data.phone, phone);
      assert.equal(client.cookie !== undefined, session, phone);
      if (session) {
        const cookie = answer.headers.get('set-cookie')!;
        for (const part of ['HttpOnly', 'SameSite=Lax', 'Path=/', `Max-Age=${180 * 86400}`]) {
          assert.ok(cookie.includes(part), `${part} in ${cookie}`);
        }
      }
    }
  });

  test("/user/GetInfo answers only the review account's own session", async () => {
    const review = await loggedIn(svc.base, REVIEW_PHONE, REVIEW_CODE);
    const demo = await loggedIn(svc.base);
    const cases: [string, Client, string, number][] = [
      ['review session, review phone', review, REVIEW_PHONE, 200],
      ['review session, another phone', review, DEMO_PHONE, 401],
      ['member session, review phone', demo, REVIEW_PHONE, 401],
      ['member session, own phone', demo, DEMO_PHONE, 401],
      ['no session', new Client(svc.base), REVIEW_PHONE, 401],
    ];
    for (const [name, client, phone, status] of cases) {
      const answer = await client.post('/user/GetInfo', { phone });
      assert.equal(answer.status, status, name);
      if (status === 200) assert.equal(answer.json.data.phone, REVIEW_PHONE);
    }
  });

  test('logout always answers 200 and ends the session', async () => {
    const client = await loggedIn(svc.base);
    const body = { userId: String(DEMO_ID) };
    assert.equal((await client.post('/api/app/Infos', body)).status, 200);
    const cookie = client.cookie;
    const out = await client.post('/api/mobile/logout', body);
    assert.equal(out.json.code, 200);
    assert.match(out.headers.get('set-cookie')!, /^kf_session=; Max-Age=0/);
    const stale = new Client(svc.base);
    stale.cookie = cookie;
    assert.equal((await stale.post('/api/app/Infos', body)).status, 401);
    // Logging out again, without a live session, still succeeds.
    assert.equal((await stale.post('/api/mobile/logout', body)).json.code, 200);
    assert.equal((await new Client(svc.base).post('/api/mobile/logout', body)).json.code, 200);
  });
});

describe('secrets', () => {
  test('the request log masks the login code and holds no session id', async () => {
    const code = await sendCode(DEMO_PHONE);
    const client = new Client(svc.base);
    await client.login(DEMO_PHONE, code);
    const log = await devGet(svc.base, 'log?path=/api/mobile/login');
    const last = log.json.entries.at(-1);
    assert.deepEqual(last.body, { phone: DEMO_PHONE, code: '******' });
    assert.equal(last.status, 200);
    assert.equal(last.code, 200);
    const everything = JSON.stringify((await devGet(svc.base, 'log')).json);
    assert.ok(!everything.includes(code));
    assert.ok(!everything.includes(client.cookie!.split('=')[1]));
  });

  test('codes are not printed when the setting says so', async () => {
    const quiet = await startTestService({ showCodes: false });
    try {
      await new Client(quiet.base).post('/api/Sms/Send', { phone: DEMO_PHONE });
      assert.deepEqual(quiet.lines, []);
    } finally {
      await quiet.close();
    }
  });
});
