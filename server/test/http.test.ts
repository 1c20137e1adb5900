// The HTTP surface: malformed bodies, unknown paths, size limit, CORS, the privacy pages,
// pictures, the web build, fault injection, the request log and re-seeding.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  brotliCompressSync,
  brotliDecompressSync,
  gunzipSync,
  gzipSync,
  inflateSync,
} from 'node:zlib';
import { JsonTypeError } from '../../src/model/json_reader';
import { ResAdList } from '../../src/model/res_ad_list';
import { serveStatic } from '../src/static';
import {
  Client,
  DEMO_ID,
  devGet,
  devPost,
  loggedIn,
  startTestService,
  type TestService,
} from './helpers';

/**
 * The tests in this file share this service and this logged-in client, apart from those that start
 * a service of their own. Faults, log entries and bookings left by one test are therefore still
 * there for the next.
 */
let svc: TestService;
let demo: Client;
before(async () => {
  svc = await startTestService();
  demo = await loggedIn(svc.base);
});
after(() => svc.close());

/**
 * The API takes ids as strings: a JSON number for "userId" is answered with 400, as a case below
 * checks, so the numeric id is converted once here.
 */
const U = String(DEMO_ID);

/**
 * Takes a port, not a base address, so that it can ask both a full service and a bare static
 * server. The path goes to `http.get` as a separate string, so dots and percent escapes reach the
 * server untouched. A connection error rejects the promise and fails the calling test.
 */
