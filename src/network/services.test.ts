import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Toast from 'react-native-toast-message';

import { JsonTypeError } from '../model/json_reader';
import { ResLoginData } from '../model/res_login_data';
import type { LocaleContext } from '../utils/localizations';
import { BadRequestException, FetchDataException } from './custom_exception';
import { tellFailuresTo } from './failure_notice';
import { NetworkUtils } from './NetworkUtils';
import { showToast } from '../platform/toast';
import { Failure, failureText, onSessionEnded, services, Success } from './services';
import { refusedOrigin } from '../test_utils/refused_origin';

// jest-expo installs Expo's fetch, which needs a native module that Jest lacks; Node's own fetch,
// kept aside by Expo's installer in development, talks to the real test server below.
const kept = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
const nodeFetch = kept.originalFetch ?? kept.originalfetch;
const expoFetch = globalThis.fetch;

interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
const received: Received[] = [];
const okAnswer = { code: 200, data: null, msg: 'ok' };
let reply: { status: number; body: string } = { status: 200, body: JSON.stringify(okAnswer) };

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    received.push({
      path: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(reply.body);
  });
});

let origin = '';
let toast: jest.SpyInstance;
let log: jest.SpyInstance;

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
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const defaultBaseUrl = NetworkUtils.baseUrl;
beforeEach(() => {
  received.length = 0;
  reply = { status: 200, body: JSON.stringify(okAnswer) };
  NetworkUtils.baseUrl = origin;
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  NetworkUtils.baseUrl = defaultBaseUrl;
  jest.restoreAllMocks();
});

function contextOf(lang: string): LocaleContext & { lang: string } {
  return {
    lang,
    getLocale() {
      return this.lang;
    },
  };
}
const en = contextOf('en');

