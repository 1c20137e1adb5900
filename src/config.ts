// Settings of the build. Expo inlines EXPO_PUBLIC_* variables at build time, but only where the
// code reads them literally as process.env.EXPO_PUBLIC_NAME, so each one is read that way below.
// They are checked once, at start: a malformed value stops the app with a message naming it.

export interface Config {
  /** The service's base URL, without a trailing slash. */
  apiBaseUrl: string;
  /** Host of the live channel (its port, 5000, is fixed). */
  liveChannelHost: string;
  /** Scheme of the live channel: encrypted ("wss") exactly when the API is https. */
  liveChannelScheme: 'ws' | 'wss';
  /** Origin of the privacy pages, without a trailing slash. */
  webOrigin: string;
  /** Address prefix that the privacy page refuses to open. */
  blockedUrlPrefix: string;
  /** The review account's phone number (11 digits). */
  reviewPhone: string;
  /** Time limit of one request, in milliseconds. */
  requestTimeoutMs: number;
}

export type ConfigEnv = Partial<Record<SettingName, string | undefined>>;

type SettingName =
  | 'EXPO_PUBLIC_API_BASE_URL'
  | 'EXPO_PUBLIC_LIVE_CHANNEL_HOST'
  | 'EXPO_PUBLIC_WEB_ORIGIN'
  | 'EXPO_PUBLIC_BLOCKED_URL_PREFIX'
  | 'EXPO_PUBLIC_REVIEW_PHONE'
  | 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    expected: string,
  ) {
    super(`Setting ${setting} is malformed: "${value}" is not ${expected}`);
    this.name = 'ConfigError';
  }
}

const defaults = {
  apiBaseUrl: 'http://localhost:8080',
  blockedUrlPrefix: 'https://blocked.invalid',
  reviewPhone: '19024460127',
  requestTimeoutMs: 30000,
};

// setTimeout treats larger delays as 0, which would fail every request at once.
const maxTimeoutMs = 2147483647;

// Parsed by hand, so that every platform (their URL classes differ) reads the settings alike.
const label = '[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?';
const hostPattern = `(?:${label}(?:\\.${label})*|\\[[0-9A-Fa-f:.]+\\])`;
const hostOnly = new RegExp(`^${hostPattern}$`);
const httpUrl = new RegExp(`^https?://(${hostPattern})(?::(\\d{1,5}))?(/[^\\s?#]*)?$`, 'i');

function setting(env: ConfigEnv, name: SettingName): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** An http(s) URL without query or fragment; returns it without trailing slashes, and its host. */
function readUrl(name: SettingName, value: string): [string, string] {
  const match = httpUrl.exec(value);
  const port = match?.[2] === undefined ? 0 : Number(match[2]);
  if (!match || port > 65535) {
    throw new ConfigError(name, value, 'an http(s) URL such as https://example.com');
  }
  return [value.replace(/\/+$/, ''), match[1]];
}

/** Reads and checks the settings; absent or empty ones take their defaults. */
export function readConfig(env: ConfigEnv): Config {
  const baseText = setting(env, 'EXPO_PUBLIC_API_BASE_URL');
  const [apiBaseUrl, baseHost] =
    baseText === undefined
      ? readUrl('EXPO_PUBLIC_API_BASE_URL', defaults.apiBaseUrl)
      : readUrl('EXPO_PUBLIC_API_BASE_URL', baseText);

  const hostText = setting(env, 'EXPO_PUBLIC_LIVE_CHANNEL_HOST');
  if (hostText !== undefined && !hostOnly.test(hostText)) {
    throw new ConfigError(
      'EXPO_PUBLIC_LIVE_CHANNEL_HOST',
      hostText,
      'a host name such as example.com',
    );
  }
  const liveChannelHost = hostText ?? baseHost;
  // The channel carries the session cookie and the gate's messages: never in the clear beside
  // an encrypted API.
  const liveChannelScheme = /^https:/i.test(apiBaseUrl) ? 'wss' : 'ws';

  const originText = setting(env, 'EXPO_PUBLIC_WEB_ORIGIN');
  const webOrigin =
    originText === undefined ? apiBaseUrl : readUrl('EXPO_PUBLIC_WEB_ORIGIN', originText)[0];

  const blockedText = setting(env, 'EXPO_PUBLIC_BLOCKED_URL_PREFIX');
  if (blockedText !== undefined) readUrl('EXPO_PUBLIC_BLOCKED_URL_PREFIX', blockedText);
  // A prefix is compared as written: a trailing slash is part of it.
  const blockedUrlPrefix = blockedText ?? defaults.blockedUrlPrefix;

  const phoneText = setting(env, 'EXPO_PUBLIC_REVIEW_PHONE');
  if (phoneText !== undefined && !/^\d{11}$/.test(phoneText)) {
    throw new ConfigError('EXPO_PUBLIC_REVIEW_PHONE', phoneText, 'an 11-digit phone number');
  }
  const reviewPhone = phoneText ?? defaults.reviewPhone;

  const timeoutText = setting(env, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS');
  let requestTimeoutMs = defaults.requestTimeoutMs;
  if (timeoutText !== undefined) {
    requestTimeoutMs = /^\d+$/.test(timeoutText) ? Number(timeoutText) : NaN;
    if (!(requestTimeoutMs >= 1 && requestTimeoutMs <= maxTimeoutMs)) {
      throw new ConfigError(
        'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
        timeoutText,
        `a whole number of milliseconds from 1 to ${maxTimeoutMs}`,
      );
    }
  }

  return {
    apiBaseUrl,
    liveChannelHost,
    liveChannelScheme,
    webOrigin,
    blockedUrlPrefix,
    reviewPhone,
    requestTimeoutMs,
  };
}

const buildEnv: ConfigEnv = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_LIVE_CHANNEL_HOST: process.env.EXPO_PUBLIC_LIVE_CHANNEL_HOST,
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  EXPO_PUBLIC_BLOCKED_URL_PREFIX: process.env.EXPO_PUBLIC_BLOCKED_URL_PREFIX,
  EXPO_PUBLIC_REVIEW_PHONE: process.env.EXPO_PUBLIC_REVIEW_PHONE,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

/** Reads the settings; a malformed one gives its message, and the defaults stand in for all. */
export function loadConfig(env: ConfigEnv): { config: Config; problem: string | undefined } {
  try {
    return { config: readConfig(env), problem: undefined };
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    // Modules that import the settings still load; the root shows the problem instead of the app.
    return { config: readConfig({}), problem: e.message };
  }
}

const loaded = loadConfig(buildEnv);

export const config: Config = loaded.config;
/** The message of a malformed setting, or undefined when all are well formed. */
export const configProblem: string | undefined = loaded.problem;