function rawGet(port: number, urlPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: urlPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('request bodies', () => {
  test('malformed bodies get 400 with a message naming the problem', async () => {
    const cases: [string, string, string, RegExp][] = [
      ['not JSON', '/api/adList', '{"userId":', /not valid JSON/],
      ['an array', '/api/adList', '["1001"]', /must be a JSON object, got array/],
      ['a number value', '/api/adList', '{"userId":1001}', /"userId" must be a string, got number/],
      ['a null value', '/api/adList', '{"userId":null}', /"userId" must be a string, got null/],
      ['an object value', '/api/Sms/Send', '{"phone":{"a":"1"}}', /"phone" must be a string, got object/], // prettier-ignore
      ['a missing key', '/api/mobile/login', '{"phone":"13800000001"}', /"code" is missing/],
      ['an id that is no number', '/api/getCourse', `{"courseId":"x","userId":"${U}"}`, /"courseId" must be a whole number/], // prettier-ignore
      ['a day that does not exist', '/api/myAppointment', `{"userId":"${U}","orgId":"1","startDate":"2024-02-30","endDate":"2024-03-01"}`, /"startDate" must be a date written yyyy-MM-dd/], // prettier-ignore
      ['page 0', '/api/myAppointments', `{"userId":"${U}","orgId":"1","pageSize":"10","pageNumber":"0"}`, /"pageNumber" must be a whole number of 1 or more/], // prettier-ignore
    ];
    for (const [name, urlPath, raw, message] of cases) {
      // `raw` replaces the serialized body in `Client.post`, so the `undefined` is never used. It
      // allows text that `JSON.stringify` cannot produce, such as the cut-off `{"userId":`.
      const answer = await demo.post(urlPath, undefined, { raw });
      assert.equal(answer.status, 400, name);
      // The envelope repeats the HTTP status, and both are checked because a client may look at
      // either one.
      assert.equal(answer.json.code, 400, name);
      assert.match(answer.json.msg, message, name);
    }
  });

  test('a body over 16 KB is refused with 413', async () => {
    // The padding alone is 17 * 1024 = 17408 bytes, against a limit of 16 * 1024 = 16384, so the
    // size of the other field does not matter.
    const answer = await demo.post('/api/adList', { userId: U, pad: 'x'.repeat(17 * 1024) });
    assert.equal(answer.status, 413);
    // A small request from the same client must still work after the refusal.
    assert.equal((await demo.post('/api/adList', { userId: U })).status, 200);
  });

  test('unknown paths get 404, other methods on API paths 405', async () => {
    assert.equal((await demo.post('/api/nothingHere', { userId: U })).status, 404);
    assert.equal((await fetch(`${svc.base}/no/such/page.js`)).status, 404);
    const get = await fetch(`${svc.base}/api/adList`);
    // The path exists but takes only POST, so the answer is 405 with an `Allow` header and not the
    // 404 of an unknown path.
    assert.equal(get.status, 405);
    assert.equal(get.headers.get('allow'), 'POST');
  });
});

describe('CORS', () => {
  test('local development origins are allowed with credentials, others are not', async () => {
    const cases: [string, string | null][] = [
      ['http://localhost:8081', 'http://localhost:8081'],
      ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
      ['http://localhost.example.com', null],
      ['https://example.com', null],
    ];
    for (const [origin, allowed] of cases) {
      const pre = await fetch(`${svc.base}/api/adList`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      // The preflight gets 204 whatever the origin. A refusal shows only in the missing allow
      // header, which is what makes a browser hold the real request back.
      assert.equal(pre.status, 204);
      assert.equal(pre.headers.get('access-control-allow-origin'), allowed, origin);
      // A browser checks the headers on the actual answer as well as on the preflight, so the POST
      // is tested separately. Credentials must be allowed too, or a page on another origin could
      // not use the session cookie.
      const answer = await demo.post('/api/adList', { userId: U }, { headers: { origin } });
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed, origin);
      assert.equal(
        answer.headers.get('access-control-allow-credentials'),
        allowed ? 'true' : null,
        origin,
      );
    }
  });
});

describe('pages and pictures', () => {
  test('the privacy pages: blocked link, link to the other page, Toaster button', async () => {
    // Each row names the other row's page as its link target, so the links are followed in both
    // directions.
    const pages = [
      ['/privacy/app_privacy/PrivacyPolicy.html', 'lang="en"', 'Privacy_Policy_CN.html'],
      ['/privacy/app_privacy/Privacy_Policy_CN.html', 'lang="zh-CN"', 'PrivacyPolicy.html'],
    ];
    for (const [urlPath, lang, other] of pages) {
      const res = await fetch(svc.base + urlPath);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      const html = await res.text();
      assert.ok(html.includes(lang), urlPath);
      assert.match(html, /href="https:\/\/blocked\.invalid\/[^"]*"/);
      assert.ok(html.includes(`href="${other}"`), urlPath);
      // The button's script is compared as exact source text, so even a change of spacing or
      // quotes in the page fails here. Both routes for the message have to be present: the
      // `Toaster` object and the parent window.
      assert.ok(html.includes('window.Toaster.postMessage(text)'));
      assert.ok(html.includes("window.parent.postMessage({ channel: 'Toaster', message: text }, '*')")); // prettier-ignore
      // The linked page exists.
      assert.equal((await fetch(new URL(other, svc.base + urlPath))).status, 200);
    }
  });

  test('pictures are PNGs drawn by the service; unknown names are 404', async () => {
    // `as const` keeps each row a tuple, so `name` is a string and the sizes are numbers. Without
    // it, all three would have the type `string | number`.
    for (const [name, width, height] of [
      ['trainer/1.png', 240, 272],
      ['class/3.png', 400, 300],
      ['ad/2.png', 750, 500],
    ] as const) {
      const res = await fetch(`${svc.base}/images/${name}`);
      assert.equal(res.status, 200, name);
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the IHDR chunk: 4 bytes of length, 4 of type,
      // 13 of data and 4 of checksum. Width is therefore at 8 + 8 = 16, height at 20, and the next
      // chunk starts at 33.
      assert.equal(png.readUInt32BE(16), width, name);
      assert.equal(png.readUInt32BE(20), height, name);
      // One IDAT chunk right after IHDR: it inflates to one filter byte plus RGB per row.
      const idatLength = png.readUInt32BE(33);
      assert.equal(png.toString('ascii', 37, 41), 'IDAT');
      const raw = inflateSync(png.subarray(41, 41 + idatLength));
      // For the 240 by 272 trainer picture this is (720 + 1) * 272 = 196112 bytes. A missing row
      // or an added alpha channel would change the total.
      assert.equal(raw.length, (width * 3 + 1) * height, name);
    }
    for (const name of ['trainer/0.png', 'other/1.png', 'trainer/1.jpg', '../package.json']) {
      assert.equal((await fetch(`${svc.base}/images/${name}`)).status, 404, name);
    }
  });

  test('the web build is served, with the app routes falling back to index.html', async () => {
    const top = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-dist-'));
    // The build sits one level below the temporary folder so that `secret.txt` can lie beside it,
    // outside the served folder but only one ".." away.
    const dist = path.join(top, 'dist');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'main.js'), 'console.log(1)');
    fs.writeFileSync(path.join(top, 'secret.txt'), 'outside the build');
    const web = await startTestService({ staticDir: dist });
    try {
      const cases: [string, number, string | null][] = [
        ['/', 200, '<html>app</html>'],
        ['/Home', 200, '<html>app</html>'],
        ['/_expo/static/js/main.js', 200, 'console.log(1)'],
        ['/_expo/static/js/missing.js', 404, null],
        // Sent as written (fetch would tidy the dots away). An encoded slash is refused outright.
        ['/..%2fsecret.txt', 400, null],
        ['/..%5Csecret.txt', 400, null],
        ['/%2e%2e/secret.txt', 404, '<html>app</html>'],
      ];
      for (const [urlPath, status, body] of cases) {
        const res = await rawGet(web.service.httpPort, urlPath);
        assert.equal(res.status, status, urlPath);
        // A null body means that only the status matters. The `%2e%2e` case does compare the body,
        // because its 404 carries the start page and the test must show that this is what came
        // back, not the text of `secret.txt`.
        if (body !== null) assert.equal(res.body, body, urlPath);
      }
    } finally {
      // The service stops before its folder is deleted, and `finally` makes sure that both happen
      // when an assertion fails.
      await web.close();
      fs.rmSync(top, { recursive: true, force: true });
    }
  });

  test("a sibling folder named like the build's is not served, however the address spells it", async () => {
    const top = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-dist-'));
    const dist = path.join(top, 'dist');
    fs.mkdirSync(dist);
    // `dist-private` begins with `dist`, so a check that compares only the start of the resolved
    // path, without a separator after the folder name, would take it for part of the build.
    fs.mkdirSync(path.join(top, 'dist-private'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(top, 'dist-private', 'key.txt'), 'the private key');
    // Each address with the service's status: encoded slashes are refused outright, the rest
    // fall back to the start page as an unknown address.
    const addresses: [string, number][] = [
      ['/..%2fdist-private/key.txt', 400],
      ['/..%2Fdist-private%2Fkey.txt', 400],
      ['/%2e%2e%2fdist-private%2fkey.txt', 400],
      ['/../dist-private/key.txt', 404],
      ['/%2e%2e/dist-private/key.txt', 404],
      ['/_expo/../../dist-private/key.txt', 404],
    ];
    // The static server's own guard, given the address as written: in the service the
    // dispatcher refuses encoded slashes and URL parsing tidies the dots away before it.
    const bare = http.createServer((req, res) => {
      // When `serveStatic` declines a request the answer is 500, which fails the 404 check below.
      // Each address must therefore be handled by the function itself.
      if (!serveStatic(req, res, dist, req.url ?? '/')) res.writeHead(500).end();
    });
    // Port 0 lets the system choose a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const barePort = (bare.address() as AddressInfo).port;
    const web = await startTestService({ staticDir: dist });
    try {
      for (const [urlPath, status] of addresses) {
        const alone = await rawGet(barePort, urlPath);
        // The status column of `addresses` applies to the full service only. The bare server must
        // give the same answer for each spelling: 404 with the start page.
        assert.deepEqual([alone.status, alone.body], [404, '<html>app</html>'], urlPath);
        const served = await rawGet(web.service.httpPort, urlPath);
        assert.equal(served.status, status, urlPath);
        assert.doesNotMatch(served.body, /private key/, urlPath);
      }
    } finally {
      await web.close();
      await new Promise((resolve) => bare.close(resolve));
      fs.rmSync(top, { recursive: true, force: true });
    }
  });
});

