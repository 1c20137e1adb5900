import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { config } from '../../config';
import { entryKeys } from '../../utils/entry_key_keeper';
import { Glob } from '../../utils/glob';
import { fakeService, type ServiceHandler } from '../../test_utils/screen_harness';
import { flushPromises, renderApp, type Language } from '../../test_utils/render_app';
import type { PageAddress } from '../../navigation';
import { LoginPage } from './login_page';
import { preloadLazyModules } from '../../test_utils/preload';
import { QR_TAB } from '../main/tab_address';

preloadLazyModules();

const PHONE = '13800000001';
const CODE = '246810';
const PHONE_ERROR = 'The length of the phone number should be 8 or greater';
const CODE_ERROR = 'Captcha length is 6';
const member = (isMembership: number, name = 'Ann') => ({
  code: 200,
  data: { id: 7, name, phone: PHONE, isMembership, orgId: 3, memberCard: [] },
  msg: 'success',
});

/** The service: SMS sent, and a login that takes CODE for PHONE. */
const normalService: ServiceHandler = (path, body) => {
  if (path === '/api/Sms/Send') return { json: { code: 200, msg: 'sent' } };
  if (path === '/api/mobile/login') {
    return body.code === CODE
      ? { json: member(1) }
      : { json: { code: -2, msg: '验证码错误\r\nWrong verification code' } };
  }
  return { status: 404, json: {} };
};

/** The normal service, which also answers the course page that a login may open. */
const classService: ServiceHandler = (path, body) =>
  path === '/api/getCourse'
    ? { json: { code: 200, data: [], msg: '' } }
    : normalService(path, body);

let logged: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

async function openLogin(
  options: {
    consent?: boolean;
    language?: Language;
    service?: ServiceHandler;
    next?: PageAddress;
    homeTab?: number;
  } = {},
) {
  if (options.consent ?? true) {
    await AsyncStorage.setItem('KEY_CURRENTACCEPTPRIVACY', JSON.stringify({ t: 'bool', v: true }));
  }
  const sent = fakeService(options.service ?? normalService);
  const view = renderApp(<LoginPage next={options.next} homeTab={options.homeTab} />, {
    language: options.language,
  });
  await flushPromises();
  return { ...view, sent };
}

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
async function tapAndSettle(name: string) {
  tap(name);
  await flushPromises();
}
const storedConsent = async () =>
  JSON.parse((await AsyncStorage.getItem('KEY_CURRENTACCEPTPRIVACY')) ?? 'null')?.v;

