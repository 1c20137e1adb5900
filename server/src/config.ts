// Settings of the service, read from the environment once at start.
import { randomBytes, randomInt } from 'node:crypto';
import path from 'node:path';
import { DEFAULT_LIMITS, type Limits } from './limits';

export interface Settings {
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
 * The review account's code. A production service must be given one: a code known from this
 * repository would open a bookable member account to anyone. Elsewhere a random code is made at
 * each start (and printed with the other codes).
 */
function reviewCodeSetting(env: NodeJS.ProcessEnv, production: boolean): string {
  const given = codeSetting(env, 'REVIEW_CODE');
  if (given !== undefined) return given;
  if (production) throw new Error('Setting REVIEW_CODE (six digits) is required in production');
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const development = env.NODE_ENV !== 'production';
  const devTools = env.DEV_TOOLS === '1';
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    wsPort: 5000,
    dataDir: path.resolve(env.DATA_DIR || path.join(SERVER_DIR, 'data')),
    demoSmsCode: codeSetting(env, 'DEMO_SMS_CODE'),
    reviewCode: reviewCodeSetting(env, !development),
    reviewPhone: env.REVIEW_PHONE || '19024460127',
    // A per-start random secret is sound too: QR tokens live 15 seconds.
    qrSecret: env.QR_SECRET || randomBytes(32).toString('hex'),
    devTools,
    showCodes: devTools || development,
    staticDir: path.resolve(env.STATIC_DIR || path.join(SERVER_DIR, '..', 'dist')),
    publicBaseUrl: env.PUBLIC_BASE_URL ? env.PUBLIC_BASE_URL.replace(/\/+$/, '') : undefined,
    blockedPrefix: env.BLOCKED_PREFIX || 'https://blocked.invalid',
    limits: {
      ...DEFAULT_LIMITS,
      // The browser journeys log in far more often than a person does.
      sendsPerPhone: countSetting(env, 'SMS_SENDS_PER_PHONE', DEFAULT_LIMITS.sendsPerPhone),
      sendsPerAddress: countSetting(env, 'SMS_SENDS_PER_ADDRESS', DEFAULT_LIMITS.sendsPerAddress),
    },
  };
}
