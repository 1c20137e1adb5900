// Settings of the service, read from the environment once at start.
import { randomBytes, randomInt } from 'node:crypto';
import path from 'node:path';
import { DEFAULT_CLUB_TIME_ZONE, isTimeZone } from './dates';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { normalPhone } from './phones';

export interface Settings {
  /** NODE_ENV spells "production" (in any case): the unsafe settings were refused at start. */
  production: boolean;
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
  '000000', '000001', '112233', '123456', '123457', '135246', '135790', '135792', '202405',
  '246802', '246810', '314159', '654321', '864213', '907153', '975310', '999999',
]; // prettier-ignore

/** A code that is one digit repeated (000000) or a run up or down (123456, 987654, 890123). */
export function isWeakCode(code: string): boolean {
  const digits = [...code].map(Number);
  const steps = new Set(digits.slice(1).map((d, i) => (d - digits[i] + 10) % 10));
  return steps.size === 1 && [0, 1, 9].includes([...steps][0]);
}

/**
 * The review account's code: the given one (production requires one, neither weak nor known: it
 * opens a bookable member account to anyone who has it), else a random code made at each start
 * (and printed with the other codes).
 */
function reviewCodeSetting(env: NodeJS.ProcessEnv): string {
  return codeSetting(env, 'REVIEW_CODE') ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export const isProduction = (env: NodeJS.ProcessEnv) =>
  env.NODE_ENV?.trim().toLowerCase() === 'production';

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
  if (!/^https:\/\/[^/?#\s]+/i.test(base)) {
    problems.push(
      `PUBLIC_BASE_URL: must be the service's https address (behind a TLS proxy), got "${base}"`,
    );
  }
  return problems;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = isProduction(env);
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
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    wsPort: 5000,
    dataDir: path.resolve(env.DATA_DIR || path.join(SERVER_DIR, 'data')),
    demoSmsCode: codeSetting(env, 'DEMO_SMS_CODE'),
    reviewCode: reviewCodeSetting(env),
    reviewPhone: normalReviewPhone,
    // A per-start random secret is sound too: QR tokens live 15 seconds.
    qrSecret: env.QR_SECRET || randomBytes(32).toString('hex'),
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
