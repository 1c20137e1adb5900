import { config } from '../config';
import { devLog } from '../dev_log';
import { stringTable } from '../utils/localizations';
import { BadRequestException, FetchDataException, UnauthorisedException } from './custom_exception';
import { noticeFailure } from './failure_notice';
import { noticeServerDate } from './server_date';

export type HeaderMap = Record<string, string>;
export type RequestBody = Record<string, unknown>;

const codeMask = '******';

/** Sends the app's calls to the service: one POST with a JSON body per call. */
export class NetworkUtils {
  static baseUrl: string = config.apiBaseUrl;
  /** Time limit of one request; a service that never answers fails like a lost connection. */
  static requestTimeoutMs: number = config.requestTimeoutMs;
  /** The header map of the call that started last (plus the cookie of its answer). */
  static headers: HeaderMap = { Accept: 'application/json', 'content-type': 'application/json' };

  /** The decoded JSON answer, or a CustomException (other failures pass through unchanged). */
  static async post(
    path: string,
    headers: HeaderMap,
    body: RequestBody,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<unknown> {
    NetworkUtils.headers = headers;
    const jsonText = JSON.stringify(body);
    const url = NetworkUtils.baseUrl + path;
    devLog('Request URL: ' + url);
    devLog('Request Body: ' + maskCode(body, jsonText));
    devLog('Request headers: ' + JSON.stringify(headers));

    const texts = textsFor(headers);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), NetworkUtils.requestTimeoutMs);
    let status: number;
    let text: string;
    const sentAt = Date.now();
    try {
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await fetch(url, {
          method: 'POST',
          // Copied here, so overlapping calls each send their own headers.
          headers: withUtf8Charset(headers),
          body: jsonText,
          credentials: 'include',
          signal: controller.signal,
        });
      } catch {
        throw connectionLost(texts, quiet);
      }
      NetworkUtils.updateCookie(response);
      noticeServerDate(response.headers.get('date'), sentAt, Date.now());
      status = response.status;
      devLog('Response status: ' + status);
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        throw connectionLost(texts, quiet);
      }
      text = decodeBody(bytes, response.headers.get('content-type'));
      devLog('Response body: ' + maskSecrets(text));
    } finally {
      clearTimeout(timer);
    }

    switch (status) {
      case 200:
        return JSON.parse(text);
      case 400:
        throw new BadRequestException(text, texts.invalidRequest);
      case 401:
      case 403:
        throw new UnauthorisedException(text, status, texts.unauthorised);
      default:
        throw new FetchDataException(
          texts.serverError1 + status + texts.serverError2,
          texts.errorDuringCommunication,
        );
    }
  }

  /** Keeps the answer's session cookie (its name=value part) in the shared header map. */
  static updateCookie(response: { headers: { get(name: string): string | null } }): void {
    const rawCookie = response.headers.get('set-cookie');
    if (rawCookie === null) return;
    const end = rawCookie.indexOf(';');
    NetworkUtils.headers['cookie'] = end === -1 ? rawCookie : rawCookie.substring(0, end);
  }
}

// fetch fails only when no answer can be had: no network, a refused or broken connection, or
// our time limit. Its error differs by platform (TypeError on the web, Expo's FetchError on
// phones), so every such failure counts as a lost connection. A quiet call (one the member did
// not ask for, which has its own way of saying so) raises no notice.
function connectionLost(texts: FailureTexts, quiet: boolean): FetchDataException {
  if (!quiet) noticeFailure(texts.noInternet);
  const e = new FetchDataException(texts.noInternet, texts.errorDuringCommunication);
  lostConnections.add(e);
  return e;
}

const lostConnections = new WeakSet<object>();

/** Whether a failure is no answer at all (no network, a broken line, our time limit). */
export function isConnectionLost(e: unknown): boolean {
  return typeof e === 'object' && e !== null && lostConnections.has(e);
}

type FailureTexts = (typeof stringTable)['en' | 'zh'];

// The failures are worded in the call's language, the one its "lang" header asks the service for.
function textsFor(headers: HeaderMap): FailureTexts {
  const lang = Object.entries(headers).find(([name]) => name.toLowerCase() === 'lang')?.[1];
  return lang === 'zh' ? stringTable.zh : stringTable.en;
}

// The one-time login code never reaches the console.
function maskCode(body: RequestBody, jsonText: string): string {
  if (!Object.prototype.hasOwnProperty.call(body, 'code')) return jsonText;
  return JSON.stringify({ ...body, code: codeMask });
}

// The device's entry key never reaches the console either.
function maskSecrets(text: string): string {
  return text.replace(/("secret"\s*:\s*)"[^"]*"/g, `$1"${codeMask}"`);
}

// The body is sent as UTF-8, so a JSON content type without a charset gets one.
function withUtf8Charset(headers: HeaderMap): HeaderMap {
  const sent: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    sent[name] =
      name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(value)
        ? value + '; charset=utf-8'
        : value;
  }
  return sent;
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);
// ASCII is a subset of Latin-1, so its labels read the same way.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

/** The charset named by a content type, lower case, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at === -1 || parameter.substring(0, at).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .substring(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/**
 * The answer's text by the charset of its content type; Latin-1 when it names none or one we
 * cannot decode. UTF-8 and Latin-1 are decoded here, so every platform reads them alike (the
 * WHATWG decoder reads "latin1" as windows-1252, and Hermes may have no TextDecoder at all).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (utf8Labels.has(charset)) return decodeUtf8(bytes);
  if (typeof TextDecoder === 'function') {
    try {
      const decoder = new TextDecoder(charset);
      // "replacement" stands for charsets the standard refuses to decode.
      if (decoder.encoding !== 'replacement') return decoder.decode(bytes);
    } catch {
      // An unknown charset: Latin-1 below.
    }
  }
  return decodeLatin1(bytes);
}

function fromCodes(codes: number[]): string {
  const parts: string[] = [];
  // In slices: an argument list has a size limit.
  for (let i = 0; i < codes.length; i += 8192) {
    parts.push(String.fromCodePoint(...codes.slice(i, i + 8192)));
  }
  return parts.join('');
}

/** Each byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(Array.from(bytes));
}

/** UTF-8 as the WHATWG decoder reads it: a leading BOM dropped, bad sequences as U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = start; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        codes.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        codes.push(0xfffd);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The broken sequence becomes one U+FFFD; this byte starts afresh.
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      codes.push(0xfffd);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      codes.push(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0) codes.push(0xfffd);
  return fromCodes(codes);
}
