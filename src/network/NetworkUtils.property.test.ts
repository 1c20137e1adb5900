// The request layer against a real HTTP service answering arbitrary statuses, bodies and
// charsets: the outcome is the decoded value or one of the layer's failures, never another one.
import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Toast from 'react-native-toast-message';

import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from './custom_exception';
import { tellFailuresTo } from './failure_notice';
import { NetworkUtils } from './NetworkUtils';
import { showToast } from '../platform/toast';

// jest-expo puts Expo's fetch in place, which needs a native module; the fetch it replaced
// (Node's own) is kept aside and talks to the real server below.
const kept = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
const nodeFetch = kept.originalFetch ?? kept.originalfetch;
const expoFetch = globalThis.fetch;

interface Answer {
  status: number;
  contentType: string | undefined;
  bytes: Buffer;
  /** The connection breaks after part of the body. */
  cut?: boolean;
}

// These statuses never carry a body.
const bodiless = new Set([204, 205, 304]);

let next: Answer = { status: 200, contentType: undefined, bytes: Buffer.from('{}') };
let served = 0;

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    served++;
    const headers: http.OutgoingHttpHeaders = {};
    if (!bodiless.has(next.status)) headers['content-length'] = next.bytes.length;
    if (next.contentType !== undefined) headers['content-type'] = next.contentType;
    if (next.cut) {
      // More bytes promised than sent, then the connection goes.
      headers['content-length'] = next.bytes.length + 10;
      res.writeHead(next.status, headers);
      res.write(next.bytes, () => res.socket?.destroy());
      return;
    }
    res.writeHead(next.status, headers);
    res.end(bodiless.has(next.status) ? undefined : next.bytes);
  });
});

let origin = '';
const defaultBaseUrl = NetworkUtils.baseUrl;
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
  NetworkUtils.baseUrl = origin;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

type Charset = 'utf-8' | 'latin1' | 'none';

const utf8Names = fc.constantFrom('utf-8', 'UTF-8', 'utf8', '"utf-8"', 'Utf-8');
const latin1Names = fc.constantFrom('iso-8859-1', 'ISO-8859-1', 'latin1', '"latin1"', 'l1');
// Names no decoder knows; the layer falls back to Latin-1.
const unknownNames = fc
  .stringMatching(/^[a-z0-9]{1,8}$/)
  .map((name) => `no-such-${name}`)
  .chain((name) => fc.constantFrom(name, name.toUpperCase(), `"${name}"`));

/** A content type, with the charset the layer must read the body with. */
const contentTypes: fc.Arbitrary<[string | undefined, Charset]> = fc.oneof(
  fc.constant<[undefined, Charset]>([undefined, 'none']),
  fc
    .constantFrom('application/json', 'text/html', 'text/plain', 'application/json; q=1')
    .map((type): [string, Charset] => [type, 'none']),
  fc
    .tuple(fc.constantFrom('application/json', 'text/html'), fc.constantFrom('; ', ';', '; a=b; '))
    .chain(([type, sep]) =>
      fc.oneof(
        utf8Names.map((name): [string, Charset] => [`${type}${sep}charset=${name}`, 'utf-8']),
        latin1Names.map((name): [string, Charset] => [`${type}${sep}charset=${name}`, 'latin1']),
        unknownNames.map((name): [string, Charset] => [`${type}${sep}charset=${name}`, 'latin1']),
        fc.constant<[string, Charset]>([`${type}${sep}charset=`, 'none']),
      ),
    ),
);

const jsonText = fc.oneof(
  fc.json({ maxDepth: 2 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify({ code: 200, data: v, msg: '成功' })),
);
/** The bytes of a body: JSON in either encoding, cut-off JSON, an HTML page, any bytes. */
const bodies: fc.Arbitrary<Buffer> = fc.oneof(
  jsonText.map((text) => Buffer.from(text, 'utf8')),
  jsonText.map((text) => Buffer.from(text, 'latin1')),
  jsonText.map((text) => Buffer.from('\ufeff' + text, 'utf8')),
  fc
    .tuple(jsonText, fc.nat())
    .map(([text, at]) => Buffer.from(text, 'utf8').subarray(0, at % (text.length + 1))),
  fc.constant(Buffer.from('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>')),
  fc.constant(Buffer.alloc(0)),
  fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes)),
);

