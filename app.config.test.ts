// The app config works out the cleartext hosts without src/config.ts (Expo cannot load it
// there); these cases keep both in step, so the phones open exactly what the app connects to.
import appConfig, {
  APP_LINK_PATHS,
  appLinkHost,
  buildNumberOf,
  cleartextHosts,
} from './app.config';
import { readConfig, type ConfigEnv } from './src/config';
import { addressOfPage, PAGE_PATHS, pageOfAddress } from './src/navigation/pages';

const cases: [string, ConfigEnv, string[]][] = [
  ['nothing set: the local substitute service', {}, ['localhost']],
  [
    'https service: the channel is wss too, nothing opened',
    { EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example' },
    [],
  ],
  [
    'https service, own channel host',
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example/',
      EXPO_PUBLIC_LIVE_CHANNEL_HOST: 'live.koltafit.example',
    },
    [],
  ],
  [
    'empty and blank host settings mean the service host',
    {
      EXPO_PUBLIC_API_BASE_URL: 'http://api.koltafit.example',
      EXPO_PUBLIC_LIVE_CHANNEL_HOST: ' ',
    },
    ['api.koltafit.example'],
  ],
  [
    'http service on another machine, channel elsewhere',
    {
      EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080',
      EXPO_PUBLIC_LIVE_CHANNEL_HOST: 'live.koltafit.example',
    },
    ['live.koltafit.example', '10.0.2.2'],
  ],
  [
    'https service, privacy pages over http',
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example',
      EXPO_PUBLIC_WEB_ORIGIN: 'http://www.koltafit.example',
    },
    ['www.koltafit.example'],
  ],
  [
    'upper-case names are one host',
    {
      EXPO_PUBLIC_API_BASE_URL: 'HTTP://LocalHost:8080',
      EXPO_PUBLIC_LIVE_CHANNEL_HOST: 'localhost',
    },
    ['localhost'],
  ],
];

describe('cleartextHosts', () => {
  test.each(cases)('%s', (_name, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
    // The app's own reading of the same settings connects to these hosts.
    const app = readConfig(env);
    const plain = [app.apiBaseUrl, app.webOrigin].filter((url) => /^http:/i.test(url));
    const reached = [
      ...(app.liveChannelScheme === 'ws' ? [app.liveChannelHost] : []),
      ...plain.map((url) => new URL(url).hostname),
    ];
    // One host can be reached several times and in mixed case, so both sides are compared as sets
    // of lower-case names; the order was checked above.
    expect(new Set(hosts)).toEqual(new Set(reached.map((host) => host.toLowerCase())));
  });

  // Each row sets one setting and leaves the others to their defaults, so the error can come only
  // from that one. The port in "live.koltafit.example:5000" fails because HOST allows a colon only
  // inside brackets.
  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'ftp://api.koltafit.example'],
    ['EXPO_PUBLIC_API_BASE_URL', 'api.koltafit.example'],
    ['EXPO_PUBLIC_WEB_ORIGIN', 'https://www.koltafit.example?x=1'],
    ['EXPO_PUBLIC_LIVE_CHANNEL_HOST', 'live.koltafit.example:5000'],
    ['EXPO_PUBLIC_LIVE_CHANNEL_HOST', 'evil"/><domain>x'],
  ])('a malformed %s stops the build: %s', (name, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the setting.
    expect(() => cleartextHosts({ [name]: value })).toThrow(name);
    // The app must refuse the same values, or the two readings would drift apart.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

describe('version and build number', () => {
  // Minor and patch take two decimal digits each: 1.99.99 gives 10000 + 9900 + 99 = 19999, just
  // below 2.0.0 at 20000.
  test.each([
    ['0.9.0', 900],
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.10', 10210],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
  ])('%s → %d', (version, build) => {
    expect(buildNumberOf(version)).toBe(build);
  });

  // The first three fail the pattern, the next two the limit of 99, and 0.0.0 gives build 0, below
  // the minimum of 1. Without the limit, 1.100.0 would give 20000, the same number as 2.0.0.
  test.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0'])(
    'refuses %s',
    (version) => {
      expect(() => buildNumberOf(version)).toThrow(/package.json version/);
    },
  );

  test('the config carries package.json version and its build number on both phones', () => {
    const { version } = jest.requireActual<{ version: string }>('./package.json');
    // The cast is enough because appConfig takes only "config" from its context.
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.version).toBe(version);
    expect(config.ios?.buildNumber).toBe(String(buildNumberOf(version)));
    expect(config.android?.versionCode).toBe(buildNumberOf(version));
  });
});

describe('app links', () => {
  // A web origin that is set decides alone: over plain http it gives no host, even beside an https
  // base URL.
  test.each([
    ['nothing set: the local substitute service over http', {}, undefined],
    [
      'an https service, its own host',
      { EXPO_PUBLIC_API_BASE_URL: 'https://API.koltafit.example' },
      'api.koltafit.example',
    ],
    [
      'the web origin when it is set',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example',
        EXPO_PUBLIC_WEB_ORIGIN: 'https://www.koltafit.example',
      },
      'www.koltafit.example',
    ],
    [
      'none for a plain http web origin',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example',
        EXPO_PUBLIC_WEB_ORIGIN: 'http://www.koltafit.example',
      },
      undefined,
    ],
  ])('%s', (_name, env, host) => {
    expect(appLinkHost(env)).toBe(host);
  });

  test('every page address the app gives, and the tabs, are among the addresses that open it', () => {
    // Only the pathname is compared, so "/Home?tab=qr" matches "/Home"; the base address merely
    // lets URL parse a relative one.
    const opens = (address: string) => {
      const { pathname } = new URL(address, 'https://www.koltafit.example');
      return APP_LINK_PATHS.some((p) =>
        'path' in p ? pathname === p.path : pathname.startsWith(p.pathPrefix ?? ''),
      );
    };
    const addresses = [
      addressOfPage({ name: 'course', courseId: 42, tab: 0 }),
      addressOfPage({ name: 'settings' }),
      addressOfPage({ name: 'privacy' }),
      addressOfPage({ name: 'terms' }),
      '/Home?tab=qr',
    ];
    // Filtering, rather than a yes or no, makes a failure list the addresses that do not open.
    expect(addresses.filter((a) => !opens(a))).toEqual([]);
    // "/Course/" as a prefix needs something after it, hence the try with "/1"; exact paths match
    // as they stand.
    expect(Object.values(PAGE_PATHS).every((p) => opens(`${p}/1`) || opens(p))).toBe(true);
    // And the app opens each of them as the page it names.
    expect(pageOfAddress(addresses[0])).toMatchObject({ name: 'course', courseId: 42 });
    // This also shows that the helper can refuse an address.
    expect(opens('/Login')).toBe(false);
  });

  test('the production settings declare them on both phones', () => {
    // A copy is needed, since Object.assign below changes process.env in place.
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.koltafit.example',
      EXPO_PUBLIC_WEB_ORIGIN: 'https://www.koltafit.example',
    });
    try {
      // appConfig reads process.env during the call, so the settings must be in place before it.
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config.ios?.associatedDomains).toEqual(['applinks:www.koltafit.example']);
      const [filter] = config.android?.intentFilters ?? [];
      expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
      expect(filter.data).toContainEqual({
        scheme: 'https',
        host: 'www.koltafit.example',
        pathPrefix: '/Course/',
      });
    } finally {
      process.env = saved;
    }
  });
});
