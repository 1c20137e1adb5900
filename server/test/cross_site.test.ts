// What a page of another site could do through a member's browser: post bodies it may send
// without asking (text/plain, no-cors) to the API and the dev tools, frame the web app, open
// the live channel; and what stays of a session's channel after its logout.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  Channel,
  Client,
  DEMO_ID,
  devGet,
  loggedIn,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
let demo: Client;
let webDir: string;
before(async () => {
  svc = await startTestService();
  demo = await loggedIn(svc.base);
  // A small web build of our own, so that its headers can be checked.
  webDir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'kolta-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
});
after(async () => {
  await svc.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const U = String(DEMO_ID);
const FOREIGN = 'https://evil.example';

async function post(urlPath: string, body: string, headers: Record<string, string>) {
  const res = await fetch(svc.base + urlPath, { method: 'POST', headers, body });
  return {
    status: res.status,
    headers: res.headers,
    json: (await res.json()) as { code?: number },
  };
}

describe('bodies a foreign page may send without asking', () => {
  test('the API takes only application/json; other types are refused before anything runs', async () => {
    const cases: [string, string | undefined][] = [
      ['text/plain', 'text/plain;charset=UTF-8'],
      ['a form', 'application/x-www-form-urlencoded'],
      ['multipart', 'multipart/form-data; boundary=x'],
      ['none', undefined],
      ['a look-alike', 'application/jsonp'],
    ];
    for (const [name, type] of cases) {
      const headers: Record<string, string> = { cookie: demo.cookie!, ...(type ? { 'content-type': type } : {}) }; // prettier-ignore
      const answer = await post('/api/mobile/logout', JSON.stringify({ userId: U }), headers);
      assert.equal(answer.status, 415, name);
      assert.equal(answer.json.code, 415, name);
    }
    // The session is still there: no logout went through.
    assert.equal((await demo.post('/api/adList', { userId: U })).status, 200);
    const json = await post('/api/adList', JSON.stringify({ userId: U }), {
      cookie: demo.cookie!,
      'content-type': 'Application/JSON; charset=utf-8',
    });
    assert.equal(json.status, 200);
  });

  test('the dev tools refuse text/plain bodies and any foreign Origin, and store nothing', async () => {
    const before = (await devGet(svc.base, 'fault')).json.faults;
    const fault = JSON.stringify({ path: '/api/getDayCourse', mode: 'hang' });
    const refusals: [string, Record<string, string>, number][] = [
      ['text/plain', { 'content-type': 'text/plain' }, 415],
      ['foreign origin, JSON', { 'content-type': 'application/json', origin: FOREIGN }, 403],
      ['foreign origin, text', { 'content-type': 'text/plain', origin: FOREIGN }, 403],
      ['a local dev server', { 'content-type': 'application/json', origin: 'http://localhost:1' }, 403], // prettier-ignore
      ['an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
    ];
    for (const [name, headers, status] of refusals) {
      assert.equal((await post('/__dev/fault', fault, headers)).status, status, name);
      assert.equal((await post('/__dev/course', JSON.stringify({ courseId: 5001, coachProfile: '<b>x</b>' }), headers)).status, status, name); // prettier-ignore
    }
    assert.deepEqual((await devGet(svc.base, 'fault')).json.faults, before);
    // The service's own origin and scripts without an Origin are served.
    const own = await post('/__dev/fault/clear', '{}', { 'content-type': 'application/json', origin: svc.base }); // prettier-ignore
    assert.equal(own.status, 200);
  });
});

describe('headers', () => {
  test('API answers carry nosniff; the web build a policy that forbids framing', async () => {
    const api = await demo.post('/api/adList', { userId: U });
    assert.equal(api.headers.get('x-content-type-options'), 'nosniff');
    for (const refused of [
      await demo.post('/api/nothing', {}),
      await demo.post('/api/adList', { userId: '9' }),
    ]) {
      assert.equal(refused.headers.get('x-content-type-options'), 'nosniff');
    }
    const web = await startTestService({ staticDir: webDir });
    try {
      for (const urlPath of ['/', '/Home', '/index.html']) {
        const res = await fetch(web.base + urlPath);
        const policy = res.headers.get('content-security-policy') ?? '';
        assert.match(policy, /frame-ancestors 'none'/, urlPath);
        assert.match(policy, /script-src 'self'(;|$)/, urlPath);
        assert.match(policy, new RegExp(`connect-src [^;]*ws://localhost:${web.wsPort}`), urlPath);
        assert.equal(res.headers.get('x-frame-options'), 'DENY', urlPath);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', urlPath);
      }
      // The privacy pages are framed by the app's own origin only.
      const privacy = await fetch(`${web.base}/privacy/app_privacy/PrivacyPolicy.html`);
      assert.equal(privacy.headers.get('content-security-policy'), "frame-ancestors 'self'");
    } finally {
      await web.close();
    }
  });
});

describe('the live channel', () => {
  test('an upgrade from a foreign page is refused; the own origins and no Origin are let in', async () => {
    const open = (origin?: string) =>
      Channel.open(svc.wsPort, DEMO_ID, demo.cookie, '', origin ? { origin } : {});
    for (const origin of [
      FOREIGN,
      'null',
      `http://localhost.evil.example:${svc.service.httpPort}`,
    ]) {
      await assert.rejects(open(origin), /HTTP 403/, origin);
    }
    for (const origin of [undefined, svc.base, `http://127.0.0.1:${svc.wsPort}`]) {
      const channel = await open(origin);
      channel.close();
      await channel.closedWithin();
    }
  });

  test("logging out closes that session's channels; another session's stay open", async () => {
    const phone = await loggedIn(svc.base);
    const laptop = await loggedIn(svc.base);
    const phoneChannel = await Channel.open(svc.wsPort, DEMO_ID, phone.cookie);
    const laptopChannel = await Channel.open(svc.wsPort, DEMO_ID, laptop.cookie);
    await phoneChannel.next();
    await laptopChannel.next();
    assert.equal((await phone.post('/api/mobile/logout', { userId: U })).json.code, 200);
    assert.equal(await phoneChannel.closedWithin(), 1000);
    assert.equal(svc.service.services.live.push(DEMO_ID, { code: 1 }), 1);
    assert.deepEqual(await laptopChannel.next(), { code: 1 });
    laptopChannel.close();
  });
});
