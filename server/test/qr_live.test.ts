// Entry QR codes and the gate: short-lived signed tokens, their pictures, and the gate's push
// reaching only the scanned member's channel. Also the dev tools that drive the live channel.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { QrTokens } from '../src/qr';
import {
  Channel,
  Client,
  DEMO_ID,
  DEMO_PHONE,
  devGet,
  devPost,
  EXPIRED_PHONE,
  loggedIn,
  OTHER_ID,
  OTHER_PHONE,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
let demo: Client;
let other: Client;
before(async () => {
  svc = await startTestService();
  demo = await loggedIn(svc.base);
  other = await loggedIn(svc.base, OTHER_PHONE);
});
after(() => svc.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function qrAddress(client: Client, userId: number): Promise<string> {
  const answer = await client.post('/api/getUserQrcode', { userId: String(userId), orgId: '1' });
  assert.equal(answer.json.code, 200);
  return answer.json.data;
}

async function openGreeted(client: Client, userId: number): Promise<Channel> {
  const channel = await Channel.open(svc.wsPort, userId, client.cookie);
  assert.deepEqual(await channel.next(), { code: 5000, msg: 'connected' });
  return channel;
}

describe('QR codes', () => {
  test('each request makes a new picture, served while its token lives (15 s)', async () => {
    const first = await qrAddress(demo, DEMO_ID);
    const second = await qrAddress(demo, DEMO_ID);
    assert.notEqual(first, second);
    const res = await fetch(second);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()).subarray(0, 8), PNG_SIGNATURE);
    svc.advance(15_000);
    assert.equal((await fetch(second)).status, 404);
  });

  test('tokens are signed: a changed token or another secret is refused', () => {
    let now = 1_000_000;
    const tokens = new QrTokens('secret-a', () => now);
    const { text } = tokens.issue(7);
    assert.deepEqual(tokens.verify(text), { ok: true, memberId: 7, expiresAt: now + 15_000 });
    const forged = text.replace('KF1.7.', 'KF1.8.');
    assert.deepEqual(tokens.verify(forged), { ok: false, reason: 'bad signature' });
    assert.deepEqual(new QrTokens('secret-b', () => now).verify(text), {
      ok: false,
      reason: 'bad signature',
    });
    assert.deepEqual(tokens.verify('not a token'), { ok: false, reason: 'malformed' });
    now += 15_000;
    assert.deepEqual(tokens.verify(text), { ok: false, reason: 'expired' });
  });
});

describe('the gate', () => {
  test("a scan pushes {code:1} on the scanned member's channels only", async () => {
    const mine = await openGreeted(demo, DEMO_ID);
    const theirs = await openGreeted(other, OTHER_ID);
    await qrAddress(demo, DEMO_ID);
    const scan = await devPost(svc.base, 'gate/scan', { phone: DEMO_PHONE });
    assert.deepEqual(scan.json, { ok: true, userId: DEMO_ID, pushed: 1 });
    assert.deepEqual(await mine.next(), { code: 1 });
    // A marker pushed afterwards is the first thing the other member receives.
    await devPost(svc.base, 'push', { userId: OTHER_ID, code: 2 });
    assert.deepEqual(await theirs.next(), { code: 2 });
    mine.close();
    theirs.close();
  });

  test('a scan is refused for an expired token, no token, or an expired membership', async () => {
    await qrAddress(demo, DEMO_ID);
    svc.advance(15_000);
    const expiredMember = await loggedIn(svc.base, EXPIRED_PHONE);
    await qrAddress(expiredMember, 1002);
    const cases: [string, number, unknown][] = [
      [DEMO_PHONE, 200, { ok: false, userId: DEMO_ID, reason: 'expired' }],
      ['13800000006', 200, { ok: false, userId: 1006, reason: 'no QR code issued' }],
      [EXPIRED_PHONE, 200, { ok: false, userId: 1002, reason: 'membership expired' }],
      ['13999999999', 404, { ok: false, reason: 'unknown phone' }],
    ];
    for (const [phone, status, body] of cases) {
      const scan = await devPost(svc.base, 'gate/scan', { phone });
      assert.equal(scan.status, status, phone);
      assert.deepEqual(scan.json, body, phone);
    }
  });
});

describe('live channel tools', () => {
  test('push an error, close a member, and read the channel history', async () => {
    const channel = await openGreeted(demo, DEMO_ID);
    const push = await devPost(svc.base, 'push', { userId: DEMO_ID, code: -1, msg: 'Gate closed' });
    assert.deepEqual(push.json, { ok: true, delivered: 1 });
    assert.deepEqual(await channel.next(), { code: -1, msg: 'Gate closed' });
    let live = await devGet(svc.base, 'live');
    assert.equal(live.json.open[DEMO_ID], 1);

    assert.deepEqual((await devPost(svc.base, 'close', { userId: DEMO_ID })).json, {
      ok: true,
      closed: 1,
    });
    assert.equal(await channel.closedWithin(), 1000);
    live = await devGet(svc.base, 'live');
    assert.equal(live.json.open[DEMO_ID], undefined);
    const events = live.json.history
      .filter((e: { userId: number }) => e.userId === DEMO_ID)
      .map((e: { event: string }) => e.event);
    assert.deepEqual(events.slice(-2), ['open', 'close']);
  });

  test('restarting the listener ends every channel; new ones open on the same port', async () => {
    const a = await openGreeted(demo, DEMO_ID);
    const b = await openGreeted(other, OTHER_ID);
    const restart = await devPost(svc.base, 'live/restart');
    assert.deepEqual(restart.json, { ok: true, closed: 2, port: svc.wsPort });
    await Promise.all([a.closedWithin(), b.closedWithin()]);
    const again = await openGreeted(demo, DEMO_ID);
    again.close();
  });
});
