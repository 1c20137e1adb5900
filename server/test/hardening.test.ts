// The service as deployed: phones abroad are sent nothing, pictures are drawn once and only the
// seeded ones, QR issues are held per member, an aborted upload is one line, the data folder is
// the service user's own, and the checks that keep limits, sessions, the QR grace and the dev
// tools' loopback rule honest.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { devToolsRefusal } from '../src/dev_access';
import { QR_LIFETIME_MS, QrTokens } from '../src/qr';
import { ISSUE_WINDOW_MS, ISSUES_PER_WINDOW } from '../src/qr_issues';
import { SESSION_LIFETIME_MS } from '../src/sessions';
import { requestFrom } from './forwarding_proxy';
import { Client, DEMO_ID, devGet, loggedIn, startTestService, type TestService } from './helpers';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());

const nextWindow = () => svc.advance(svc.service.settings.limits.sendWindowMs);
const codesPrinted = () => svc.lines.filter((l) => l.startsWith('SMS code for')).length;

describe('phones abroad', () => {
  test('are refused in both languages, with nothing sent and nothing counted', async () => {
    nextWindow();
    const numbers = ['+44 7911 123456', '+882 1234 5678', '+239 222 1234', '+0 139 1234 0001', '12345678']; // prettier-ignore
    const texts = {
      en: /mainland China mobile number: 11 digits starting with 1/,
      zh: /中国大陆手机号码（以1开头的11位数字）/,
    };
    const before = codesPrinted();
    for (const lang of ['en', 'zh'] as const) {
      for (const phone of numbers) {
        for (const path of ['/api/Sms/Send', '/api/mobile/login']) {
          const answer = await new Client(svc.base, lang).post(path, { phone, code: '123456' });
          assert.equal(answer.json.code, -1, `${lang} ${path} ${phone}`);
          assert.match(answer.json.msg, texts[lang], `${lang} ${path} ${phone}`);
        }
      }
    }
    assert.equal(codesPrinted(), before, 'no code was sent');
    assert.equal(svc.service.services.sms.sizes().sendWindows, 0, 'no send was counted');
  });
});

describe('pictures', () => {
  test('the seeded ones are drawn once; any other number is none', async () => {
    const get = async (name: string) => {
      const res = await fetch(`${svc.base}/images/${name}`);
      return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
    };
    for (const name of ['ad/1.png', 'ad/3.png', 'trainer/1.png', 'trainer/5.png', 'class/9.png']) {
      const first = await get(name);
      assert.equal(first.status, 200, name);
      assert.deepEqual((await get(name)).body, first.body, name);
    }
    for (const name of ['ad/4.png', 'ad/999.png', 'trainer/6.png', 'class/10.png', 'ad/0.png']) {
      assert.equal((await get(name)).status, 404, name);
    }
  });

  test('a QR picture is drawn once per token, however often it is fetched', async () => {
    const member = await loggedIn(svc.base);
    const { qr } = svc.service.services;
    const draw = qr.picture.bind(qr);
    let draws = 0;
    qr.picture = (id) => (draws++, draw(id));
    try {
      const url = (await member.post('/api/getUserQrcode', { userId: String(DEMO_ID), orgId: '1' })).json.data as string; // prettier-ignore
      const pictures = await Promise.all(
        Array.from({ length: 5 }, async () => Buffer.from(await (await fetch(url)).arrayBuffer())),
      );
      assert.ok(pictures.every((p) => p.length > 0 && p.equals(pictures[0])));
      assert.equal(draws, 1);
    } finally {
      qr.picture = draw;
    }
  });

  test('QR issues are held per member: a burst of taps still gets a live code, another member too', async () => {
    svc.advance(ISSUE_WINDOW_MS);
    const member = await loggedIn(svc.base);
    const issue = async (client: Client, userId: number) =>
      (await client.post('/api/getUserQrcode', { userId: String(userId), orgId: '1' })).json.data as string; // prettier-ignore
    const urls = [];
    for (let i = 0; i < 3 * ISSUES_PER_WINDOW; i++) urls.push(await issue(member, DEMO_ID));
    assert.equal(
      new Set(urls).size,
      ISSUES_PER_WINDOW,
      'new tokens up to the limit, then the live one',
    );
    assert.equal((await fetch(urls.at(-1)!)).status, 200, 'the last tap shows its code');
    // Once that one has expired, a tap gets a new one: the member is never left without a code.
    svc.advance(QR_LIFETIME_MS);
    const renewed = await issue(member, DEMO_ID);
    assert.ok(!urls.includes(renewed));
    assert.equal((await fetch(renewed)).status, 200);
    const other = await loggedIn(svc.base, '13800000005');
    assert.equal((await fetch(await issue(other, 1005))).status, 200);
  });
});