describe('the web build, compressed', () => {
  // The text is 38 characters repeated 50 times, 1900 bytes in all. The repetition makes the
  // compressed copies far shorter, so the length of an answer shows which copy was sent.
  const script = 'console.log("a script of the build");\n'.repeat(50);
  let top: string;
  let web: TestService;
  before(async () => {
    top = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-dist-'));
    const js = path.join(top, '_expo', 'static', 'js', 'entry-1a2b.js');
    fs.mkdirSync(path.dirname(js), { recursive: true });
    // As scripts/build-web.mjs leaves a build: each text file with its two compressed copies.
    for (const [file, text] of [
      [js, script],
      [path.join(top, 'index.html'), '<html>start</html>'],
      [path.join(top, 'Login.html'), '<html>login</html>'],
    ]) {
      fs.writeFileSync(file, text);
      fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
      fs.writeFileSync(`${file}.gz`, gzipSync(text));
    }
    fs.mkdirSync(path.join(top, 'assets'));
    // The content is not a real image. What matters is the file's name and that no `.br` or `.gz`
    // copy lies beside it.
    fs.writeFileSync(path.join(top, 'assets', 'logo.0f1e.jpg'), 'jpeg');
    web = await startTestService({ staticDir: top });
  });
  after(async () => {
    await web.close();
    fs.rmSync(top, { recursive: true, force: true });
  });

  // Uses `http.request` because `fetch` adds its own `Accept-Encoding` and unpacks the body, which
  // would hide what is tested here. The bytes are returned as they arrived. Leaving out
  // `acceptEncoding` sends no such header at all.
  const get = (urlPath: string, acceptEncoding?: string, method = 'GET') =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const req = http.request(
        { host: '127.0.0.1', port: web.service.httpPort, path: urlPath, method, headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  // Unpacks by the encoding the answer declares, so a header that does not match the bytes makes
  // zlib throw or the text comparison fail.
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString('utf8');

  test('brotli where the browser takes it, else gzip, else the file as it is', async () => {
    // A quality of 0 forbids an encoding, so `br;q=0, gzip;q=0.8` leaves gzip. Names are matched
    // without regard to case, and `*` accepts anything, which gives brotli as the first choice.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['gzip;q=0, br;q=0', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await get('/_expo/static/js/entry-1a2b.js', accept);
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      // `Vary` names `Accept-Encoding` even when the plain file is sent; otherwise a cache could
      // hand that copy, or a compressed one, to a client that asked differently.
      assert.equal(res.headers['vary'], 'Origin, Accept-Encoding', String(accept));
      assert.equal(Number(res.headers['content-length']), res.body.length, String(accept));
      assert.equal(decode(encoding, res.body), script, String(accept));
      assert.match(res.headers['content-type']!, /^text\/javascript/);
    }
    // A HEAD answer has no body to measure, so the expected length comes from compressing the same
    // text with the same default settings as the `.br` file.
    const head = await get('/_expo/static/js/entry-1a2b.js', 'br', 'HEAD');
    assert.equal(Number(head.headers['content-length']), brotliCompressSync(script).length);
  });

  test('each route answers with its own page; only the named-by-content files are kept', async () => {
    // `/Login` has a page of its own in the build, while `/Home` has none and gets the start page.
    // The long lifetime, 31536000 seconds or 365 days, suits only files whose name changes with
    // their content; pages keep their address, so they must be revalidated.
    const cases: [string, string, RegExp][] = [
      ['/', '<html>start</html>', /^no-cache$/],
      ['/Login', '<html>login</html>', /^no-cache$/],
      ['/Home', '<html>start</html>', /^no-cache$/],
      ['/_expo/static/js/entry-1a2b.js', script, /max-age=31536000, immutable/],
      ['/assets/logo.0f1e.jpg', 'jpeg', /max-age=31536000, immutable/],
    ];
    for (const [urlPath, text, cache] of cases) {
      const res = await get(urlPath, 'gzip, br');
      assert.equal(decode(res.headers['content-encoding'], res.body), text, urlPath);
      assert.match(res.headers['cache-control']!, cache, urlPath);
    }
    // A picture has no compressed copy: sent as it is, varying by Origin alone.
    const picture = await get('/assets/logo.0f1e.jpg', 'gzip, br');
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers['vary'], 'Origin');
  });
});

