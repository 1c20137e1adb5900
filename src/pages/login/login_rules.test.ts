import { AppLocalizations } from '../../utils/localizations';
import {
  codeRule,
  failureMessage,
  loginOutcome,
  needsReviewLookup,
  nextCountdown,
  phoneFieldText,
  phoneRule,
  readEnvelope,
  sendCodeCaption,
} from './login_rules';

const en = AppLocalizations.of({ getLocale: () => 'en' });
const PHONE_ERROR = 'The length of the phone number should be 8 or greater';
const CODE_ERROR = 'Captcha length is 6';

describe('what the phone field keeps', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['+86 138 0000 0001', '+86 138 0000 0001'],
    ['0086-138-0000-0001', '0086-138-0000-0001'],
    // Full-width digits, plus, space and dash, as a Chinese keyboard types them.
    ['＋８６\u3000１３８－００００', '+86 138-0000'],
    ['138\u2013 0000\u00a00001', '138- 0000 0001'],
    ['abc138def', '138'],
    ['138+0000', '1380000'],
    ['++86', '+86'],
    ['(138) 0000.0001', '138 00000001'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('the field rules', () => {
  it.each([
    ['', PHONE_ERROR],
    ['1234567', PHONE_ERROR],
    ['12345678', undefined],
    ['13800000001', undefined],
  ])('phone %j gives %j', (text, error) => {
    expect(phoneRule(text, en)).toBe(error);
  });

  it.each([
    ['12345', false, CODE_ERROR],
    ['123456', false, undefined],
    ['1234567', false, undefined],
    ['', true, undefined],
    ['12345', true, undefined],
  ])('code %j while sending code is %s gives %j', (text, sending, error) => {
    expect(codeRule(text, sending, en)).toBe(error);
  });
});

describe('the send-code control', () => {
  it.each([
    [0, 'Send Code'],
    [60, '60 (s)'],
    [1, '1 (s)'],
  ])('at %i shows %j', (countdown, caption) => {
    expect(sendCodeCaption(countdown, en)).toBe(caption);
  });

  it('counts 60 down to 0 in 60 ticks and stops at the next', () => {
    const seen: number[] = [];
    let n: number | undefined = 60;
    while (n !== undefined) {
      seen.push(n);
      n = nextCountdown(n);
    }
    expect(seen).toHaveLength(61);
    expect(seen[seen.length - 1]).toBe(0);
  });
});

describe('failureMessage', () => {
  it.each([
    [-2, '验证码错误\r\nWrong code', 'zh', '验证码错误'],
    [-2, '验证码错误\r\nWrong code', 'en', 'Wrong code'],
    [-2, 'Wrong code', 'zh', 'Wrong code'],
    [-2, 'a\nb', 'en', 'a\nb'],
    [-1, '验证码错误\r\nWrong code', 'en', '验证码错误\r\nWrong code'],
  ])('code %i with %j in %s gives %j', (code, msg, lang, shown) => {
    expect(failureMessage(code, msg, lang)).toBe(shown);
  });
});

describe('loginOutcome', () => {
  const user = (isMembership?: number) => ({
    code: 200,
    data: { id: 7, name: 'Ann', isMembership },
    msg: 'success',
  });
  it.each([
    [user(1), 'home'],
    [user(2), 'home'],
    [user(undefined), 'home'],
    [user(0), 'notVip'],
    [{ code: 200, data: null, msg: 'odd' }, 'failed'],
    [{ code: 500, msg: 'Server busy' }, 'failed'],
    [null, 'failed'],
  ])('%j leads to %s', (json, kind) => {
    expect(loginOutcome(json, 'en').kind).toBe(kind);
  });

  it('splits a -2 message by language and keeps the member record of a success', () => {
    const json = { code: -2, msg: '验证码错误\r\nWrong code' };
    expect(loginOutcome(json, 'zh')).toEqual({ kind: 'failed', message: '验证码错误' });
    expect(loginOutcome({ code: 400 }, 'en')).toEqual({ kind: 'failed', message: '' });
    const home = loginOutcome(user(1), 'en');
    expect(home.kind === 'home' && home.user.name).toBe('Ann');
  });

  it('throws on an answer that cannot be read', () => {
    expect(() => loginOutcome({ code: '200' }, 'en')).toThrow();
  });
});

describe('the review account', () => {
  it.each([
    ['19024460127', { code: 200 }, true],
    ['19024460127', { code: -2 }, false],
    ['19024460127', { code: '200' }, false],
    ['13800000001', { code: 200 }, false],
  ])('%s with %j needs the second call: %s', (phone, json, needed) => {
    expect(needsReviewLookup(phone, '19024460127', json)).toBe(needed);
  });
});

describe('readEnvelope', () => {
  it.each([
    [
      { code: 200, msg: 'ok' },
      { code: 200, msg: 'ok' },
    ],
    [{ code: 500 }, { code: 500, msg: '' }],
    ['text', { msg: '' }],
    [
      { code: 1, msg: 5 },
      { code: 1, msg: '5' },
    ],
  ])('%j reads as %j', (json, envelope) => {
    expect(readEnvelope(json)).toEqual(envelope);
  });
});