describe('consent', () => {
  it('greets a fresh install with the consent dialog; Reject leaves it unanswered for next time', async () => {
    const { sent } = await openLogin({ consent: false });
    expect(screen.getByRole('heading', { name: 'Privacy Policy and Terms of Use' })).toBeTruthy();
    tap('Reject');
    expect(screen.getByTestId('checkbox_2.png')).toBeTruthy();
    type('Phone Number', '1234567');
    tap('Login');
    // Not validated: the dialog comes first.
    expect(screen.getByRole('heading', { name: 'Privacy Policy and Terms of Use' })).toBeTruthy();
    expect(screen.queryByText(PHONE_ERROR)).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('Agree ticks the box and stores the consent; the next Login tap proceeds', async () => {
    const { sent } = await openLogin({ consent: false });
    await tapAndSettle('Agree');
    expect(screen.getByTestId('checkbox_1.png')).toBeTruthy();
    expect(await storedConsent()).toBe(true);
    type('Phone Number', PHONE);
    type('Valid Code', CODE);
    await tapAndSettle('Login');
    expect(sent.map((r) => r.path)).toEqual(['/api/mobile/login']);
  });

  it('unticking the box stores false, and the dialog greets the next visit', async () => {
    const first = await openLogin();
    expect(screen.queryByRole('heading', { name: 'Privacy Policy and Terms of Use' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox'));
    await flushPromises();
    expect(await storedConsent()).toBe(false);
    first.unmount();
    renderApp(<LoginPage />);
    await flushPromises();
    expect(screen.getByRole('heading', { name: 'Privacy Policy and Terms of Use' })).toBeTruthy();
  });

  it('opens the privacy policy and the terms from the consent line', async () => {
    const view = await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(view.pageAddresses()).toEqual(['/', '/Privacy']);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
    expect(view.pageAddresses()).toEqual(['/', '/Terms']);
    await flushPromises();
  });
});

describe('the field rules on the screen', () => {
  it.each([
    ['1234567', '123456', [PHONE_ERROR]],
    [PHONE, '12345', [CODE_ERROR]],
    ['1234567', '12345', [PHONE_ERROR, CODE_ERROR]],
  ])('phone %j and code %j show %j and send nothing', async (phone, code, errors) => {
    const { sent } = await openLogin();
    type('Phone Number', phone);
    type('Valid Code', code);
    tap('Login');
    for (const error of [PHONE_ERROR, CODE_ERROR]) {
      expect(screen.queryByText(error) !== null).toBe(errors.includes(error));
    }
    expect(sent).toHaveLength(0);
  });

  it('a 5-character code still lets the send-code control ask for a code', async () => {
    const { sent } = await openLogin();
    type('Phone Number', PHONE);
    type('Valid Code', '12345');
    tap('Login');
    expect(screen.getByText(CODE_ERROR)).toBeTruthy();
    await tapAndSettle('Send Code');
    expect(screen.queryByText(CODE_ERROR)).toBeNull();
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/api/Sms/Send', { phone: PHONE }]]);
  });

  it('the send-code control with a short phone shows the phone error and sends nothing', async () => {
    const { sent } = await openLogin();
    type('Phone Number', '1234567');
    tap('Send Code');
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();
    expect(sent).toHaveLength(0);
  });
});

describe('the resend countdown', () => {
  it('shows 60 (s), counts down each second, restarts at 60 on a tap, and ends at Send Code', async () => {
    const { sent } = await openLogin();
    jest.useFakeTimers();
    const second = () => act(() => jest.advanceTimersByTime(1000));
    type('Phone Number', PHONE);
    await tapAndSettle('Send Code');
    expect(screen.getByRole('button', { name: '60 (s)' })).toBeTruthy();
    second();
    expect(screen.getByRole('button', { name: '59 (s)' })).toBeTruthy();
    for (let i = 0; i < 10; i++) second();
    await tapAndSettle('49 (s)');
    expect(screen.getByRole('button', { name: '60 (s)' })).toBeTruthy();
    second();
    expect(screen.getByRole('button', { name: '59 (s)' })).toBeTruthy();
    for (let i = 0; i < 58; i++) second();
    expect(screen.getByRole('button', { name: '1 (s)' })).toBeTruthy();
    second();
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();
    expect(sent.filter((r) => r.path === '/api/Sms/Send')).toHaveLength(2);
  });

  it.each([
    ['refuses the number', { json: { code: -1, msg: 'Please enter a valid phone number' } }],
    ['fails', { status: 500, json: {} }],
  ])(
    'does not start when the service %s: says why, and a corrected number is sent at once',
    async (_title, refusal) => {
      let refuse = true;
      const { sent } = await openLogin({
        service: (path, body) =>
          path === '/api/Sms/Send' && refuse ? refusal : normalService(path, body),
      });
      type('Phone Number', '138-0000');
      await tapAndSettle('Send Code');
      expect(screen.getByRole('heading', { name: 'Login Failed' })).toBeTruthy();
      tap('OK');
      expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '60 (s)' })).toBeNull();

      refuse = false;
      type('Phone Number', PHONE);
      await tapAndSettle('Send Code');
      expect(screen.getByRole('button', { name: '60 (s)' })).toBeTruthy();
      expect(sent.filter((r) => r.path === '/api/Sms/Send').map((r) => r.body.phone)).toEqual([
        '138-0000',
        PHONE,
      ]);
    },
  );
});

describe('the phone field', () => {
  it('keeps what a phone number is written with and drops the rest, with the phone keyboard and autofill', async () => {
    await openLogin();
    const field = screen.getByLabelText('Phone Number');
    fireEvent.changeText(field, '+86 138-abc0000٠0001');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+86 138-00000001');
    expect(field.props).toMatchObject({
      keyboardType: 'phone-pad',
      inputMode: 'tel',
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
    });
    // The code field keeps its number pad and no phone autofill.
    expect(screen.getByLabelText('Valid Code').props).toMatchObject({ inputMode: 'numeric' });
    expect(screen.getByLabelText('Valid Code').props.autoComplete).toBeUndefined();
  });
});

describe('logging in', () => {
  async function login(phone: string, code: string, options: Parameters<typeof openLogin>[0] = {}) {
    const view = await openLogin(options);
    const zh = options.language === 'zh';
    type(zh ? '手机号码' : 'Phone Number', phone);
    type(zh ? '验证码' : 'Valid Code', code);
    await tapAndSettle(zh ? '登录' : 'Login');
    await flushPromises();
    return view;
  }

  it('with the right code stores the member and replaces the screen by /Home', async () => {
    const { routes, sent } = await login(PHONE, CODE);
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/api/mobile/login', { phone: PHONE, code: CODE }],
    ]);
    expect(routes).toEqual(['/Home']);
    expect(Glob.currentUser?.name).toBe('Ann');
    expect(JSON.parse((await AsyncStorage.getItem('id')) ?? 'null')).toEqual({ t: 'int', v: 7 });
    // The code is never written to the console or the device.
    const lines = logged.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('/api/mobile/login');
    expect(lines).not.toContain(CODE);
    const keys = await AsyncStorage.getAllKeys();
    const values = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(values)).not.toContain(CODE);
  });

  it('opens the entry code after the login when its address waited behind it', async () => {
    const { routes } = await login(PHONE, CODE, { homeTab: QR_TAB });
    expect(routes).toEqual(['/Home?tab=qr']);
  });

  it.each<[string, PageAddress, string]>([
    ['a class link', { name: 'course', courseId: 42, tab: 1 }, '/Course/42?tab=details'],
    ['settings', { name: 'settings' }, '/Settings'],
  ])('opened by %s while logged out, opens it over /Home', async (_case, next, address) => {
    const { routes, pageAddresses } = await login(PHONE, CODE, { next, service: classService });
    expect(routes).toEqual(['/Home']);
    expect(pageAddresses()).toEqual(['/', address]);
  });

  it.each([
    ['en', 'Login Failed', 'Wrong verification code'],
    ['zh', '登录失败', '验证码错误'],
  ] as const)('with a wrong code in %s shows "%s" with "%s"', async (language, title, detail) => {
    const { routes } = await login(PHONE, '999999', { language });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(routes).toEqual([]);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it("keeps the device's entry key from the login's answer in the secure store, never in the plain store", async () => {
    const secret = Buffer.alloc(32, 9).toString('base64url');
    const entryKey = {
      keyId: '0123456789ABCDEF',
      secret,
      algorithm: 'HMAC-SHA-256',
      step: 10,
      digits: 8,
    };
    const withKey = member(1);
    const { routes } = await login(PHONE, CODE, {
      service: () => ({ json: { ...withKey, data: { ...withKey.data, entryKey } } }),
    });
    expect(routes).toEqual(['/Home']);
    expect((await entryKeys.held(7))?.keyId).toBe('0123456789ABCDEF');
    const values = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(values)).not.toContain(secret);
    // Nor in the console.
    const lines = logged.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('"secret":"******"');
    expect(lines).not.toContain(secret);
    // A later login whose service grants none ends it.
    await login(PHONE, CODE);
    expect(await entryKeys.held(7)).toBeUndefined();
  });

  it('a non-member is told so, stays, and nothing is stored', async () => {
    const { routes } = await login(PHONE, CODE, {
      service: () => ({ json: member(0) }),
    });
    expect(
      screen.getByRole('heading', {
        name: 'You are not our member yet, please contact our fitness consultant.',
      }),
    ).toBeTruthy();
    expect(routes).toEqual([]);
    expect(await AsyncStorage.getItem('id')).toBeNull();
    expect(Glob.currentUser).toBeUndefined();
  });

  it('an expired membership (2) still logs in', async () => {
    const { routes } = await login(PHONE, CODE, { service: () => ({ json: member(2) }) });
    expect(routes).toEqual(['/Home']);
  });

  it('the review account stores the record of its second call', async () => {
    const { routes, sent } = await login(config.reviewPhone, CODE, {
      service: (path) =>
        path === '/user/GetInfo'
          ? { json: member(1, 'Reviewer from GetInfo') }
          : { json: member(1, 'From login') },
    });
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/api/mobile/login', { phone: config.reviewPhone, code: CODE }],
      ['/user/GetInfo', { phone: config.reviewPhone }],
    ]);
    expect(routes).toEqual(['/Home']);
    expect(Glob.currentUser?.name).toBe('Reviewer from GetInfo');
    expect(JSON.parse((await AsyncStorage.getItem('name')) ?? 'null')?.v).toBe(
      'Reviewer from GetInfo',
    );
  });

  it('covers the screen while the request is under way and ignores a second submit', async () => {
    const { sent } = await openLogin({ service: () => 'never' });
    // The request's time limit is a timer of its own: fake, so that it dies with the test.
    jest.useFakeTimers();
    type('Phone Number', PHONE);
    type('Valid Code', CODE);
    const loginButton = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(loginButton);
    await flushPromises();
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    // The overlay hides the screen from touch and from screen readers alike.
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    fireEvent.press(loginButton);
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a lost connection', 'offline' as const, 'Error During Communication: '],
    ['an unreadable answer', { json: { code: 200, data: 'x' } }, ''],
  ])('after %s shows Login Failed and the Login button works again', async (_l, reply, start) => {
    const { sent } = await login(PHONE, CODE, { service: () => reply });
    expect(screen.getByRole('heading', { name: 'Login Failed' })).toBeTruthy();
    if (start) expect(screen.getByText(new RegExp(`^${start}`))).toBeTruthy();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    tap('OK');
    await tapAndSettle('Login');
    await flushPromises();
    expect(sent).toHaveLength(2);
  });
});