describe('dev tools', () => {
  test('faults spoil the next requests of a path as asked', async () => {
    const call = () => demo.post('/api/adList', { userId: U });
    // `Client.post` swallows a parse error and leaves `json` undefined, so the `truncated` check
    // parses the text again itself. `wrongType` is still valid JSON and is caught only when the
    // app's own model reads it.
    const cases: [string, (a: Awaited<ReturnType<typeof call>>) => void][] = [
      ['500', (a) => assert.equal(a.status, 500)],
      ['403', (a) => assert.deepEqual([a.status, a.text], [403, 'Forbidden'])],
      ['html', (a) => assert.match(a.headers.get('content-type')!, /^text\/html/)],
      ['truncated', (a) => assert.throws(() => JSON.parse(a.text))],
      ['wrongType', (a) => assert.throws(() => ResAdList.fromJson(a.json), JsonTypeError)],
    ];
    for (const [mode, check] of cases) {
      // With `count: 1` the first call is spoiled and the second is normal again, so each mode
      // makes two requests.
      const set = await devPost(svc.base, 'fault', { path: '/api/adList', mode, count: 1 });
      assert.equal(set.status, 200, mode);
      check(await call());
      assert.equal((await call()).json.code, 200, `${mode} lasts one request`);
    }
    // Five modes with two calls each give the last ten entries. Earlier tests also posted to this
    // path, so only the end of the log is compared.
    const log = (await devGet(svc.base, 'log?path=/api/adList')).json.entries;
    assert.deepEqual(
      log.slice(-10).map((e: { fault?: string }) => e.fault ?? null),
      ['500', null, '403', null, 'html', null, 'truncated', null, 'wrongType', null],
    );
  });

  test('a hanging path answers nothing until the fault is cleared', async () => {
    // No `count` is given, so this fault stays until it is cleared below. Without the clearing,
    // later requests to this path on the shared service would hang as well.
    await devPost(svc.base, 'fault', { path: '/api/adList', mode: 'hang' });
    // `Client.post` takes no abort signal, so the request is built by hand with the member's
    // cookie. The client gives up after 300 ms, and the rejection shows that no answer came by
    // then.
    await assert.rejects(
      fetch(`${svc.base}/api/adList`, {
        method: 'POST',
        headers: { cookie: demo.cookie!, 'content-type': 'application/json' },
        body: JSON.stringify({ userId: U }),
        signal: AbortSignal.timeout(300),
      }),
      /TimeoutError|aborted/,
    );
    await devPost(svc.base, 'fault/clear', {});
    assert.equal((await demo.post('/api/adList', { userId: U })).status, 200);
  });

  test('bad tool requests get 400', async () => {
    // In turn: an unknown mode, a path without its leading slash, a user id that is not a number,
    // and a scan without any fields. `devPost` parses each answer, so the refusals must be JSON
    // too.
    const cases: [string, unknown][] = [
      ['fault', { path: '/api/adList', mode: 'explode' }],
      ['fault', { path: 'api/adList', mode: '500' }],
      ['push', { userId: 'x', code: 1 }],
      ['gate/scan', {}],
    ];
    for (const [tool, body] of cases) {
      assert.equal((await devPost(svc.base, tool, body)).status, 400, JSON.stringify(body));
    }
  });

  test('reset brings back the seeded bookings; sessions stay', async () => {
    // The day is counted on the service's own clock, and the first course listed ten days ahead is
    // the one booked.
    const day = await demo.post('/api/getDayCourse', {
      userId: U,
      orgId: '1',
      date: svc.day(10),
      courseCateId: '',
      pageSize: '10',
      pageNumber: '1',
    });
    const courseId = String(day.json.data.data[0].courseId);
    await demo.post('/api/appointmentCourse', { userId: U, orgId: '1', courseId });
    // Reads the total, not the length of the returned page: it reaches 24 although a page holds
    // 10.
    const count = async () =>
      (
        await demo.post('/api/myAppointments', {
          userId: U,
          orgId: '1',
          pageSize: '10',
          pageNumber: '1',
        })
      ).json.data.count;
    // 23 seeded bookings plus the new one. A refused booking would leave 23 and fail here, so the
    // check after the reset cannot pass by accident.
    assert.equal(await count(), 24);
    assert.deepEqual((await devPost(svc.base, 'reset')).json, { ok: true });
    // Uses the cookie from before the reset, so it also shows that the session survived.
    assert.equal(await count(), 23);
  });

  test('the log can be cleared; without DEV_TOOLS there are no tools', async () => {
    await devPost(svc.base, 'log/clear');
    // The list is empty although two tool requests were just made, so neither the clearing nor
    // this reading shows up in it.
    assert.deepEqual((await devGet(svc.base, 'log')).json.entries, []);
    // The test helper switches the tools on by default, so a second service is started with them
    // off.
    const plain = await startTestService({ devTools: false });
    try {
      assert.equal((await fetch(`${plain.base}/__dev/log`)).status, 404);
      const scan = await fetch(`${plain.base}/__dev/gate/scan`, { method: 'POST', body: '{}' });
      assert.equal(scan.status, 404);
    } finally {
      await plain.close();
    }
  });
});
