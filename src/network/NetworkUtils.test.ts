import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import Toast from 'react-native-toast-message';

import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from './custom_exception';
import { tellFailuresTo } from './failure_notice';
import { charsetOf, decodeBody, decodeLatin1, decodeUtf8, NetworkUtils } from './NetworkUtils';
import { showToast } from '../platform/toast';
import { refusedOrigin } from '../test_utils/refused_origin';

// jest-expo installs Expo's fetch, which needs a native module that Jest lacks. Expo's installer
// keeps the fetch it replaced (Node's own) aside in development; that one talks to the real test
// server below.
const kept = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
const nodeFetch = kept.originalFetch ?? kept.originalfetch;
const expoFetch = globalThis.fetch;

const utf8Answer = '{"code":200,"data":{"name":"张伟"},"msg":"成功"}';

interface Received {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
const received: Received[] = [];

// Answers by path; "/hang" never answers.
function answer(req: http.IncomingMessage, res: http.ServerResponse, body: string) {
  const url = req.url ?? '';
  const status = /^\/status\/(\d+)$/.exec(url);
  if (status) {
    res.writeHead(Number(status[1]), { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`body of ${status[1]} 错误`);
    return;
  }
  switch (url) {
    case '/ok':
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'set-cookie': 'SESSION=abc123; Path=/; HttpOnly',
      });
      res.end(utf8Answer);
      return;
    case '/quoted-charset':
      res.writeHead(200, { 'content-type': 'application/json; Charset="UTF-8"' });
      res.end(utf8Answer);
      return;
    case '/no-charset':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(utf8Answer);
      return;
    case '/latin1-bytes':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(Buffer.from([...Buffer.from('{"msg":"'), 0xe9, 0x80, 0xff, ...Buffer.from('"}')]));
      return;
    case '/not-json':
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('hello');
      return;
    case '/echo':
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ headers: req.headers, body }));
      return;
    case '/hang':
      return;
    case '/broken':
      // The connection breaks in the middle of the body.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"code":', () => setTimeout(() => res.socket?.destroy(), 20));
      return;
    default:
      res.writeHead(404);
      res.end();
  }
}

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const body = Buffer.concat(chunks).toString('utf8');
    received.push({ url: req.url ?? '', headers: req.headers, body });
    answer(req, res, body);
  });
});

