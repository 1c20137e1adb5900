// A production service behind the TLS proxy of docs/service.md (a stand-in on loopback, with
// TRUST_PROXY=127.0.0.1), called by clients at distinct loopback addresses: each client is
// counted by its own address, so one client's floods leave the others their codes and logins;
// X-Forwarded-For counts only from the proxy; and the dev tools answer no one through it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openStore } from '../src/db';
import { networksOf } from '../src/phones';
import { seed } from '../src/seed';
import { AS_CLIENT, requestFrom, startForwardingProxy, type ForwardingProxy } from './forwarding_proxy'; // prettier-ignore
import {
  DEMO_CODE,
  DEMO_PHONE,
  lastSmsCode,
  OTHER_PHONE,
  REVIEW_CODE,
  REVIEW_PHONE,
  startTestService,
  type TestService,
} from './helpers';

const TRUSTED = new Set(['127.0.0.1']);

/** A data folder seeded outside production, as a production start requires. */
function seededDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-proxy-'));
  const store = openStore(dir);
  seed(store, Date.now(), REVIEW_PHONE);
  store.close();
  return dir;
}

const phoneNo = (prefix: string, i: number) => `${prefix}${String(i).padStart(4, '0')}`;

let svc: TestService;
let proxy: ForwardingProxy;
before(async () => {
  svc = await startTestService({
    production: true,
    devTools: false,
    demoSmsCode: undefined,
    // The delivered codes land in the test's console lines: its stand-in for the SMS gateway.
    showCodes: true,
    trustedProxies: TRUSTED,
    publicBaseUrl: 'https://api.koltafit.example',
    dataDir: seededDataDir(),
  });
  proxy = await startForwardingProxy(svc.service);
});
after(async () => {
  await proxy.close();
  await svc.close();
});

const viaProxy = (
  from: string,
  urlPath: string,
  body?: unknown,
  headers?: Record<string, string>,
) => requestFrom(from, proxy.base + urlPath, { body, headers });
const send = (from: string, phone: string) => viaProxy(from, '/api/Sms/Send', { phone });
const login = (from: string, phone: string, code: string) =>
  viaProxy(from, '/api/mobile/login', { phone, code });
const nextWindow = () => svc.advance(svc.service.settings.limits.sendWindowMs);

/** A member asks for a code and logs in with it, from its own address. */
async function memberLogsIn(from: string, phone: string) {
  assert.equal((await send(from, phone)).json.code, 200, `${phone} gets a code`);
  const answer = await login(from, phone, lastSmsCode(svc.lines, phone));
  assert.equal(answer.json.code, 200, `${phone} logs in`);
  return answer;
}

describe('a production service behind the proxy', () => {
  test("one client's wrong codes lock that client out, not the review account or a member", async () => {
    nextWindow();
    const { wrongCodesPerAddress } = svc.service.settings.limits;
    const flood = [];
    for (let i = 0; i <= wrongCodesPerAddress; i++) {
      flood.push((await login('127.0.0.2', phoneNo('1395550', i), '999999')).json.msg as string);
    }
    assert.ok(flood.slice(0, wrongCodesPerAddress).every((m) => m.includes('Wrong or expired')));
    assert.match(flood[wrongCodesPerAddress], /Too many wrong codes/);
    assert.equal((await login('127.0.0.3', REVIEW_PHONE, REVIEW_CODE)).json.code, 200);
    await memberLogsIn('127.0.0.4', DEMO_PHONE);
  });

  test("one client's sends use up its own count; the others still get their codes", async () => {
    nextWindow();
    const { sendsPerAddress } = svc.service.settings.limits;
    const flood = [];
    for (let i = 0; i <= sendsPerAddress; i++) {
      flood.push((await send('127.0.0.2', phoneNo('1396660', i))).json.code);
    }
    assert.deepEqual(flood, [...Array(sendsPerAddress).fill(200), -1]);
    await memberLogsIn('127.0.0.3', DEMO_PHONE);
    await memberLogsIn('127.0.0.5', OTHER_PHONE);
  });

  test('the dev tools answer no one: they are off in production', async () => {
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      assert.equal((await viaProxy(from, '/__dev/log')).status, 404, from);
    }
  });

  test('a local origin gets no CORS in production, on the API and the live channel', async () => {
    const origin = 'http://localhost:8081';
    const api = await viaProxy('127.0.0.2', '/api/Sms/Send', { phone: DEMO_PHONE }, { origin });
    assert.equal(api.headers['access-control-allow-origin'], undefined);
    const live = await requestFrom('127.0.0.2', `http://127.0.0.1:${svc.wsPort}/?uid=1001`, {
      headers: { connection: 'Upgrade', upgrade: 'websocket', origin, 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' }, // prettier-ignore
    });
    assert.equal(live.status, 403);
  });
});

