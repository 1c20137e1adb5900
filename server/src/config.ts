// Settings of the service, read from the environment once at start.
import { randomBytes, randomInt } from 'node:crypto';
import path from 'node:path';
import { parseTrustedProxies } from './forwarded';
import { DEFAULT_CLUB_TIME_ZONE, isTimeZone } from './dates';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { isLoopback, normalPhone } from './phones';

export interface Settings {
  /** NODE_ENV is "production" (in any case): the unsafe settings were refused at start. */
  production: boolean;
  /** Addresses of the proxies whose X-Forwarded-For names the client (TRUST_PROXY). */
  trustedProxies: ReadonlySet<string>;
  /** HTTP port of the API, the web build, the privacy pages and the images (0 = any free port). */
  port: number;
  /** Interface to listen on; 127.0.0.1 by default so that the dev tools stay on this machine. */
  host: string;
  /** Port of the live channel; fixed at 5000 for the app, 0 only in tests. */
  wsPort: number;
  dataDir: string;
  /** One fixed code valid for every seeded phone (set by `npm start`); unset otherwise. */
  demoSmsCode: string | undefined;
  reviewCode: string;
  reviewPhone: string;
  qrSecret: string;
  /** Seals the devices' entry keys at rest (64 hex digits); kept in the data folder when unset. */
  entryKeySeal: string | undefined;
  devTools: boolean;
  /** Print SMS codes (and the review code) on the console. */
  showCodes: boolean;
  staticDir: string;
  /** Origin used to build image and QR addresses; derived from the port when unset. */
  publicBaseUrl: string | undefined;
  /** Address prefix that the privacy pages link to and the app refuses to open. */
  blockedPrefix: string;
  /** The clubs' time zone: class times are read and compared in it, whatever the host's zone. */
  clubTimeZone: string;
  limits: Limits;
}

const SERVER_DIR = path.resolve(__dirname, '..');

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`Setting ${name} must be a port number, got "${raw}"`);
  }
  return value;
}

function timeZoneSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!isTimeZone(raw)) throw new Error(`Setting ${name} must be a time zone such as ${fallback}, got "${raw}"`); // prettier-ignore
  return raw;
}

function codeSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{6}$/.test(raw)) throw new Error(`Setting ${name} must be six digits`);
  return raw;
}

function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`Setting ${name} must be a whole number of 1 or more, got "${raw}"`);
  }
  return value;
}

/**
 * Codes that anyone who has read this repository knows: the defaults, demo codes and test codes
 * it holds or has held. None of them may guard the review account of a production service.
 */
export const KNOWN_CODES: readonly string[] = [
  '000000', '000001', '112233', '121314', '123412', '123456', '123457', '135246', '135790',
  '135792', '202405', '246802', '246810', '246813', '314159', '654321', '864213', '907153',
  '975310', '999999',
]; // prettier-ignore

/**
 * A code that is a run up or down (123456, 987654, 890123) or is made of three digits or fewer,
 * which takes in one digit repeated (000000), repeated pairs (121212) and triples (123123).
 */
export function isWeakCode(code: string): boolean {
  const digits = [...code].map(Number);
  if (new Set(digits).size <= 3) return true;
  const steps = new Set(digits.slice(1).map((d, i) => (d - digits[i] + 10) % 10));
  return steps.size === 1 && [1, 9].includes([...steps][0]);
}

/**
 * The review account's code: the given one (production requires one, neither weak nor known: it
 * opens a bookable member account to anyone who has it), else a random code made at each start
 * (and printed with the other codes).
 */
