// The service: HTTP (API, web build, privacy pages, pictures, dev tools) and the live channel.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ROUTES } from './api';
import { appLinkFiles, serveAppLinks } from './app_links';
import type { Envelope, Route, Services } from './api/route';
import { loadSettings, type Settings } from './config';
import { setClubTimeZone } from './dates';
import { isEmpty, openStore, type MemberRow } from './db';
import { devToolsRefusal } from './dev_access';
import { DEV_PREFIX, devTool } from './devtools';
import { EntryKeys, sealKeyOf } from './entry_keys';
import { Faults, type FaultMode, type WrittenEnvelope } from './faults';
import { callerOf, type Caller } from './forwarded';
import {
  isLocalOrigin,
  ownOrigins,
  setSecurityHeaders,
  webBuildPolicy,
  type AnswerKind,
} from './headers';
import {
  addVary,
  BodyEndedEarly,
  HttpError,
  isJsonType,
  JSON_TYPE,
  readBody,
  send,
  sendJson,
} from './http';
import { Pictures } from './images';
import { capConnectionsPerAddress } from './limits';
import { LiveChannels } from './live';
import { langOf, t, type Lang } from './messages';
import { PRIVACY_PATHS, privacyPage } from './privacy/pages';
import { QrTokens } from './qr';
import { QrIssues } from './qr_issues';
import { maskBody, RequestLog } from './requestlog';
import { seed, SEEDED_PICTURES } from './seed';
import { readCookie, SESSION_COOKIE, Sessions } from './sessions';
import { SmsCodes } from './sms';
import { hasWebBuild, serveStatic } from './static';
import { parseBody } from './validate';

export interface ServiceOptions {
  /** Settings over those of the environment (tests give ports 0 and a temporary folder). */
  settings?: Partial<Settings>;
  /** The clock, in epoch milliseconds. */
  now?: () => number;
  /** Console lines (SMS codes in development, the request lines). */
  log?: (line: string) => void;
}

export interface RunningService {
  httpPort: number;
  wsPort: number;
  baseUrl: string;
  settings: Settings;
  services: Services;
  requestLog: RequestLog;
  /** Forgets lapsed codes and tokens now (a timer does it every `sweepEveryMs`). */
  sweep(): void;
  close(): Promise<void>;
}

const API_PREFIXES = ['/api/', '/user/'];

