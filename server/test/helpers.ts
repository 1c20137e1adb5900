// Test fixtures: a service on loopback with ephemeral ports, a temporary data folder and a
// clock the test moves; an HTTP client with a cookie jar; a websocket client.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../src/app';
import type { Settings } from '../src/config';
import { dayAfter } from '../src/dates';

export const DEMO_PHONE = '13800000001';
export const DEMO_ID = 1001;
export const EXPIRED_PHONE = '13800000002';
export const NON_MEMBER_PHONE = '13800000003';
export const REVIEW_PHONE = '19024460127';
export const OTHER_PHONE = '13800000005';
export const OTHER_ID = 1005;
export const DEMO_CODE = '135790';
export const REVIEW_CODE = '246802';

export interface TestService {
  service: RunningService;
  base: string;
  wsPort: number;
  /** Console lines of the service (SMS codes land here). */
  lines: string[];
  now(): number;
  advance(ms: number): void;
  /** "yyyy-MM-dd" of today + `days` by the test clock. */
  day(days: number): string;
  close(): Promise<void>;
}

export async function startTestService(
  settings: Partial<Settings> = {},
  startAt = Date.now(),
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-service-test-'));
  let clock = startAt;
  const lines: string[] = [];
  const service = await startService({
    settings: {
      port: 0,
      wsPort: 0,
      host: '127.0.0.1',
      dataDir,
      devTools: true,
      showCodes: true,
      demoSmsCode: DEMO_CODE,
      reviewCode: REVIEW_CODE,
      reviewPhone: REVIEW_PHONE,
      qrSecret: 'test-secret',
      staticDir: path.join(dataDir, 'no-web-build'),
      publicBaseUrl: undefined,
      ...settings,
    },
    now: () => clock,
    log: (line) => lines.push(line),
  });
  return {
    service,
    base: service.baseUrl,
    wsPort: service.wsPort,
    lines,
    now: () => clock,
    advance: (ms) => {
      clock += ms;
    },
    day: (days) => dayAfter(clock, days),
    close: async () => {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // Answers are checked field by field in the tests.
  json: any;
}

/** An app as the service sees it: POSTs of JSON bodies with the app's headers, and a cookie. */
export class Client {
  cookie: string | undefined;

  constructor(
    readonly base: string,
    readonly lang: 'en' | 'zh' = 'en',
  ) {}

  async post(
    urlPath: string,
    body: unknown,
    options: { raw?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const res = await fetch(this.base + urlPath, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'content-type': 'application/json; charset=utf-8',
        lang: this.lang,
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...options.headers,
      },
      body: options.raw ?? JSON.stringify(body),
    });
    const setCookie = res.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0];
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  async login(phone: string, code: string): Promise<Answer> {
    return this.post('/api/mobile/login', { phone, code });
  }
}

export async function loggedIn(base: string, phone = DEMO_PHONE, code = DEMO_CODE) {
  const client = new Client(base);
  const answer = await client.login(phone, code);
  if (answer.json?.code !== 200 || !client.cookie) {
    throw new Error(`login of ${phone} failed: ${answer.text}`);
  }
  return client;
}

/** The last SMS code the service printed for a phone. */
export function lastSmsCode(lines: string[], phone: string): string {
  const codes = lines
    .map((l) => new RegExp(`^SMS code for ${phone.replace('+', '\\+')}: (\\d{6})`).exec(l))
    .filter((m): m is RegExpExecArray => m !== null);
  if (codes.length === 0) throw new Error(`no SMS code printed for ${phone}`);
  return codes[codes.length - 1][1];
}

/**
 * A POST of a JSON body from another loopback address (127.0.0.0/8 is all this machine's), as a
 * caller with many addresses would send it; answers the envelope.
 */
export function postFrom(
  base: string,
  urlPath: string,
  body: unknown,
  localAddress: string,
): Promise<{ code: number; msg: string }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const url = new URL(urlPath, base);
    url.hostname = '127.0.0.1';
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export async function devPost(base: string, tool: string, body: unknown = {}): Promise<Answer> {
  const res = await fetch(`${base}/__dev/${tool}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: JSON.parse(text) };
}

export async function devGet(base: string, tool: string): Promise<Answer> {
  const res = await fetch(`${base}/__dev/${tool}`);
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: JSON.parse(text) };
}

/** A live channel as the app opens it; messages are queued until taken with `next`. */
export class Channel {
  private readonly queue: unknown[] = [];
  private waiter: ((m: unknown) => void) | undefined;
  readonly closed: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (this.waiter) {
        const w = this.waiter;
        this.waiter = undefined;
        w(message);
      } else this.queue.push(message);
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /** Opens "ws://127.0.0.1:PORT?uid=ID" (no path, as the app writes it); rejects with the refusal. */
  static open(
    wsPort: number,
    uid: number | string,
    cookie?: string,
    pathPart = '',
    headers: Record<string, string> = {},
  ): Promise<Channel> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${wsPort}${pathPart}?uid=${uid}`, {
        headers: { ...(cookie ? { cookie } : {}), ...headers },
      });
      const channel = new Channel(socket);
      socket.once('open', () => resolve(channel));
      socket.once('unexpected-response', (_req, res) => {
        reject(new Error(`refused with HTTP ${res.statusCode}`));
        socket.terminate();
      });
      socket.once('error', reject);
    });
  }

  // Waits for a message that must come; the bound is generous because a loaded machine can
  // hold a delivery back for seconds, and a message that never comes still fails.
  next(timeoutMs = 10_000): Promise<unknown> {
    if (this.queue.length > 0) return Promise.resolve(this.queue.shift());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(new Error('no message arrived'));
      }, timeoutMs);
      this.waiter = (m) => {
        clearTimeout(timer);
        resolve(m);
      };
    });
  }

  /** The close code, once the channel has closed; rejects when it is still open after the bound. */
  closedWithin(timeoutMs = 10_000): Promise<number> {
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`the channel is still open after ${timeoutMs} ms`)), timeoutMs); // prettier-ignore
    });
    return Promise.race([this.closed, bound]).finally(() => clearTimeout(timer));
  }

  close(): void {
    this.socket.close();
  }
}