type Outcome = { json?: unknown; error?: unknown };
/** Runs one operation and waits for whichever callback it reaches. */
function outcomeOf(run: (failure: Failure, success: Success) => void): Promise<Outcome> {
  return new Promise((resolve) =>
    run(
      (error) => resolve({ error }),
      (json) => resolve({ json }),
    ),
  );
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const toastTexts = () => toast.mock.calls.map(([params]) => (params as { text1: string }).text1);

type Call = (context: LocaleContext, failure: Failure, success: Success) => void;
const catalogue: [string, Call, string, string][] = [
  [
    'fetchAppInfo',
    (c, f, s) => services.fetchAppInfo(c, 7, f, s),
    '/api/app/Infos',
    '{"userId":"7"}',
  ],
  [
    'fetchGetValidCode',
    (c, f, s) => services.fetchGetValidCode(c, '13800000000', f, s),
    '/api/Sms/Send',
    '{"phone":"13800000000"}',
  ],
  [
    'fetchKOLTALogin',
    (c, f, s) => services.fetchKOLTALogin(c, '13800000000', '123456', f, s),
    '/api/mobile/login',
    '{"phone":"13800000000","code":"123456"}',
  ],
  [
    'fetchGetInfo',
    (c, f, s) => services.fetchGetInfo(c, '19024460127', f, s),
    '/user/GetInfo',
    '{"phone":"19024460127"}',
  ],
  [
    'fetchLogout',
    (c, f, s) => services.fetchLogout(c, 7, f, s),
    '/api/mobile/logout',
    '{"userId":"7"}',
  ],
  ['fetchAdList', (c, f, s) => services.fetchAdList(c, 7, f, s), '/api/adList', '{"userId":"7"}'],
  [
    'fetchDayCourse',
    (c, f, s) => services.fetchDayCourse(c, 7, 3, '2021-03-05', 'yoga', 10, 1, f, s),
    '/api/getDayCourse',
    '{"userId":"7","orgId":"3","date":"2021-03-05","courseCateId":"yoga","pageSize":"10","pageNumber":"1"}',
  ],
  [
    'fetchMyAppointmentByDate',
    (c, f, s) => services.fetchMyAppointmentByDate(c, 7, 3, '2021-03-01', '2021-03-14', f, s),
    '/api/myAppointment',
    '{"userId":"7","orgId":"3","startDate":"2021-03-01","endDate":"2021-03-14"}',
  ],
  [
    'fetchAppointmentCourse',
    (c, f, s) => services.fetchAppointmentCourse(c, 7, 3, 42, f, s),
    '/api/appointmentCourse',
    '{"userId":"7","orgId":"3","courseId":"42"}',
  ],
  [
    'fetchCancelAppointment',
    (c, f, s) => services.fetchCancelAppointment(c, 7, 3, 42, f, s),
    '/api/cancelAppointment',
    '{"userId":"7","orgId":"3","courseId":"42"}',
  ],
  [
    'fetchCourseDetail',
    (c, f, s) => services.fetchCourseDetail(c, 42, 7, f, s),
    '/api/getCourse',
    '{"courseId":"42","userId":"7"}',
  ],
  [
    'fetchMyAppointment',
    (c, f, s) => services.fetchMyAppointment(c, 7, 3, 2, f, s),
    '/api/myAppointments',
    '{"userId":"7","orgId":"3","pageSize":"10","pageNumber":"2"}',
  ],
  [
    'fetchUserQrcode',
    (c, f, s) => services.fetchUserQrcode(c, 7, 3, f, s),
    '/api/getUserQrcode',
    '{"userId":"7","orgId":"3"}',
  ],
  [
    'fetchEntryKey',
    (c, f, s) => services.fetchEntryKey(c, 7, 'A1B2C3D4E5F60718', f, s),
    '/api/entryKey',
    '{"userId":"7","keyId":"A1B2C3D4E5F60718"}',
  ],
];

describe('the catalogue', () => {
  test('has the fourteen operations', () => {
    expect(Object.keys(services).sort()).toEqual(catalogue.map(([name]) => name).sort());
  });

  test.each(catalogue)('%s posts %s with its body and headers', async (_name, call, path, body) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const outcome = await outcomeOf((f, s) => call(en, f, s));
    expect(outcome).toEqual({ json: okAnswer });
    expect(received).toHaveLength(1);
    expect(received[0].path).toBe(path);
    expect(received[0].body).toBe(body);
    expect(received[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      lang: 'en',
    });
    const init = fetchSpy.mock.calls[0][1] as RequestInit;
    expect(Object.keys(init.headers as object)).toEqual(['Accept', 'content-type', 'lang']);
  });

  test('the language is taken when the call is made', async () => {
    const context = contextOf('en');
    const first = outcomeOf((f, s) => services.fetchAdList(context, 7, f, s));
    context.lang = 'zh';
    const second = outcomeOf((f, s) => services.fetchAdList(context, 7, f, s));
    await Promise.all([first, second]);
    expect(received.map((r) => r.headers.lang).sort()).toEqual(['en', 'zh']);
  });

  test('an absent value is sent as the empty text', async () => {
    await outcomeOf((f, s) => services.fetchAppointmentCourse(en, 7, undefined, null, f, s));
    expect(received[0].body).toBe('{"userId":"7","orgId":"","courseId":""}');
  });

  test('an operation returns at once; the answer comes through the callback', async () => {
    const success = jest.fn();
    expect(services.fetchAdList(en, 7, undefined, success)).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    await until(() => success.mock.calls.length === 1);
    expect(success).toHaveBeenCalledWith(okAnswer);
  });
});