/** CORS for a development server on this machine; a production service allows no other origin. */
function allowLocalOrigin(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  production: boolean,
): boolean {
  // Every answer may differ by Origin: a cache must not hand one origin's answer to another.
  addVary(res, 'Origin');
  const origin = req.headers.origin;
  if (production || !origin || !isLocalOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  // The app sets its clock by the service's (its entry codes are timed).
  res.setHeader('Access-Control-Expose-Headers', 'Date');
  return true;
}

// An encoded "/" or "\" hides a folder step from every check that reads the address as written.
const ENCODED_SLASH = /%(2f|5c)/i;

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const appLinks = appLinkFiles(process.env);
  const now = options.now ?? Date.now;
  const print = options.log ?? ((line: string) => console.log(line));

  setClubTimeZone(settings.clubTimeZone);
  const store = openStore(settings.dataDir);
  const reseed = () => seed(store, now(), settings.reviewPhone);
  if (isEmpty(store)) {
    if (settings.production) {
      store.close();
      throw new Error(
        `DATA_DIR: ${settings.dataDir} holds no data, and a production start does not seed the demo members (known phones, bookable accounts)`,
      );
    }
    reseed();
  }

  let baseUrl = settings.publicBaseUrl ?? '';
  const sessions = new Sessions(store, now, baseUrl.startsWith('https:'));
  const { limits } = settings;
  const isMemberPhone = (phone: string) => store.q.memberByPhone.get(phone) !== undefined;
  // An upload the caller broke off is its doing: one line, never a stack.
  const noteEarlyEnd = (error: unknown, path: string, caller: Caller) => {
    if (error instanceof BodyEndedEarly) print(`${error.message}: ${path} from ${caller.address}`);
  };
  const sms = new SmsCodes({
    q: store.q,
    now,
    limits,
    deliver: (phone, code) => {
      if (settings.showCodes) print(`SMS code for ${phone}: ${code} (valid for 5 minutes)`);
    },
    demoCode: settings.demoSmsCode,
    isDemoPhone: isMemberPhone,
    isKnownPhone: isMemberPhone,
    reviewPhone: settings.reviewPhone,
    reviewCode: settings.reviewCode,
  });
  const qr = new QrTokens(settings.qrSecret, now, limits.qrTokenCap);
  const entryKeys = new EntryKeys(store, sealKeyOf(settings.entryKeySeal, settings.dataDir), now);
  const qrIssues = new QrIssues(qr, now);
  const pictures = new Pictures(SEEDED_PICTURES);
  // Filled in once the HTTP port is known.
  let origins = new Set<string>();
  let ownHostNames = new Set<string>();
  const live = new LiveChannels({
    host: settings.host,
    port: settings.wsPort,
    now,
    limits,
    trustedProxies: settings.trustedProxies,
    sessionOfCookie: (header) => {
      const token = readCookie(header, SESSION_COOKIE);
      const session = sessions.peek(token);
      return session && token
        ? { memberId: session.member_id, sessionKey: sessions.keyOf(token) }
        : undefined;
    },
    // The web build and, outside production, a local dev server; a phone's websocket names
    // the channel's own address as its origin.
    originAllowed: (origin, host) =>
      origins.has(origin) ||
      (!settings.production && isLocalOrigin(origin)) ||
      (host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)),
  });
  const services: Services = {
    settings,
    store,
    sessions,
    sms,
    qr,
    entryKeys,
    qrIssues,
    live,
    now,
    clock: now,
    image: (name) => `${baseUrl}/images/${name}`,
    baseUrl: () => baseUrl,
  };
  const requestLog = new RequestLog();
  const faults = new Faults();
  let webPolicy = '';

  /** The envelope of an API request that has passed the transport's checks. */
  async function runRoute(
    route: Route,
    raw: Buffer,
    req: http.IncomingMessage,
    caller: Caller,
    lang: Lang,
    cookies: string[],
  ): Promise<Envelope> {
    const body = parseBody(raw, route.shape) as Record<string, unknown>;
    const token = readCookie(req.headers.cookie, SESSION_COOKIE);
    let member: MemberRow | undefined;
    if (route.access !== 'open') {
      const memberId = sessions.use(token);
      member =
        memberId === undefined
          ? undefined
          : (store.q.memberById.get(memberId) as MemberRow | undefined);
      if (route.access === 'member') {
        if (!member || member.is_membership === 0 || String(member.id) !== body.userId) {
          throw new HttpError(401, t(lang, 'notLoggedIn'));
        }
      }
    }
    return route.handle({
      body,
      lang,
      services,
      member,
      token,
      // A call that reached the TLS proxy over https gets a cookie that is sent over https only.
      setCookie: (c) => cookies.push(caller.scheme === 'https' && !/;\s*Secure/i.test(c) ? `${c}; Secure` : c), // prettier-ignore
      address: caller.address,
    });
  }

  async function handleApi(
    route: Route | undefined,
    path: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    caller: Caller,
  ): Promise<void> {
    const lang: Lang = langOf(req.headers.lang);
    let raw: Buffer | undefined;
    let code: number | string | null = null;
    let fault: FaultMode | undefined;
    const headers: Record<string, string | string[]> = {};
    const cookies: string[] = [];
    const answer = (status: number, envelope: WrittenEnvelope, text?: string, type = JSON_TYPE) => {
      code = envelope.code;
      if (cookies.length > 0) headers['Set-Cookie'] = cookies;
      send(res, status, text ?? JSON.stringify(envelope), type, headers);
    };
    const fail = (status: number, msg: string) => answer(status, { code: status, data: null, msg });
    try {
      if (!route) throw new HttpError(404, `Unknown path ${path}`);
      if (req.method !== 'POST') {
        headers.Allow = 'POST';
        throw new HttpError(405, `${path} answers POST only`);
      }
      // Only JSON: a page of another site can post text/plain without asking, not JSON.
      if (!isJsonType(req.headers['content-type'])) {
        throw new HttpError(415, 'The body must be sent as application/json');
      }
      const body = await readBody(req);
      raw = body;
      fault = faults.take(path);
      await faults.answer(fault, {
        res,
        run: () => runRoute(route, body, req, caller, lang, cookies),
        send: (envelope, text) => answer(200, envelope, text),
      });
    } catch (error) {
      noteEarlyEnd(error, path, caller);
      if (error instanceof HttpError) fail(error.status, error.message);
      else {
        print(
          `Error on ${path} from ${caller.address}: ${(error as Error).stack ?? String(error)}`,
        );
        fail(500, 'Internal error');
      }
    } finally {
      requestLog.add({
        time: new Date(now()).toISOString(),
        method: req.method ?? '',
        path,
        address: caller.address,
        lang: typeof req.headers.lang === 'string' ? req.headers.lang : null,
        body: maskBody(path, raw),
        status: res.headersSent ? res.statusCode : 0,
        code,
        ...(fault ? { fault } : {}),
      });
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const kind = kindOf(path);
    setSecurityHeaders(res, kind, webPolicy);
    // Answers of the API and the tools hold member data and session cookies: no cache keeps them.
    if (kind === 'api' || kind === 'devTools') res.setHeader('Cache-Control', 'no-store');
    const corsAllowed = allowLocalOrigin(req, res, settings.production);
    if (ENCODED_SLASH.test(path)) {
      return sendJson(res, 400, { code: 400, data: null, msg: 'Encoded slashes are refused' });
    }
    const caller = callerOf(req, settings.trustedProxies);
    if (!caller) {
      return sendJson(res, 400, { code: 400, data: null, msg: 'X-Forwarded-For names no address' }); // prettier-ignore
    }
    if (req.method === 'OPTIONS') {
      if (corsAllowed) {
        res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, Lang');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204).end();
      return;
    }
    const route = ROUTES.get(path);
    if (route || API_PREFIXES.some((p) => path.startsWith(p))) {
      await handleApi(route, path, req, res, caller);
      return;
    }
    if (settings.devTools && kind === 'devTools') {
      const refusal = devToolsRefusal({
        caller,
        host: req.headers.host,
        origin: req.headers.origin,
        ownHostNames,
        origins,
      });
      if (refusal) return sendJson(res, 403, { ok: false, error: refusal });
      if (req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
        return sendJson(res, 415, { ok: false, error: 'The body must be application/json' });
      }
      let raw: Buffer = Buffer.alloc(0);
      try {
        if (req.method === 'POST') raw = await readBody(req);
      } catch (error) {
        noteEarlyEnd(error, path, caller);
        throw error;
      }
      const result = await devTool(
        {
          services,
          log: requestLog,
          faults,
          reseed: () => (
            reseed(),
            qr.clear(),
            qrIssues.clear(),
            sms.clear(),
            (entryKeys.offered = true)
          ),
        },
        req.method ?? '',
        path,
        url.searchParams,
        raw,
      );
      sendJson(res, result.status, result.body);
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (path === '/healthz') return sendJson(res, 200, { ok: true });
      if (serveAppLinks(res, path, appLinks)) return;
      if (path === PRIVACY_PATHS.en || path === PRIVACY_PATHS.zh) {
        const lang = path === PRIVACY_PATHS.zh ? 'zh' : 'en';
        send(res, 200, privacyPage(lang, settings.blockedPrefix), 'text/html; charset=utf-8');
        return;
      }
      if (path.startsWith('/images/')) {
        const png = pictures.get(path.slice('/images/'.length));
        if (png)
          return send(res, 200, png, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
      }
      const qrMatch = /^\/qr\/([0-9a-f]{32})\.png$/.exec(path);
      if (qrMatch) {
        const png = await qrIssues.picture(qrMatch[1]);
        if (png) return send(res, 200, png, 'image/png', { 'Cache-Control': 'no-store' });
      }
      const reserved = ['/images/', '/qr/', '/privacy/', `${DEV_PREFIX}/`].some((p) =>
        path.startsWith(p),
      );
      if (!reserved && serveStatic(req, res, settings.staticDir, path)) return;
      if (path === '/' && !hasWebBuild(settings.staticDir)) {
        send(
          res,
          200,
          '<!doctype html><meta charset="utf-8"><title>KOLTA FIT service</title>' +
            '<p>The KOLTA FIT service is running. Build the web app (npm start) to use it here.</p>',
          'text/html; charset=utf-8',
        );
        return;
      }
    }
    sendJson(res, 404, { code: 404, data: null, msg: `Unknown path ${path}` });
  }

  const kindOf = (path: string): AnswerKind => {
    if (ROUTES.has(path) || API_PREFIXES.some((p) => path.startsWith(p))) return 'api';
    if (path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`)) return 'devTools';
    if (path === PRIVACY_PATHS.en || path === PRIVACY_PATHS.zh) return 'privacyPage';
    const reserved = ['/images/', '/qr/', '/privacy/', '/healthz'];
    return reserved.some((p) => path.startsWith(p)) ? 'other' : 'webBuild';
  };

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        if (status === 500) print(`Error: ${(error as Error).stack ?? String(error)}`);
        sendJson(res, status, { code: status, data: null, msg: (error as Error).message });
      });
    },
  );
  // A trusted proxy carries every client's connections: it is not held to one client's share.
  capConnectionsPerAddress(server, limits.connectionsPerAddress, settings.trustedProxies);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const httpPort = (server.address() as AddressInfo).port;
  if (!baseUrl) baseUrl = `http://localhost:${httpPort}`;
  origins = ownOrigins(baseUrl, httpPort, settings.production);
  // The public host is not among them: a call naming it came through the proxy.
  ownHostNames = new Set(['localhost']);
  if (!['0.0.0.0', '::'].includes(settings.host)) ownHostNames.add(settings.host.toLowerCase());
  let wsPort: number;
  try {
    wsPort = await live.start();
  } catch (error) {
    server.close();
    store.close();
    throw error;
  }
  const apiOrigin = new URL(baseUrl).origin;
  const liveHosts = new Set([new URL(baseUrl).hostname, 'localhost', '127.0.0.1']);
  // The app opens its channel with the API's scheme: wss:// beside an https service.
  const liveScheme = baseUrl.startsWith('https:') ? 'wss' : 'ws';
  webPolicy = webBuildPolicy(
    apiOrigin,
    [...liveHosts].map((h) => `${liveScheme}://${h}:${wsPort}`),
  );
  const sweeper = setInterval(() => sweep(), limits.sweepEveryMs);
  sweeper.unref();
  function sweep() {
    sms.sweep();
    qr.sweep();
    entryKeys.sweep();
    qrIssues.sweep();
  }

  return {
    httpPort,
    wsPort,
    baseUrl,
    settings,
    services,
    requestLog,
    sweep,
    async close() {
      clearInterval(sweeper);
      faults.dropHeld();
      await live.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}