// 1xx codes are not final answers; everything from 200 to 599 is.
const statuses = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(200, 400, 401, 403, 407, 500) },
  // Not 421: fetch itself asks again on a new connection, so the service sees two requests, the
  // second possibly after the layer has already failed on a cut first answer.
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }).filter((s) => s !== 421) },
);

function decode(bytes: Buffer, charset: Charset): string {
  return charset === 'utf-8' ? new TextDecoder('utf-8').decode(bytes) : bytes.toString('latin1');
}

type Outcome = { value: unknown } | { failure: new (...args: never[]) => Error; text?: string };

/** What the layer must give for an answer, by its rules. */
function expected(status: number, bytes: Buffer, charset: Charset): Outcome {
  const text = decode(bodiless.has(status) ? Buffer.alloc(0) : bytes, charset);
  switch (status) {
    case 200:
      try {
        return { value: JSON.parse(text) };
      } catch {
        return { failure: SyntaxError };
      }
    case 400:
      return { failure: BadRequestException, text: 'Invalid Request: ' + text };
    case 401:
    case 403:
      return { failure: UnauthorisedException, text: 'Unauthorised: ' + text };
    default:
      return {
        failure: FetchDataException,
        text:
          'Error During Communication: The server could not handle the request ' +
          `(status ${status}). Please try again later.`,
      };
  }
}

const headers = () => ({
  Accept: 'application/json',
  'content-type': 'application/json',
  lang: 'en',
});

test('any status, body, charset or broken connection gives the value or one of the failures', async () => {
  await fc.assert(
    fc.asyncProperty(
      statuses,
      bodies,
      contentTypes,
      fc.boolean(),
      async (status, bytes, [contentType, charset], broken) => {
        const cut = broken && !bodiless.has(status);
        next = { status, contentType, bytes, cut };
        // fetch itself fails on a 407 (proxy authentication, which a page cannot answer), as on
        // a connection lost on the way.
        const lost = cut || status === 407;
        // Each run counts its own toasts, also while fast-check shrinks a failure.
        toast.mockClear();
        const before = served;
        let value: unknown;
        let failure: unknown;
        try {
          value = await NetworkUtils.post('/any', headers(), { userId: '7' });
        } catch (e) {
          failure = e;
        }
        expect(served).toBe(before + 1);
        if (lost) {
          // Either is the layer's connection failure, with its toast.
          expect(failure).toBeInstanceOf(FetchDataException);
          expect(String(failure)).toBe('Error During Communication: No Internet connection');
          expect(toast).toHaveBeenCalledTimes(1);
          return;
        }
        const want = expected(status, bytes, charset);
        if ('value' in want) {
          expect(failure).toBeUndefined();
          expect(value).toEqual(want.value);
        } else {
          // Only the layer's own failures, or the JSON decoder's, ever come out.
          const known = failure instanceof CustomException || failure instanceof SyntaxError;
          if (!known) throw new Error(`unexpected failure: ${String(failure)}`);
          expect(failure).toBeInstanceOf(want.failure);
          if (want.text !== undefined) expect(String(failure)).toBe(want.text);
        }
        expect(toast).not.toHaveBeenCalled();
      },
    ),
    { numRuns: 100 },
  );
});

test('Chinese text reads back whole in UTF-8 and byte by byte without a charset', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.string({ unit: 'grapheme', maxLength: 10 }),
      fc.boolean(),
      async (msg, named) => {
        const text = JSON.stringify({ code: 200, data: null, msg: `张伟${msg}` });
        next = {
          status: 200,
          contentType: named ? 'application/json; charset=utf-8' : 'application/json',
          bytes: Buffer.from(text, 'utf8'),
        };
        const value = (await NetworkUtils.post('/any', headers(), {})) as { msg: string };
        const read = named ? text : Buffer.from(text, 'utf8').toString('latin1');
        expect(value.msg).toBe((JSON.parse(read) as { msg: string }).msg);
      },
    ),
    { numRuns: 50 },
  );
});