describe('the callbacks', () => {
  test('a failure of the request reaches the failure callback, without a toast', async () => {
    reply = { status: 500, body: 'oops' };
    const success = jest.fn();
    const outcome = await outcomeOf((f) => services.fetchAdList(en, 7, f, success));
    expect(outcome.error).toBeInstanceOf(FetchDataException);
    expect(success).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('a success callback that fails reaches the failure callback', async () => {
    reply = { status: 200, body: '{"code":"200","data":null,"msg":"ok"}' };
    const outcome = await outcomeOf((f) =>
      services.fetchKOLTALogin(en, '13800000000', '123456', f, (json) => {
        ResLoginData.fromJson(json);
      }),
    );
    expect(outcome.error).toBeInstanceOf(JsonTypeError);
  });

  test('a success callback whose promise is rejected reaches the failure callback', async () => {
    const problem = new Error('later');
    const outcome = await outcomeOf((f) =>
      services.fetchAdList(en, 7, f, async () => {
        await Promise.resolve();
        throw problem;
      }),
    );
    expect(outcome.error).toBe(problem);
  });

  test.each([
    [
      'status 500',
      { status: 500, body: 'oops' },
      'Error During Communication: The server could not handle the request (status 500). Please try again later.',
    ],
    ['status 400', { status: 400, body: 'wrong phone' }, 'Invalid Request: wrong phone'],
    ['status 403', { status: 403, body: 'no session' }, 'Unauthorised: no session'],
  ])(
    'without a failure callback, %s shows one toast with the failure text',
    async (_t, r, text) => {
      reply = r;
      const success = jest.fn();
      services.fetchAdList(en, 7, undefined, success);
      await until(() => toast.mock.calls.length > 0);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(toastTexts()).toEqual([text]);
      expect(success).not.toHaveBeenCalled();
    },
  );

  test('without a failure callback, a failing success callback shows its message', async () => {
    services.fetchAdList(en, 7, undefined, () => {
      throw new Error('boom');
    });
    await until(() => toast.mock.calls.length > 0);
    expect(toastTexts()).toEqual(['boom']);
  });

  test('without a failure callback, a lost connection shows two toasts in a row', async () => {
    NetworkUtils.baseUrl = await refusedOrigin();

    services.fetchAdList(en, 7);
    await until(() => toast.mock.calls.length >= 2);
    expect(toastTexts()).toEqual([
      'No Internet connection',
      'Error During Communication: No Internet connection',
    ]);
  });

  test('a failure callback that fails is logged, not left unhandled', async () => {
    reply = { status: 400, body: 'bad' };
    services.fetchAdList(en, 7, () => {
      throw new Error('screen gone');
    });
    await until(() => log.mock.calls.some(([line]) => String(line).includes('screen gone')));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a session the service no longer knows', () => {
  // Which calls carry the member's session: a 401 on them ends it, in place of their failure.
  const sessionless = new Set([
    '/api/Sms/Send',
    '/api/mobile/login',
    '/user/GetInfo',
    '/api/mobile/logout',
  ]);
  const cases = catalogue.flatMap(([name, call, path]) =>
    [401, 403].map((status) => [name, status, call, path] as const),
  );

  test.each(cases)('%s answered %d', async (_name, status, call, path) => {
    reply = { status, body: 'no session' };
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    try {
      const failure = jest.fn();
      call(en, failure, () => undefined);
      await until(() => failure.mock.calls.length + ended.mock.calls.length > 0);
      const endsSession = status === 401 && !sessionless.has(path);
      expect(ended).toHaveBeenCalledTimes(endsSession ? 1 : 0);
      expect(failure).toHaveBeenCalledTimes(endsSession ? 0 : 1);
      if (!endsSession)
        expect(failureText(failure.mock.calls[0][0])).toBe('Unauthorised: no session');
    } finally {
      stop();
    }
  });

  test("without anyone listening, a 401 is the call's own failure", async () => {
    reply = { status: 401, body: 'no session' };
    const { error } = await outcomeOf((f, s) => services.fetchAdList(en, 7, f, s));
    expect(failureText(error)).toBe('Unauthorised: no session');
  });
});

describe('failureText', () => {
  test.each([
    [new BadRequestException('wrong phone'), 'Invalid Request: wrong phone'],
    [
      new FetchDataException('No Internet connection'),
      'Error During Communication: No Internet connection',
    ],
    [new SyntaxError('Unexpected token h'), 'Unexpected token h'],
    ['plain text', 'plain text'],
  ])('%p is shown as %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