let origin = '';
const defaultTimeout = NetworkUtils.requestTimeoutMs;
const defaultBaseUrl = NetworkUtils.baseUrl;
let log: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeAll(async () => {
  // As the application root does: failures without a screen of their own become toasts.
  tellFailuresTo(showToast);
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available");
  globalThis.fetch = nodeFetch;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  NetworkUtils.baseUrl = defaultBaseUrl;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received.length = 0;
  NetworkUtils.baseUrl = origin;
  NetworkUtils.requestTimeoutMs = defaultTimeout;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const jsonHeaders = () => ({
  Accept: 'application/json',
  'content-type': 'application/json',
  lang: 'en',
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('NetworkUtils.post', () => {
  test('a 200 answer yields the decoded object, with UTF-8 Chinese text', async () => {
    await expect(NetworkUtils.post('/ok', jsonHeaders(), { userId: '7' })).resolves.toEqual({
      code: 200,
      data: { name: '张伟' },
      msg: '成功',
    });
    expect(toast).not.toHaveBeenCalled();
  });

  test('sends compact JSON as UTF-8 with the headers of the call and a charset', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const headers = { ...jsonHeaders(), lang: 'zh' };
    const echo = (await NetworkUtils.post('/echo', headers, { phone: '138', name: '张伟' })) as {
      headers: Record<string, string>;
      body: string;
    };
    expect(echo.body).toBe('{"phone":"138","name":"张伟"}');
    expect(echo.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      lang: 'zh',
    });
    expect(echo.headers.cookie).toBeUndefined();

    const init = fetchSpy.mock.calls[0][1] as RequestInit;
    expect(fetchSpy.mock.calls[0][0]).toBe(origin + '/echo');
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(Object.keys(init.headers as object)).toEqual(['Accept', 'content-type', 'lang']);
    // The map passed in is the shared map, left as it was.
    expect(NetworkUtils.headers).toBe(headers);
    expect(headers['content-type']).toBe('application/json');
  });

  test('keeps the name=value part of the answer cookie in the shared header map', async () => {
    const headers: Record<string, string> = jsonHeaders();
    await NetworkUtils.post('/ok', headers, {});
    expect(NetworkUtils.headers).toBe(headers);
    expect(headers.cookie).toBe('SESSION=abc123');
  });

  test('prints the URL, the body with the code masked, the headers, the status and the body', async () => {
    await NetworkUtils.post('/ok', jsonHeaders(), { phone: '13800000000', code: '654321' });
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual([
      `Request URL: ${origin}/ok`,
      'Request Body: {"phone":"13800000000","code":"******"}',
      'Request headers: {"Accept":"application/json","content-type":"application/json","lang":"en"}',
      'Response status: 200',
      `Response body: ${utf8Answer}`,
    ]);
    expect(lines.filter((line) => line.includes('654321'))).toEqual([]);
    // Only the diagnostic line is masked: the service gets the real code.
    await NetworkUtils.post('/echo', jsonHeaders(), { phone: '1', code: '654321' });
    expect(received[1].body).toBe('{"phone":"1","code":"654321"}');
  });

  test('a production build prints nothing of the request or its answer', async () => {
    const global = globalThis as { __DEV__?: boolean };
    const dev = global.__DEV__;
    global.__DEV__ = false;
    try {
      await NetworkUtils.post('/ok', jsonHeaders(), { phone: '13800000000' });
      await failureOf(NetworkUtils.post('/status/400', jsonHeaders(), { phone: '13800000000' }));
    } finally {
      global.__DEV__ = dev;
    }
    expect(log).not.toHaveBeenCalled();
  });

  test.each([
    [
      204,
      FetchDataException,
      'Error During Communication: ' +
        'The server could not handle the request (status 204). Please try again later.',
    ],
    [
      201,
      FetchDataException,
      'Error During Communication: The server could not handle the request (status 201). Please try again later.',
    ],
    [
      500,
      FetchDataException,
      'Error During Communication: The server could not handle the request (status 500). Please try again later.',
    ],
    [
      404,
      FetchDataException,
      'Error During Communication: The server could not handle the request (status 404). Please try again later.',
    ],
    [400, BadRequestException, 'Invalid Request: body of 400 错误'],
    [401, UnauthorisedException, 'Unauthorised: body of 401 错误'],
    [403, UnauthorisedException, 'Unauthorised: body of 403 错误'],
  ])('status %i fails with %p', async (status, kind, text) => {
    const failure = await failureOf(NetworkUtils.post(`/status/${status}`, jsonHeaders(), {}));
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toBeInstanceOf(CustomException);
    expect(String(failure)).toBe(text);
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    ['a quoted charset', '/quoted-charset', '成功'],
    // The UTF-8 bytes read one by one as Latin-1.
    ['no charset', '/no-charset', Buffer.from('成功', 'utf8').toString('latin1')],
    ['no charset, bytes above 0x7f', '/latin1-bytes', '\u00e9\u0080\u00ff'],
  ])('decodes the body with %s', async (_title, path, msg) => {
    const value = (await NetworkUtils.post(path, jsonHeaders(), {})) as { msg: string };
    expect(value.msg).toBe(msg);
  });

  test('a 200 body that is not JSON passes the decoder failure through', async () => {
    const failure = await failureOf(NetworkUtils.post('/not-json', jsonHeaders(), {}));
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toBeInstanceOf(CustomException);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a refused connection shows the toast and fails with "No Internet connection"', async () => {
    NetworkUtils.baseUrl = await refusedOrigin();

    const failure = await failureOf(NetworkUtils.post('/ok', jsonHeaders(), {}));
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'No Internet connection', position: 'bottom' }),
    );
  });

  test('a service that never answers fails like a lost connection after the time limit', async () => {
    NetworkUtils.requestTimeoutMs = 300;
    const failure = await failureOf(NetworkUtils.post('/hang', jsonHeaders(), {}));
    expect(received.map((r) => r.url)).toEqual(['/hang']);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'No Internet connection' }),
    );
  });

  test('a connection that breaks while the body is read fails the same way', async () => {
    const failure = await failureOf(NetworkUtils.post('/broken', jsonHeaders(), {}));
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test("Expo's fetch failure (an Error, not a TypeError) counts as a lost connection", async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('fetch failed: host unreachable'));
    const failure = await failureOf(NetworkUtils.post('/ok', jsonHeaders(), {}));
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('a body that cannot be encoded fails unchanged, without a toast', async () => {
    const body: Record<string, unknown> = {};
    body.self = body;
    const failure = await failureOf(NetworkUtils.post('/ok', jsonHeaders(), body));
    expect(failure).toBeInstanceOf(TypeError);
    expect(received).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('NetworkUtils.updateCookie', () => {
  test.each([
    ['SESSION=abc; Path=/; HttpOnly', 'SESSION=abc'],
    ['SESSION=abc', 'SESSION=abc'],
    ['', ''],
  ])('%j is kept as %j', (setCookie, kept) => {
    NetworkUtils.headers = jsonHeaders();
    NetworkUtils.updateCookie({ headers: new Headers({ 'set-cookie': setCookie }) });
    expect(NetworkUtils.headers.cookie).toBe(kept);
  });

  test('an answer without a cookie changes nothing', () => {
    NetworkUtils.headers = jsonHeaders();
    NetworkUtils.updateCookie({ headers: new Headers({ 'content-type': 'text/plain' }) });
    expect(NetworkUtils.headers).toEqual(jsonHeaders());
  });
});

describe('body text decoding', () => {
  test.each([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/html; Charset="ISO-8859-1"; q=1', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=gbk', 'gbk'],
    ['text/plain; charset=', undefined],
  ])('charsetOf(%j) is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  const bytes = Uint8Array.from([0x41, 0x80, 0x9f, 0xe9, 0xff]);
  test.each([
    // Latin-1 is byte for byte, not windows-1252 (0x80 is U+0080, not the euro sign).
    [null, 'A\u0080\u009f\u00e9\u00ff'],
    ['text/plain; charset=latin1', 'A\u0080\u009f\u00e9\u00ff'],
    ['text/plain; charset=us-ascii', 'A\u0080\u009f\u00e9\u00ff'],
    ['text/plain; charset=utf-8', 'A\ufffd\ufffd\ufffd\ufffd'],
  ])('with %j the bytes read as %j', (contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  const gbk = Uint8Array.from([0xc4, 0xe3, 0xba, 0xc3]);
  test("other charsets fall back to Latin-1 with Expo's UTF-8-only decoder (phones)", () => {
    expect(decodeBody(gbk, 'text/plain; charset=gbk')).toBe('\u00c4\u00e3\u00ba\u00c3');
    expect(decodeBody(bytes, 'text/plain; charset=windows-1252')).toBe('A\u0080\u009f\u00e9\u00ff');
  });

  test('other charsets are decoded where the platform knows them (browsers)', () => {
    const expoDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    try {
      expect(decodeBody(gbk, 'text/plain; charset=gbk')).toBe('你好');
      expect(
        decodeBody(Uint8Array.from([0x60, 0x4f, 0x7d, 0x59]), 'text/plain; charset=utf-16le'),
      ).toBe('你好');
      // Labels the standard maps to its "replacement" decoder read as Latin-1.
      expect(decodeBody(bytes, 'text/plain; charset=iso-2022-kr')).toBe(
        'A\u0080\u009f\u00e9\u00ff',
      );
      expect(decodeBody(bytes, 'text/plain; charset=no-such-charset')).toBe(
        'A\u0080\u009f\u00e9\u00ff',
      );
    } finally {
      globalThis.TextDecoder = expoDecoder;
    }
  });

  test('Latin-1 gives every byte its own code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeLatin1(all)).toBe(String.fromCharCode(...all));
  });

  test('UTF-8 reads like the standard decoder, for any bytes', () => {
    const standard = new NodeTextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
        expect(decodeUtf8(input)).toBe(standard.decode(input));
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = new TextEncoder().encode('\ufeff' + text);
        expect(decodeUtf8(encoded)).toBe(text);
      }),
    );
  });

  test('a long body is decoded whole', () => {
    const text = '成功'.repeat(50000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});