describe('X-Forwarded-For', () => {
  test('a caller that writes the header itself is still counted by its own address', async () => {
    const appending = await startForwardingProxy(svc.service, 'append');
    try {
      const { sendsPerAddress } = svc.service.settings.limits;
      const cases: [string, (i: number) => Promise<number>][] = [
        // Through a proxy that appends: the right-most entry is the proxy's own writing.
        [
          'through a proxy that appends',
          async (i) =>
            (await requestFrom('127.0.0.7', `${appending.base}/api/Sms/Send`, {
              body: { phone: phoneNo('1397770', i) },
              headers: { 'x-forwarded-for': `127.0.${i}.9` },
            })).json.code, // prettier-ignore
        ],
        // Straight to the service: a caller that is no trusted proxy is never believed.
        [
          'straight to the service',
          async (i) =>
            (await requestFrom('127.0.0.8', `http://127.0.0.1:${svc.service.httpPort}/api/Sms/Send`, {
              body: { phone: phoneNo('1397771', i) },
              headers: { 'x-forwarded-for': `127.0.${i}.9` },
            })).json.code, // prettier-ignore
        ],
      ];
      for (const [name, sendOne] of cases) {
        nextWindow();
        const codes = [];
        for (let i = 0; i <= sendsPerAddress; i++) codes.push(await sendOne(i));
        assert.deepEqual(codes, [...Array(sendsPerAddress).fill(200), -1], name);
      }
    } finally {
      await appending.close();
    }
  });

  test('from the proxy, an entry that is no address is refused', async () => {
    const answer = await viaProxy('127.0.0.2', '/api/Sms/Send', { phone: DEMO_PHONE }, {
      [AS_CLIENT]: 'unknown',
    }); // prettier-ignore
    assert.equal(answer.status, 400);
  });
});

