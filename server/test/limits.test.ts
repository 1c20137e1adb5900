// Wearing the service down, in bounded loops on loopback: piles of SMS codes and QR tokens, big
// messages and many channels on the live channel, many and half-sent connections. Each limit
// holds, and a normal member is served meanwhile.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits';
import {
  Channel,
  Client,
  DEMO_ID,
  lastSmsCode,
  loggedIn,
  startTestService,
  type TestService,
} from './helpers';

const LIMITS = {
  ...DEFAULT_LIMITS,
  sendsPerAddress: 100_000,
  sendsPerNetwork: 100_000,
  sendsOverall: 100_000,
  sendsPerPhone: 100_000,
  codeCap: 500,
  qrTokenCap: 500,
  connectionsPerAddress: 20,
  headersTimeoutMs: 2_000,
  requestTimeoutMs: 4_000,
};

let svc: TestService;
let demo: Client;
before(async () => {
  svc = await startTestService({ limits: LIMITS });
  demo = await loggedIn(svc.base);
});
after(() => svc.close());

const U = String(DEMO_ID);
const served = async (member: Client) =>
  (await member.post('/api/adList', { userId: U })).json?.code === 200;

describe('in-memory tables', () => {
  test('unused SMS codes are capped: beyond the cap sends are refused, no code is dropped', async () => {
    const sms = svc.service.services.sms;
    const phoneOf = (i: number) => `1370000${String(i).padStart(4, '0')}`;
    const answers = [];
    for (let i = 0; i < 2_000; i++) {
      answers.push((await new Client(svc.base).post('/api/Sms/Send', { phone: phoneOf(i) })).json.code); // prettier-ignore
      if (i % 500 === 0) assert.ok(await served(demo));
    }
    assert.ok(answers.slice(0, LIMITS.codeCap).every((c) => c === 200));
    assert.ok(answers.slice(LIMITS.codeCap).every((c) => c === -1));
    assert.equal(sms.sizes().codes, LIMITS.codeCap);
    // The first code sent still logs in: the flood pushed nothing out.
    const first = lastSmsCode(svc.lines, phoneOf(0));
    assert.equal((await new Client(svc.base).login(phoneOf(0), first)).json.code, 200);
    svc.advance(5 * 60_000);
    svc.service.sweep();
    assert.equal(sms.sizes().codes, 0);
    svc.advance(LIMITS.sendWindowMs);
    svc.service.sweep();
    assert.deepEqual(sms.sizes(), { codes: 0, phonesWithTries: 0, sendWindows: 0 });
  });

  test("QR requests keep only each member's latest token; the older picture is gone", async () => {
    const qr = svc.service.services.qr;
    const issue = async () => (await demo.post('/api/getUserQrcode', { userId: U, orgId: '1' })).json.data as string; // prettier-ignore
    const first = await issue();
    for (let i = 0; i < 300; i++) await issue();
    const last = await issue();
    assert.equal(qr.size, 1);
    assert.equal((await fetch(first)).status, 404);
    assert.equal((await fetch(last)).status, 200);
    svc.advance(6 * 60_000);
    svc.service.sweep();
    assert.equal(qr.size, 0);
  });
});

describe('the live channel', () => {
  test('a message larger than a small frame ends the channel (1009); the member is served', async () => {
    const channel = await Channel.open(svc.wsPort, DEMO_ID, demo.cookie);
    await channel.next();
    channel.socket.send(Buffer.alloc(LIMITS.liveMaxPayload + 1));
    assert.equal(await channel.closedWithin(), 1009);
    assert.ok(await served(demo));
  });

  test("a member's channels are capped: opening more closes the oldest", async () => {
    const channels: Channel[] = [];
    for (let i = 0; i < 30; i++) channels.push(await Channel.open(svc.wsPort, DEMO_ID, demo.cookie)); // prettier-ignore
    const codes = await Promise.all(
      channels.slice(0, 30 - LIMITS.channelsPerMember).map((c) => c.closedWithin()),
    );
    assert.ok(codes.every((c) => c === 1008));
    const open = svc.service.services.live.snapshot().open[DEMO_ID];
    assert.equal(open, LIMITS.channelsPerMember);
    // The newest still gets its pushes.
    assert.equal(svc.service.services.live.push(DEMO_ID, { code: 2 }), LIMITS.channelsPerMember);
    assert.deepEqual(await channels.at(-1)!.next(), { code: 5000, msg: 'connected' });
    assert.deepEqual(await channels.at(-1)!.next(), { code: 2 });
    for (const c of channels) c.close();
  });
});

/** Opens a connection from another loopback address and sends half a request. */
function halfRequest(
  port: number,
  from: string,
): Promise<{ closed: Promise<void>; open: () => boolean }> {
  return new Promise((resolve, reject) => {
    let open = true;
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      resolve({ closed, open: () => open });
    });
    const closed = new Promise<void>((done) => socket.on('close', () => ((open = false), done())));
    // Read what comes back (the 408), so that the server's close is seen.
    socket.resume();
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

describe('connections', () => {
  const cap = LIMITS.connectionsPerAddress;
  for (const [name, port] of [
    ['the HTTP port', () => svc.service.httpPort],
    ['the live channel port', () => svc.wsPort],
  ] as const) {
    test(`on ${name}, half-sent requests are capped per address, then timed out`, async () => {
      const sockets = [];
      for (let i = 0; i < 100; i++) sockets.push(await halfRequest(port(), '127.0.0.2'));
      // Those beyond the cap are dropped at once, while the first ones wait for their headers.
      await Promise.all(sockets.slice(cap).map((s) => s.closed));
      assert.equal(sockets.slice(0, cap).filter((s) => s.open()).length, cap);
      // Another client is served meanwhile, on both ports.
      assert.ok(await served(demo));
      const channel = await Channel.open(svc.wsPort, DEMO_ID, demo.cookie);
      channel.close();
      // The header time limit closes the rest, without any help.
      await Promise.all(sockets.map((s) => s.closed));
    });
  }
});