describe('an aborted upload', () => {
  test('answers 400 and logs one line without a stack', async () => {
    const linesBefore = svc.lines.length;
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(svc.service.httpPort, '127.0.0.1', () => {
        socket.write(
          'POST /api/Sms/Send HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":',
        );
        setTimeout(() => socket.destroy(), 200);
      });
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    const deadline = Date.now() + 5_000;
    while (svc.lines.length === linesBefore && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const lines = svc.lines.slice(linesBefore);
    assert.deepEqual(lines, ['The body ended early: /api/Sms/Send from 127.0.0.1']);
    const log = (await devGet(svc.base, 'log?path=/api/Sms/Send')).json.entries as { status: number }[]; // prettier-ignore
    assert.equal(log.at(-1)?.status, 400);
  });
});

describe('the data folder', () => {
  test('is created for the service user only, and so are its files', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-modes-'));
    const dataDir = path.join(parent, 'data');
    const own = await startTestService({ dataDir });
    try {
      await loggedIn(own.base);
      const mode = (p: string) => fs.statSync(p).mode & 0o777;
      assert.equal(mode(dataDir), 0o700);
      const files = fs.readdirSync(dataDir);
      assert.ok(files.length >= 1);
      for (const file of files) assert.equal(mode(path.join(dataDir, file)), 0o600, file);
    } finally {
      await own.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('the dev tools', () => {
  test('do not take the public host for this machine: a call naming it came through the proxy', async () => {
    const pub = await startTestService({ publicBaseUrl: 'https://api.koltafit.example' });
    try {
      const url = `http://127.0.0.1:${pub.service.httpPort}/__dev/log`;
      const hosts: [string, number][] = [
        ['api.koltafit.example', 403],
        [`localhost:${pub.service.httpPort}`, 200],
      ];
      for (const [host, status] of hosts) {
        assert.equal(
          (await requestFrom('127.0.0.1', url, { headers: { host } })).status,
          status,
          host,
        );
      }
    } finally {
      await pub.close();
    }
  });
});

describe('checks that must be able to fail', () => {
  test("the sweep keeps the windows still running: a phone's used-up sends stay refused", async () => {
    nextWindow();
    const phone = '13933330001';
    const send = async () =>
      (await new Client(svc.base).post('/api/Sms/Send', { phone })).json as { code: number; msg: string }; // prettier-ignore
    const { sendsPerPhone, sendWindowMs } = svc.service.settings.limits;
    for (let i = 0; i < sendsPerPhone; i++) assert.equal((await send()).code, 200);
    // Nine and a half minutes on, the refusal names the minutes left (six), not the window.
    svc.advance(9.5 * 60_000);
    svc.service.sweep();
    const refused = await send();
    assert.equal(refused.code, -1);
    assert.match(refused.msg, /try again in 6 min$/);
    svc.advance(sendWindowMs - 9.5 * 60_000);
    svc.service.sweep();
    assert.equal((await send()).code, 200);
  });

  test('a session renewed past its 180 days by an earlier version still ends 180 days after its login', async () => {
    const client = await loggedIn(svc.base);
    const token = client.cookie!.split('=')[1];
    const { sessions, store } = svc.service.services;
    store.q.renewSession.run(svc.now() + 2 * SESSION_LIFETIME_MS, sessions.keyOf(token));
    const body = { userId: String(DEMO_ID) };
    svc.advance(SESSION_LIFETIME_MS - 60_000);
    assert.equal((await client.post('/api/adList', body)).status, 200);
    svc.advance(120_000);
    assert.equal((await client.post('/api/adList', body)).status, 401);
  });

  test('the QR sweep keeps an expired token through the five minutes of grace for a late scan', () => {
    let clock = 0;
    const tokens = new QrTokens('secret', () => clock);
    const token = tokens.issue(DEMO_ID);
    clock += QR_LIFETIME_MS + 1;
    tokens.sweep();
    assert.deepEqual(tokens.verify(token.text), { ok: false, reason: 'expired' });
    clock += 5 * 60_000 - 2;
    tokens.sweep();
    assert.equal(tokens.latestFor(DEMO_ID)?.imageId, token.imageId, 'within the grace');
    clock += 2;
    tokens.sweep();
    assert.equal(tokens.latestFor(DEMO_ID), undefined, 'after the grace');
  });

  test("the dev tools' rules: a caller of another machine is refused whatever its Host says", () => {
    const call = (address: string, extra: Partial<Parameters<typeof devToolsRefusal>[0]> = {}) =>
      devToolsRefusal({
        caller: { address, scheme: 'http', viaProxy: false, forwarded: false },
        host: 'localhost:8080',
        origin: undefined,
        ownHostNames: new Set(['localhost']),
        origins: new Set(['http://localhost:8080']),
        ...extra,
      });
    const cases: [string | undefined, string | undefined][] = [
      [call('192.168.1.5'), 'The dev tools answer this machine only'],
      [call('10.0.0.2', { host: '127.0.0.1:8080' }), 'The dev tools answer this machine only'],
      [call('::ffff:192.168.1.5'), 'The dev tools answer this machine only'],
      [call('2001:db8::1', { host: '[::1]:8080' }), 'The dev tools answer this machine only'],
      [call('127.0.0.1', { host: 'evil.example:8080' }), 'The dev tools refuse this Host'],
      [call('127.0.0.1', { origin: 'https://evil.example' }), 'The dev tools refuse other origins'],
      [call('127.0.0.1', { caller: { address: '127.0.0.1', scheme: 'http', viaProxy: true, forwarded: true } }), 'The dev tools answer no forwarded call'], // prettier-ignore
      [call('127.0.0.1', { caller: { address: '127.0.0.1', scheme: 'http', viaProxy: false, forwarded: true } }), 'The dev tools answer no forwarded call'], // prettier-ignore
      [call('127.0.0.1'), undefined],
      [call('::1', { host: '[::1]:8080' }), undefined],
    ];
    cases.forEach(([refusal, expected], i) => assert.equal(refusal, expected, `case ${i}`));
  });
});