describe('the send budget of IPv6 networks', () => {
  test('counts each /64, /56 and /48: one customer cannot use the budget of all', async () => {
    const limits = {
      ...svc.service.settings.limits,
      sendsPerAddress: 5,
      sendsPerNetwork: 10,
      sendsOverall: 200,
    };
    const v6 = await startTestService({
      trustedProxies: TRUSTED,
      limits,
      demoSmsCode: undefined,
    });
    const v6Proxy = await startForwardingProxy(v6.service);
    try {
      // [name, the address of the i-th send, sends, how many get a code]
      const cases: [string, (i: number) => string, number, number][] = [
        ['one address', () => '2001:db8:1:1::1', 8, 5],
        ['one /64, many addresses', (i) => `2001:db8:2:1::${i + 1}`, 15, 10],
        ['one /56, many /64s', (i) => `2001:db8:3:${i % 8}::${i + 1}`, 30, 20],
        [
          'one /48, many /56s',
          (i) => `2001:db8:4:${((i % 8) << 8).toString(16)}::${i + 1}`,
          60,
          40,
        ],
        ['many /48s', (i) => `2001:db8:${100 + i}::1`, 60, 60],
        ['IPv4: one /24, many addresses', (i) => `192.0.2.${i + 1}`, 15, 10],
      ];
      let n = 0;
      for (const [name, address, sends, granted] of cases) {
        v6.advance(limits.sendWindowMs);
        const codes = [];
        for (let i = 0; i < sends; i++) {
          const answer = await requestFrom('127.0.0.2', `${v6Proxy.base}/api/Sms/Send`, {
            body: { phone: phoneNo('1398000', n++) },
            headers: { [AS_CLIENT]: address(i) },
          });
          codes.push(answer.json.code);
        }
        assert.equal(codes.filter((c) => c === 200).length, granted, name);
        assert.ok(
          codes.slice(granted).every((c) => c === -1),
          name,
        );
      }
    } finally {
      await v6Proxy.close();
      await v6.close();
    }
  });

  test('the networks of an address, narrowest first', () => {
    const cases: [string, string[]][] = [
      ['192.0.2.17', ['192.0.2.0/24']],
      ['::ffff:192.0.2.17', ['192.0.2.0/24']],
      ['2001:db8:1:2:3:4:5:6', ['2001:db8:1:2::/64', '2001:db8:1:0::/56', '2001:db8:1::/48']],
      ['2001:db8:1:2ff::9', ['2001:db8:1:2ff::/64', '2001:db8:1:200::/56', '2001:db8:1::/48']],
      ['2001:db8:1:ff00::', ['2001:db8:1:ff00::/64', '2001:db8:1:ff00::/56', '2001:db8:1::/48']],
    ];
    for (const [address, networks] of cases) assert.deepEqual(networksOf(address), networks, address); // prettier-ignore
  });
});

describe('the dev tools behind the proxy', () => {
  test('answer no one through it, nor a call that says it was forwarded; this machine is served', async () => {
    const dev = await startTestService({ trustedProxies: TRUSTED });
    const devProxy = await startForwardingProxy(dev.service);
    const direct = dev.base.replace('localhost', '127.0.0.1');
    try {
      const port = dev.service.httpPort;
      const cases: [string, string, string, Record<string, string>, number][] = [
        ['through the proxy', '127.0.0.2', devProxy.base, {}, 403],
        ['through the proxy, naming this machine', '127.0.0.3', devProxy.base, { host: `localhost:${port}` }, 403], // prettier-ignore
        ['from the proxy itself', '127.0.0.1', devProxy.base, {}, 403],
        ['straight, with X-Forwarded-For', '127.0.0.1', direct, { 'x-forwarded-for': '127.0.0.1' }, 403], // prettier-ignore
        ['straight, with Forwarded', '127.0.0.2', direct, { forwarded: 'for=127.0.0.1' }, 403],
        ['straight, with X-Real-IP', '127.0.0.2', direct, { 'x-real-ip': '127.0.0.1' }, 403],
        ['straight from this machine', '127.0.0.2', direct, {}, 200],
      ];
      for (const [name, from, base, headers, status] of cases) {
        const answer = await requestFrom(from, `${base}/__dev/log`, { headers });
        assert.equal(answer.status, status, name);
        if (status === 403) assert.ok(!answer.text.includes('entries'), name);
      }
      // A login through the https proxy gets a Secure cookie; one straight over http does not.
      const body = { phone: DEMO_PHONE, code: DEMO_CODE };
      const secure = async (base: string) => {
        const answer = await requestFrom('127.0.0.2', `${base}/api/mobile/login`, { body });
        assert.equal(answer.json.code, 200);
        return /;\s*Secure/i.test(String(answer.headers['set-cookie']));
      };
      assert.deepEqual([await secure(devProxy.base), await secure(direct)], [true, false]);
      // The request log names the client the proxy forwarded for, not the proxy.
      await requestFrom('127.0.0.9', `${devProxy.base}/api/app/Infos`, { body: { userId: '1' } });
      const log = await requestFrom('127.0.0.2', `${direct}/__dev/log`);
      const entry = (log.json.entries as { path: string; address: string }[]).find(
        (e) => e.path === '/api/app/Infos',
      );
      assert.equal(entry?.address, '127.0.0.9');
    } finally {
      await devProxy.close();
      await dev.close();
    }
  });
});