function reviewCodeSetting(env: NodeJS.ProcessEnv): string {
  return codeSetting(env, 'REVIEW_CODE') ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export const NODE_ENVS = ['development', 'test', 'production'] as const;
export type NodeEnv = (typeof NODE_ENVS)[number];

// Shows what was given, invisible characters (a zero-width space, a control) included.
const visible = (text: string) =>
  text.replace(/[^\x21-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * NODE_ENV, trimmed and in lower case; unset or empty is development. Anything else stops the
 * start: a misspelt production ("prod", "production-eu") must not start with the development aids.
 */
export function nodeEnvOf(env: NodeJS.ProcessEnv): NodeEnv {
  const raw = env.NODE_ENV ?? '';
  if (raw === '') return 'development';
  const value = raw.trim().toLowerCase();
  const known = NODE_ENVS.find((name) => name === value);
  if (!known) {
    throw new Error(`NODE_ENV: "${visible(raw)}" is none of ${NODE_ENVS.join(', ')}`);
  }
  return known;
}

/** Whether a text is one https origin: no path, query, user, nor a second address. */
function isHttpsOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && text.replace(/\/$/, '').toLowerCase() === url.origin;
  } catch {
    return false;
  }
}

/**
 * What a production start refuses, one line per setting: the development aids (dev tools, the
 * demo code), a review code that can be guessed or is known, and a public address that is not
 * https (the session cookie and the live channel would cross the network in the clear).
 */
export function productionProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  const set = (name: string) => (env[name] ?? '') !== '';
  if (set('DEV_TOOLS')) {
    problems.push('DEV_TOOLS: the dev tools open the gate and reset the data; unset it');
  }
  if (set('DEMO_SMS_CODE')) {
    problems.push('DEMO_SMS_CODE: a fixed code would log in every demo phone; unset it');
  }
  const review = env.REVIEW_CODE ?? '';
  if (review === '') {
    problems.push('REVIEW_CODE: required in production (six digits of your own)');
  } else if (/^\d{6}$/.test(review) && (isWeakCode(review) || KNOWN_CODES.includes(review))) {
    problems.push(
      'REVIEW_CODE: this code is easy to guess or known from this repository; choose another',
    );
  }
  const base = env.PUBLIC_BASE_URL ?? '';
  if (!isHttpsOrigin(base)) {
    problems.push(
      `PUBLIC_BASE_URL: must be the service's one https origin (behind a TLS proxy), such as https://api.example.com, got "${base}"`,
    );
  }
  const host = env.HOST || '127.0.0.1';
  if ((isLoopback(host) || host.toLowerCase() === 'localhost') && (env.TRUST_PROXY ?? '') === '') {
    problems.push(
      `TRUST_PROXY: the service listens on loopback (${host}), so its callers come through the TLS proxy; name the proxy's address (TRUST_PROXY=127.0.0.1), or every member counts as one caller and one flood locks them all out`,
    );
  }
  return problems;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = nodeEnvOf(env) === 'production';
  const development = !production;
  if (production) {
    const problems = productionProblems(env);
    if (problems.length > 0) {
      throw new Error(`a production start refuses these settings:\n  ${problems.join('\n  ')}`);
    }
  }
  const devTools = env.DEV_TOOLS === '1';
  const sendsPerAddress = countSetting(env, 'SMS_SENDS_PER_ADDRESS', DEFAULT_LIMITS.sendsPerAddress); // prettier-ignore
  // A wider count is never below a narrower one: raising the count per address (as the browser
  // journeys do) raises those of its network and the overall budget with it, unless they are set.
  const sendsPerNetwork = countSetting(env, 'SMS_SENDS_PER_NETWORK', 3 * sendsPerAddress);
  const reviewPhone = env.REVIEW_PHONE || '19024460127';
  const normalReviewPhone = normalPhone(reviewPhone);
  if (!normalReviewPhone) throw new Error(`Setting REVIEW_PHONE is no phone number: "${reviewPhone}"`); // prettier-ignore
  return {
    production,
    trustedProxies: parseTrustedProxies(env.TRUST_PROXY),
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    wsPort: 5000,
    dataDir: path.resolve(env.DATA_DIR || path.join(SERVER_DIR, 'data')),
    demoSmsCode: codeSetting(env, 'DEMO_SMS_CODE'),
    reviewCode: reviewCodeSetting(env),
    reviewPhone: normalReviewPhone,
    // A per-start random secret is sound too: QR tokens live 15 seconds.
    qrSecret: env.QR_SECRET || randomBytes(32).toString('hex'),
    entryKeySeal: env.ENTRY_KEY_SEAL || undefined,
    devTools,
    showCodes: devTools || development,
    staticDir: path.resolve(env.STATIC_DIR || path.join(SERVER_DIR, '..', 'dist')),
    publicBaseUrl: env.PUBLIC_BASE_URL ? env.PUBLIC_BASE_URL.replace(/\/+$/, '') : undefined,
    blockedPrefix: env.BLOCKED_PREFIX || 'https://blocked.invalid',
    clubTimeZone: timeZoneSetting(env, 'CLUB_TIME_ZONE', DEFAULT_CLUB_TIME_ZONE),
    limits: {
      ...DEFAULT_LIMITS,
      // The browser journeys log in far more often than a person does.
      sendsPerPhone: countSetting(env, 'SMS_SENDS_PER_PHONE', DEFAULT_LIMITS.sendsPerPhone),
      sendsPerAddress,
      sendsPerNetwork,
      sendsOverall: countSetting(
        env,
        'SMS_SENDS_OVERALL',
        Math.max(DEFAULT_LIMITS.sendsOverall, sendsPerNetwork),
      ),
    },
  };
}
