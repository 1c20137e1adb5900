// What a deployed service must hold besides the sign-in: the dev tools answer this machine by
// its own names only, an entry code dies with its logout, API and tool answers are never
// cached, the cache rule follows the file inside the build, and an address that is no file and
// no page of the app is 404 with the start page.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { requestFrom } from './forwarding_proxy';
import { after, before, describe, test } from 'node:test';
import { APP_PAGES } from '../src/static';
import {
  Client,
  DEMO_ID,
  DEMO_PHONE,
  devGet,
  devPost,
  loggedIn,
  OTHER_ID,
  OTHER_PHONE,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
let dist: string;
before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-deploy-'));
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'Course'));
  for (const [file, text] of [
    ['index.html', '<html>start</html>'],
    ['Login.html', '<html>login</html>'],
    ['_sitemap.html', '<html>sitemap</html>'],
    ['Course/[courseId].html', '<html>course</html>'],
    ['_expo/static/js/entry-1a2b.js', 'console.log(1)'],
  ]) {
    fs.writeFileSync(path.join(dist, file), text);
  }
  svc = await startTestService({ staticDir: dist });
});
after(async () => {
  await svc.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A GET sent exactly as written, with the headers given (a Host of the caller's choice). */
function rawGet(
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: svc.service.httpPort, path: urlPath, method, headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('dev tools', () => {
  test("refuse a Host that is not this machine's, even without an Origin", async () => {
    const port = svc.service.httpPort;
    const cases: [string, number][] = [
      [`evil.example:${port}`, 403],
      ['evil.example', 403],
      [`localhost.evil.example:${port}`, 403],
      [`127.0.0.1.nip.io:${port}`, 403],
      [`localhost:${port}`, 200],
      [`127.0.0.1:${port}`, 200],
      [`[::1]:${port}`, 200],
    ];
    for (const [host, status] of cases) {
      const res = await rawGet('/__dev/log', { host });
      assert.equal(res.status, status, host);
      if (status === 403) assert.ok(!res.body.includes('entries'), host);
    }
  });

  test('refuse a caller on another machine, whatever interface the service listens on', async (t) => {
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    if (!lan) return t.skip('this machine has no address besides loopback');
    const open = await startTestService({ host: '0.0.0.0' });
    try {
      // Naming this machine in Host, so that the loopback rule is the one that refuses.
      const fromLan = await requestFrom(lan, `http://${lan}:${open.service.httpPort}/__dev/log`, {
        headers: { host: `localhost:${open.service.httpPort}` },
      });
      assert.equal(fromLan.status, 403);
      assert.match(fromLan.text, /this machine only/);
      assert.equal((await devGet(open.base, 'log')).status, 200);
    } finally {
      await open.close();
    }
  });
});

describe('logout', () => {
  test("ends the member's entry code: its picture, its scan and its token", async () => {
    const member = await loggedIn(svc.base);
    const other = await loggedIn(svc.base, OTHER_PHONE);
    const qr = async (client: Client, id: number) =>
      (await client.post('/api/getUserQrcode', { userId: String(id), orgId: '1' })).json
        .data as string;
    const picture = await qr(member, DEMO_ID);
    const othersPicture = await qr(other, OTHER_ID);
    const token = svc.service.services.qr.latestFor(DEMO_ID)!.text;
    assert.equal((await fetch(picture)).status, 200);
    assert.equal((await member.post('/api/mobile/logout', { userId: String(DEMO_ID) })).json.code, 200); // prettier-ignore
    assert.equal((await fetch(picture)).status, 404);
    assert.deepEqual((await devPost(svc.base, 'gate/scan', { phone: DEMO_PHONE })).json, {
      ok: false,
      userId: DEMO_ID,
      reason: 'no QR code issued',
    });
    assert.deepEqual(svc.service.services.qr.verify(token), { ok: false, reason: 'revoked' });
    // Another member's code is untouched.
    assert.equal((await fetch(othersPicture)).status, 200);
    assert.equal((await devPost(svc.base, 'gate/scan', { phone: OTHER_PHONE })).json.ok, true);
  });
});

describe('headers', () => {
  test('API and dev-tool answers, refusals too, are never stored; pages are asked afresh', async () => {
    const member = await loggedIn(svc.base);
    const U = String(DEMO_ID);
    const answers: [string, Promise<{ status: number; headers: Headers }>][] = [
      ['login', new Client(svc.base).login(DEMO_PHONE, '999999')],
      ['a member path', member.post('/api/adList', { userId: U })],
      ['another member', member.post('/api/adList', { userId: String(OTHER_ID) })],
      ['a bad body', member.post('/api/adList', undefined, { raw: '{' })],
      ['an unknown API path', member.post('/api/nothing', {})],
      ['GET on the API', fetch(`${svc.base}/api/adList`)],
      ['a tool', fetch(`${svc.base}/__dev/log`)],
      ['an unknown tool', fetch(`${svc.base}/__dev/nothing`)],
      ['a refused tool', fetch(`${svc.base}/__dev/log`, { headers: { origin: 'https://evil.example' } })], // prettier-ignore
    ];
    for (const [name, answer] of answers) {
      const { status, headers } = await answer;
      assert.equal(headers.get('cache-control'), 'no-store', `${name} (${status})`);
    }
    assert.equal((await fetch(`${svc.base}/Login`)).headers.get('cache-control'), 'no-cache');
  });

  test('the year-long cache follows the file the address resolves to; encoded slashes are refused', async () => {
    const cases: [string, number, string, RegExp | null][] = [
      ['/_expo/static/js/entry-1a2b.js', 200, 'console.log(1)', /immutable/],
      ['/_expo/static/../../index.html', 200, '<html>start</html>', /^no-cache$/],
      ['/_expo/static/js/%2e%2e/%2e%2e/%2e%2e/Login.html', 200, '<html>login</html>', /^no-cache$/],
      ['/_expo/static/..%2f..%2findex.html', 400, '', null],
      ['/_expo/static/..%2F..%2Findex.html', 400, '', null],
      ['/_expo/static/..%5c..%5cindex.html', 400, '', null],
    ];
    for (const [urlPath, status, body, cache] of cases) {
      const res = await rawGet(urlPath);
      assert.equal(res.status, status, urlPath);
      if (body) assert.equal(res.body, body, urlPath);
      if (cache) assert.match(String(res.headers['cache-control']), cache, urlPath);
    }
  });
});

describe('the live channel in the page policy', () => {
  test("follows the service's scheme: wss:// beside https, ws:// beside http", async () => {
    const policyOf = async (base: string) =>
      (await fetch(`${base}/`)).headers.get('content-security-policy') ?? '';
    const plain = await policyOf(svc.base);
    assert.match(plain, new RegExp(`connect-src [^;]*ws://localhost:${svc.wsPort}`));
    assert.doesNotMatch(plain, /wss:/);
    const secure = await startTestService({
      staticDir: dist,
      publicBaseUrl: 'https://api.koltafit.example',
    });
    try {
      const policy = await policyOf(`http://127.0.0.1:${secure.service.httpPort}`);
      assert.match(policy, new RegExp(`connect-src [^;]*wss://api\\.koltafit\\.example:${secure.wsPort}`)); // prettier-ignore
      assert.doesNotMatch(policy, /ws:\/\//);
    } finally {
      await secure.close();
    }
  });
});

describe('addresses that are no page of the app', () => {
  test('answer 404 with the start page; files and pages answer 200', async () => {
    const cases: [string, number, string][] = [
      ['/', 200, '<html>start</html>'],
      ['/Login', 200, '<html>login</html>'],
      ['/Home?tab=qr', 200, '<html>start</html>'],
      ['/Course/5001', 200, '<html>start</html>'],
      ['/Settings', 200, '<html>start</html>'],
      ['/Privacy', 200, '<html>start</html>'],
      ['/Terms', 200, '<html>start</html>'],
      ['/nothing-here', 404, '<html>start</html>'],
      ['/Course/abc', 404, '<html>start</html>'],
      ['/Course/5001/more', 404, '<html>start</html>'],
      ['/Home/extra', 404, '<html>start</html>'],
      ['/login', 404, '<html>start</html>'],
      ['/_sitemap', 404, '<html>start</html>'],
      ['/_sitemap.html', 404, '<html>start</html>'],
      ['/Course/_sitemap', 404, '<html>start</html>'],
      ['/_expo/static/js/missing.js', 404, '<html>start</html>'],
    ];
    for (const [urlPath, status, body] of cases) {
      const res = await rawGet(urlPath);
      assert.equal(res.status, status, urlPath);
      assert.equal(res.body, body, urlPath);
      assert.match(String(res.headers['content-type']), /^text\/html/, urlPath);
      assert.equal(res.headers['cache-control'], 'no-cache', urlPath);
    }
    const head = await rawGet('/nothing-here', {}, 'HEAD');
    assert.equal(head.status, 404);
  });

  test("the service's pages are the app's routes, as the service worker reads them", async () => {
    // Named in a variable: the writer is a script of the app's, without types for this package.
    const writer = '../../scripts/write-service-worker.mjs';
    const { appPages } = (await import(writer)) as { appPages: (dir: string) => string[] };
    assert.deepEqual(APP_PAGES, appPages(path.resolve(__dirname, '..', '..', 'app')));
  });
});