describe('the keyboard', () => {
  it('stays open for a tap on either field, and what is typed there is what is sent', async () => {
    const { sent } = await openLogin();
    const user = userEvent.setup();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      for (const [hint, text] of [
        ['Phone Number', PHONE],
        ['Valid Code', CODE],
      ]) {
        const field = screen.getByLabelText(hint);
        // The tap lands on the field and goes to the nearest press handler above it, as a click
        // does on the web; then the keyboard types into the field.
        fireEvent.press(field);
        await user.type(field, text, { skipBlur: true });
      }
      expect(dismiss).not.toHaveBeenCalled();
      await tapAndSettle('Login');
      expect(sent.map((r) => [r.path, r.body.phone, r.body.code])).toEqual([
        ['/api/mobile/login', PHONE, CODE],
      ]);
    } finally {
      dismiss.mockRestore();
    }
  });

  it('closes on a tap outside the controls (the page and the header strip) and on Login', async () => {
    await openLogin();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      fireEvent(screen.getByLabelText('Phone Number'), 'focus');
      fireEvent.press(screen.getByTestId('login-background'));
      expect(dismiss).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByTestId('home-app-bar'));
      expect(dismiss).toHaveBeenCalledTimes(2);
      tap('Login');
      expect(dismiss).toHaveBeenCalledTimes(3);
      // The language button is a control of its own: it switches and leaves the keyboard alone.
      fireEvent.press(screen.getByRole('button', { name: 'EN' }));
      expect(dismiss).toHaveBeenCalledTimes(3);
    } finally {
      dismiss.mockRestore();
    }
  });
});

describe('the language button', () => {
  it('words the errors shown under the fields anew in the other language, and back', async () => {
    await openLogin();
    type('Phone Number', '1234567');
    type('Valid Code', '12345');
    tap('Login');
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(screen.getByText(CODE_ERROR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(screen.getByText('手机号长度要大于等于8')).toBeTruthy();
    expect(screen.getByText('验证码长度为6')).toBeTruthy();
    expect(screen.queryByText(PHONE_ERROR)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '中' }));
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(screen.getByText(CODE_ERROR)).toBeTruthy();
  });

  it('switches the screen to Chinese and its flag to cn.png, keeping the typed phone', async () => {
    const { sent } = await openLogin();
    type('Phone Number', PHONE);
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.getByLabelText('手机号码')).toBeTruthy();
    expect(screen.getByTestId('flag-cn.png')).toBeTruthy();
    await tapAndSettle('发送验证码');
    expect(sent.map((r) => [r.body.phone, r.headers.lang])).toEqual([[PHONE, 'zh']]);
  });
});
