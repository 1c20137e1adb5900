import { Config, ConfigEnv, ConfigError, loadConfig, readConfig } from './config';

const defaults: Config = {
  apiBaseUrl: 'http://localhost:8080',
  liveChannelHost: 'localhost',
  liveChannelScheme: 'ws',
  webOrigin: 'http://localhost:8080',
  blockedUrlPrefix: 'https://blocked.invalid',
  reviewPhone: '19024460127',
  requestTimeoutMs: 30000,
};

describe('readConfig', () => {
  test.each<[string, ConfigEnv, Partial<Config>]>([
    ['nothing set gives the defaults', {}, {}],
    [
      'empty values count as unset',
      { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_REVIEW_PHONE: ' ' },
      {},
    ],
    [
      'the host and the web origin follow the base URL',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.kolta.example:8443/' },
      {
        apiBaseUrl: 'https://api.kolta.example:8443',
        liveChannelHost: 'api.kolta.example',
        liveChannelScheme: 'wss',
        webOrigin: 'https://api.kolta.example:8443',
      },
    ],
    [
      'a base URL with a path keeps it',
      { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/gateway' },
      {
        apiBaseUrl: 'http://10.0.2.2:8080/gateway',
        liveChannelHost: '10.0.2.2',
        webOrigin: 'http://10.0.2.2:8080/gateway',
      },
    ],
    [
      'an IPv6 host keeps its brackets',
      { EXPO_PUBLIC_API_BASE_URL: 'http://[::1]:8080' },
      { apiBaseUrl: 'http://[::1]:8080', liveChannelHost: '[::1]', webOrigin: 'http://[::1]:8080' },
    ],
    [
      'every setting given',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
        EXPO_PUBLIC_LIVE_CHANNEL_HOST: 'ws.example.com',
        EXPO_PUBLIC_WEB_ORIGIN: 'https://www.example.com/',
        EXPO_PUBLIC_BLOCKED_URL_PREFIX: 'https://ads.example.net/',
        EXPO_PUBLIC_REVIEW_PHONE: '13800000000',
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1500',
      },
      {
        apiBaseUrl: 'https://api.example.com',
        liveChannelHost: 'ws.example.com',
        liveChannelScheme: 'wss',
        webOrigin: 'https://www.example.com',
        // A prefix is kept exactly as written.
        blockedUrlPrefix: 'https://ads.example.net/',
        reviewPhone: '13800000000',
        requestTimeoutMs: 1500,
      },
    ],
  ])('%s', (_title, env, expected) => {
    expect(readConfig(env)).toEqual({ ...defaults, ...expected });
  });

  test.each<[keyof ConfigEnv & string, string]>([
    ['EXPO_PUBLIC_API_BASE_URL', 'localhost:8080'],
    ['EXPO_PUBLIC_API_BASE_URL', 'ftp://example.com'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://exa mple.com'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://example.com?x=1'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://example.com:99999'],
    ['EXPO_PUBLIC_LIVE_CHANNEL_HOST', 'ws://example.com'],
    ['EXPO_PUBLIC_LIVE_CHANNEL_HOST', 'example.com:5000'],
    ['EXPO_PUBLIC_LIVE_CHANNEL_HOST', '-bad-.com'],
    ['EXPO_PUBLIC_WEB_ORIGIN', 'www.example.com'],
    ['EXPO_PUBLIC_BLOCKED_URL_PREFIX', 'blocked'],
    ['EXPO_PUBLIC_REVIEW_PHONE', '1902446012'],
    ['EXPO_PUBLIC_REVIEW_PHONE', '190244601270'],
    ['EXPO_PUBLIC_REVIEW_PHONE', '1902446012a'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '0'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '-5'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '1.5'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '30s'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '2147483648'],
  ])('%s = %j is refused with the setting named', (name, value) => {
    let error: unknown;
    try {
      readConfig({ [name]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).setting).toBe(name);
    expect((error as ConfigError).message).toContain(name);
    expect((error as ConfigError).message).toContain(value);
  });
});

describe('loadConfig', () => {
  test('well-formed settings give no problem', () => {
    expect(loadConfig({ EXPO_PUBLIC_REVIEW_PHONE: '13800000000' })).toEqual({
      config: { ...defaults, reviewPhone: '13800000000' },
      problem: undefined,
    });
  });

  test('a malformed setting gives its message, and the defaults stand in', () => {
    const { config, problem } = loadConfig({ EXPO_PUBLIC_WEB_ORIGIN: 'nope' });
    expect(problem).toMatch(/EXPO_PUBLIC_WEB_ORIGIN/);
    expect(config).toEqual(defaults);
  });
});
